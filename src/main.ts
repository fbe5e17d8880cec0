import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserRuntime } from '@/platform/runtime/browser'
import { routeTable } from './pages'
import { pageFiles } from './page-files'
import App from './App.vue'

const app = createBrowserRuntime({ table: routeTable, files: pageFiles, shell: App })
installPlatform({
  storage: createBrowserStorage(),
  http: createFetchHttp(),
  bus: createEventBus(),
  ui: createVantUi(),
  runtime: app.runtime,
})
app.mount('#app').catch((err) => console.error('start-up failed:', err))
