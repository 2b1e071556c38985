import { createApp } from 'vue'
import 'virtual:syxc-theme.css'
import App from './App.vue'
import { installPlatform } from './platform/platform'
import { browserPlatform } from './platform/web'
import { getSettings } from './common/settings'
import { resetHost, settled } from './host/navigation'
import { startApp } from './appShell'
import { afterPaint, setPaintWait } from './host/firstPaint'

// Drawn: the page host has settled and the browser has painted the frame after
// it. A tab opened in the background paints nothing, so a second at most.
const PAINT_WAIT_MS = 1000
const nextPaint = () =>
  new Promise<void>(resolve => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, PAINT_WAIT_MS)
  })
setPaintWait(() => settled().then(nextPaint))

// the stand-in server's payment notice lives beside its API, at /dev/pay/notify of the same host
const paymentNoticeUrl = () => new URL('/dev/pay/notify', getSettings().websiteUrl).href
installPlatform(browserPlatform(getSettings().appVersion, paymentNoticeUrl, afterPaint))
resetHost({ history: true, painted: nextPaint })
createApp(App).mount('#app')
startApp(location.hash)
