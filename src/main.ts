import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { installPlatform } from './platform/platform'
import { browserPlatform } from './platform/web'
import { getSettings } from './common/settings'
import { resetHost } from './host/navigation'
import { startApp } from './appShell'

// the stand-in server's payment notice lives beside its API, at /dev/pay/notify of the same host
const paymentNoticeUrl = () => new URL('/dev/pay/notify', getSettings().websiteUrl).href
installPlatform(browserPlatform(getSettings().appVersion, paymentNoticeUrl))
resetHost({ history: true })
createApp(App).mount('#app')
startApp(location.hash)
