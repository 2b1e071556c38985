import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { installPlatform } from './platform/platform'
import { browserPlatform } from './platform/web'
import { getSettings } from './common/settings'
import { resetHost } from './host/navigation'
import { startApp } from './appShell'

installPlatform(browserPlatform(getSettings().appVersion))
resetHost({ history: true })
createApp(App).mount('#app')
startApp(location.hash)
