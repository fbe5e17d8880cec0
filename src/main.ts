import { browserConsent } from './boot-platform'
import '@/styles/palette.css'
import '@/styles/boot-splash.css'
import { installPlatform, ui } from '@/platform'
import { createBrowserRuntime } from '@/platform/runtime/browser'
import { routeTable } from './pages'
import { pageFiles } from './page-files'
import App from './App.vue'

// A blocking indicator belongs to the page that showed it: leaving the page ends it.
const app = createBrowserRuntime({ table: routeTable, files: pageFiles, shell: App, onUserBack: () => ui.hideLoading() })
installPlatform({ runtime: app.runtime })

// The platform asks for consent on the first start, before any page; refusing twice leaves the app.
browserConsent
  .ask(() => import('@/config/consent').then((m) => m.consentConfig))
  .catch((err: unknown) => {
    console.error('consent dialog failed:', err)
    return true
  })
  .then((accepted) => {
    if (!accepted) {
      console.log('consent refused: the app closes')
      window.close()
      return
    }
    return app.mount('#app')
  })
  // The brand screen of the page goes once the first page is drawn (or the start failed).
  .finally(() => document.getElementById('boot-splash')?.remove())
  // The icon font is a file of its own: fetch it once the first screen is up, before an icon needs it.
  .then(() => void document.fonts?.load('16px vant-icon').catch(() => {}))
  .catch((err: unknown) => console.error('start-up failed:', err))
