// Installs the browser's phone services at import time, so that modules which read storage
// when they load (the login state) find it: main.ts imports this before anything else.
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import { createBrowserScanner } from '@/platform/scan/browser'
import { createBrowserAudio } from '@/platform/audio/browser'
import { createBrowserLocation, createBrowserNativeMap, createBrowserSystem } from '@/platform/device/browser'

installPlatform({
  storage: createBrowserStorage(),
  http: createFetchHttp(),
  bus: createEventBus(),
  ui: createVantUi(),
  sqlite: createBrowserSqlite(),
  scanner: createBrowserScanner(),
  audio: createBrowserAudio(),
  position: createBrowserLocation(),
  system: createBrowserSystem(),
  nativeMap: createBrowserNativeMap(),
})
