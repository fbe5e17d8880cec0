import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createBrowserSqlite } from '@/platform/sqlite/browser'

installPlatform({ storage: createBrowserStorage(), http: createFetchHttp(), bus: createEventBus(), sqlite: createBrowserSqlite() })
createApp(App).mount('#app')
