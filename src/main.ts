import { createApp } from 'vue'
import 'virtual:syxc-theme.css'
import App from './App.vue'
import { installPlatform } from './platform/platform'
import { browserPlatform } from './platform/web'
import { getSettings } from './common/settings'
import { resetHost, settled } from './host/navigation'
import { startApp } from './appShell'
import { setPaintWait } from './host/firstPaint'

installPlatform(browserPlatform(getSettings().appVersion))
resetHost({ history: true })
createApp(App).mount('#app')
// drawn: the page host has settled and the browser has painted the frame after it
setPaintWait(() => settled().then(() => new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))))
startApp(location.hash)
