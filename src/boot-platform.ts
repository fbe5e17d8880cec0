// Installs the browser's phone services at import time, so that modules which read storage
// when they load (the login state) find it: main.ts imports this before anything else.
import { http, installPlatform } from '@/platform'
import { appConfig } from '@/config/app'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import { afterFirstPaint } from '@/platform/runtime/first-paint'
import { createBrowserAudio } from '@/platform/audio/browser'
import { createXhrUpload } from '@/platform/http/xhr-upload'
import { createBrowserSocket } from '@/platform/socket/browser'
import { createBrowserNetwork } from '@/platform/network/browser'
import { createBrowserNotifications } from '@/platform/notification/browser'
import { createBrowserVibration } from '@/platform/vibration/browser'
import { createBrowserLocation, createBrowserNativeMap, createBrowserSystem } from '@/platform/device/browser'
import { createBrowserSystemInfo } from '@/platform/system-info/browser'
import { createBrowserKeyboard } from '@/platform/keyboard/browser'
import { createBrowserShare } from '@/platform/share/browser'
import { createBrowserVideo } from '@/platform/video/browser'
import { lazyService } from '@/platform/lazy'

/**
 * The import runs at the first call, not when this module loads, so the phone-services code stays
 * out of the startup path. Repeated calls resolve to the same module instance, so the lazy
 * services below that call this all draw on one copy of its state.
 */
const phoneServices = () => import('@/platform/phone-services')
import { createBrowserAppRuntime } from '@/platform/app-runtime/browser'
import { createBrowserOAuth, createBrowserOneTap, createBrowserWechat } from '@/platform/oauth/browser'
import { createBrowserPush } from '@/platform/push/browser'
import { createBrowserConsent } from '@/platform/consent/browser'

/**
 * Installed as `push` further down and also fed by the notification click handler. Both must use
 * this one instance, because a second one would receive clicks that the installed service knows
 * nothing about.
 */
export const browserPush = createBrowserPush()
export const browserConsent = createBrowserConsent()

// The local store's engine (a 390 KB wasm) loads once the first screen is up.
const sqlite = createBrowserSqlite(undefined, { startAfter: () => afterFirstPaint() })
const ui = createVantUi()
/**
 * Held in a constant because it is used twice: the click handler is attached first, then the same
 * object is installed.
 */
const notifications = createBrowserNotifications()
// A tap on one of the app's own notifications reaches the notification-click handlers.
notifications.onClick((payload) => browserPush.click(payload))
/**
 * Declared before the install call because `http` borrows two of its methods, `writeFile` for
 * saving and `readFile` for uploads. They are handed over detached from `files`, so they must work
 * without it as their receiver.
 */
const files = lazyService(async () => (await phoneServices()).files)

// `upload` comes after the spread, so it wins over a member of that name on the fetch client. The
// payment service gets `baseURL` and `http` as functions, so both values are read when it asks for
// them and not while the platform is still being installed.
installPlatform({
  storage: createBrowserStorage(),
  http: { ...createFetchHttp(undefined, { saveFile: files.writeFile }), upload: createXhrUpload(files.readFile) },
  bus: createEventBus(),
  ui,
  sqlite,
  files,
  media: lazyService(async () => (await phoneServices()).media),
  oneTap: createBrowserOneTap(),
  wechat: createBrowserWechat(),
  socket: createBrowserSocket(),
  network: createBrowserNetwork(),
  notifications,
  audio: createBrowserAudio(),
  vibration: createBrowserVibration(),
  scanner: lazyService(async () => (await phoneServices()).scanner),
  position: createBrowserLocation(),
  system: createBrowserSystem(),
  nativeMap: createBrowserNativeMap(),
  systemInfo: createBrowserSystemInfo(),
  keyboard: createBrowserKeyboard(),
  share: createBrowserShare(),
  video: createBrowserVideo(),
  clipboard: lazyService(async () => (await phoneServices()).clipboard),
  phoneCall: lazyService(async () => (await phoneServices()).phoneCall),
  pageScroll: lazyService(async () => (await phoneServices()).pageScroll),
  album: lazyService(async () => (await phoneServices()).album),
  documents: lazyService(async () => (await phoneServices()).documents),
  // The stand-in cashier confirms at the main API's sandbox provider.
  payment: lazyService(async () =>
    (await import('@/platform/payment/browser')).createBrowserPayment({ baseURL: () => appConfig.apiConfig.baseURL, http: () => http }),
  ),
})
// These four keys do not occur in the first call, so neither call competes with the other over a
// service. The two version names are neither imported nor declared here; they must exist as
// globals or be substituted by the build, or this line throws at startup.
installPlatform({
  appRuntime: createBrowserAppRuntime({ versionName: __APP_VERSION_NAME__, versionCode: __APP_VERSION_CODE__ }),
  oauth: createBrowserOAuth(),
  push: browserPush,
  consent: browserConsent,
})
