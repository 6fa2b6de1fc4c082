import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import './styles/global.css'
import App from './App.vue'
import { ENTRY_PAGE } from './common/routes'
import { $urouter } from './common/router'
import { debounce } from './common/utils/debounce'
import { AppGlobals } from './common/globals'
import { dictionaryFor } from './common/i18n'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { routeFromLocation } from './platform/browserHistory'

installPlatform(createBrowserPlatform((url) => $urouter.resolve(url)))
AppGlobals.i18n = dictionaryFor(AppGlobals.locale)

const app = createApp(App)
app.use(createPinia()).use(Vant).directive('debounce', debounce)
app.mount('#app')
platform.app.start()

// A reload reopens the page in the address bar, through the guard like any other opening.
void $urouter.reLaunch(routeFromLocation() ?? ENTRY_PAGE).then((opened) => opened || $urouter.reLaunch(ENTRY_PAGE))
