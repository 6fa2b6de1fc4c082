// The entry of the app: builds the app-wide services, fills `AppGlobals`, mounts the shell,
// waits for the first-start consent and starts the App object.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { AppGlobals } from '@/common/globals'
import { dictionaryFor } from '@/common/i18n'
import { $urouter } from '@/common/router'
import { ENTRY_PAGE } from '@/common/routes'
import { debounce } from '@/common/utils/debounce'
import { platform } from '@/platform'
import { routeFromLocation } from '@/platform/browserHistory'
import { consentGiven } from './consent'
import { AppObject } from './lifecycle'
import { chooseLocale } from './locale'
import { installServices } from './services'

// A reload reopens the page in the address bar, through the guard like any other opening.
async function openFirstPage(): Promise<void> {
  const opened = await $urouter.reLaunch(routeFromLocation() ?? ENTRY_PAGE).catch(() => false)
  if (!opened) await $urouter.reLaunch(ENTRY_PAGE)
}

export async function AppEntry(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia()).directive('debounce', debounce)
  installServices(app)

  const locale = chooseLocale(platform.storage.get('LANGUAGE_TYPE'))
  Object.assign(AppGlobals, { i18n: dictionaryFor(locale), locale })
  app.mount('#app')

  await consentGiven()
  let pagesOpened = () => {}
  const appObject = new AppObject(new Promise<void>((resolve) => (pagesOpened = resolve)))
  appObject.start()
  // The guard of the first page needs the restored user.
  await appObject.launched
  await openFirstPage().finally(pagesOpened)
}
