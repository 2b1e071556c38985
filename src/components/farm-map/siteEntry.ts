// The script of the web site's farm map page, built apart from the app (see scripts/sitePage.ts).
import { startMapPage } from './sitePage'

const container = document.getElementById('farm-map')
if (container) void startMapPage(container, location.search)
