// Installs the browser's phone services at import time, so that modules which read storage
// when they load (the login state) find it: main.ts imports this before anything else.
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createEventBus } from '@/platform/bus/bus'
import { createVantUi } from '@/platform/ui/vant-ui'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import { createOpfsFiles } from '@/platform/files/opfs'
import { createBrowserMedia } from '@/platform/media/browser'
import { createXhrUpload } from '@/platform/http/xhr-upload'
import { createBrowserSocket } from '@/platform/socket/browser'
import { createBrowserNetwork } from '@/platform/network/browser'
import { createBrowserNotifications } from '@/platform/notification/browser'
import { createBrowserAudio } from '@/platform/audio/browser'
import { createBrowserVibration } from '@/platform/vibration/browser'
import { createBrowserLocation, createBrowserNativeMap, createBrowserSystem } from '@/platform/device/browser'

const sqlite = createBrowserSqlite()
const ui = createVantUi()
// The message databases live in the SQLite service's pool; it measures them.
const files = createOpfsFiles({
  databaseFileSize: (path) =>
    new Promise((resolve) => {
      sqlite.onReady(() => resolve(sqlite.isAvailable() ? (sqlite.fileSize?.({ path }) ?? null) : null))
    }),
})

installPlatform({
  storage: createBrowserStorage(),
  http: { ...createFetchHttp(), upload: createXhrUpload(files.readFile) },
  bus: createEventBus(),
  ui,
  sqlite,
  files,
  media: createBrowserMedia({ files, ui }),
  socket: createBrowserSocket(),
  network: createBrowserNetwork(),
  notifications: createBrowserNotifications(),
  audio: createBrowserAudio(),
  vibration: createBrowserVibration(),
  position: createBrowserLocation(),
  system: createBrowserSystem(),
  nativeMap: createBrowserNativeMap(),
})
