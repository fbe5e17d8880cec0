import './boot-platform'
import { installPlatform } from '@/platform'
import { createBrowserRuntime } from '@/platform/runtime/browser'
import { routeTable } from './pages'
import { pageFiles } from './page-files'
import App from './App.vue'

const app = createBrowserRuntime({ table: routeTable, files: pageFiles, shell: App })
installPlatform({ runtime: app.runtime })
app
  .mount('#app')
  // The icon font is a file of its own: fetch it once the first screen is up, before an icon needs it.
  .then(() => void document.fonts?.load('16px vant-icon').catch(() => {}))
  .catch((err) => console.error('start-up failed:', err))
