// Writes the page table's routes beside the built app (routes.json), so that
// the stand-in server knows which shared links name a page of the app without
// importing the app's code.
import type { Plugin } from 'vite'
import { pages } from '../src/host/pageTable.ts'

export const ROUTE_LIST_FILE = 'routes.json'

export function routeList(): Plugin {
  return {
    name: 'syxc-route-list',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ROUTE_LIST_FILE, source: JSON.stringify(pages.map(p => p.route)) })
    },
  }
}
