// Installs the browser's phone services at import time, so that modules which read storage
// when they load (the login state) find it: main.ts imports this before anything else.
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import { createBrowserSocket } from '@/platform/socket/browser'
import { createBrowserNetwork } from '@/platform/network/browser'
import { createBrowserNotifications } from '@/platform/notification/browser'
import { createBrowserAudio } from '@/platform/audio/browser'
import { createBrowserVibration } from '@/platform/vibration/browser'
import { createBrowserLocation, createBrowserNativeMap, createBrowserSystem } from '@/platform/device/browser'

installPlatform({
  storage: createBrowserStorage(),
  http: createFetchHttp(),
  bus: createEventBus(),
  ui: createVantUi(),
  sqlite: createBrowserSqlite(),
  socket: createBrowserSocket(),
  network: createBrowserNetwork(),
  notifications: createBrowserNotifications(),
  audio: createBrowserAudio(),
  vibration: createBrowserVibration(),
  position: createBrowserLocation(),
  system: createBrowserSystem(),
  nativeMap: createBrowserNativeMap(),
})
