// Installs the browser's phone services at import time, so that modules which read storage
// when they load (the login state) find it: main.ts imports this before anything else.
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import { createBrowserSocket } from '@/platform/socket/browser'
import { createBrowserLocation, createBrowserNativeMap, createBrowserSystem } from '@/platform/device/browser'
import { saveToOpfs } from '@/platform/http/save-opfs'
import { createBrowserAppRuntime } from '@/platform/app-runtime/browser'
import { createBrowserOAuth } from '@/platform/oauth/browser'
import { createBrowserPush } from '@/platform/push/browser'
import { createBrowserConsent } from '@/platform/consent/browser'

export const browserPush = createBrowserPush()
export const browserConsent = createBrowserConsent()

installPlatform({
  storage: createBrowserStorage(),
  http: createFetchHttp(undefined, { saveFile: saveToOpfs }),
  bus: createEventBus(),
  ui: createVantUi(),
  sqlite: createBrowserSqlite(),
  socket: createBrowserSocket(),
  position: createBrowserLocation(),
  system: createBrowserSystem(),
  nativeMap: createBrowserNativeMap(),
})
installPlatform({
  appRuntime: createBrowserAppRuntime({ versionName: __APP_VERSION_NAME__, versionCode: __APP_VERSION_CODE__ }),
  oauth: createBrowserOAuth(),
  push: browserPush,
  consent: browserConsent,
})
