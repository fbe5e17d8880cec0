import './boot-platform'
import { installPlatform } from '@/platform'
import { createBrowserRuntime } from '@/platform/runtime/browser'
import { routeTable } from './pages'
import { pageFiles } from './page-files'
import App from './App.vue'

const app = createBrowserRuntime({ table: routeTable, files: pageFiles, shell: App })
installPlatform({ runtime: app.runtime })
app.mount('#app').catch((err) => console.error('start-up failed:', err))
