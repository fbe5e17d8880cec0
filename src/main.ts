import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'

installPlatform({ storage: createBrowserStorage(), http: createFetchHttp(), bus: createEventBus() })
createApp(App).mount('#app')
