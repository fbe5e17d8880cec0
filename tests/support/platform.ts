/*
 * Builds one set of fake services when the module loads and installs them as the app's platform.
 * Tests script and inspect the services through `fake`, while the app reaches the same objects
 * through the platform. `installFakePlatform` first brings the fakes back to their starting state,
 * then registers them, so it has to run before each test that needs a fresh state. The HTTP
 * service is the fetch-based one, with uploads replaced by the scripted fake and downloads written
 * to the temporary files.
 */
import { installPlatform } from '@/platform'
import { createEventBus } from '@/platform/bus/bus'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createMemoryStorage } from './memory-storage'
import { createFakeUi } from './fake-ui'
import { createFakeRuntime } from './fake-runtime'
import { createFakeOneTap, createFakeWechat } from './fake-oauth'
import { createFakeAudio, createFakeScanner } from './fake-scanner'
import { createNodeFiles } from './node-files'
import { createFakeMedia } from './fake-media'
import { createFakeUpload } from './fake-upload'
import { createFakeNativeMap, createFakePosition, createFakeSystem } from './fake-device'
import {
  createFakeAlbum,
  createFakeClipboard,
  createFakeDocuments,
  createFakeKeyboard,
  createFakePageScroll,
  createFakePhoneCall,
  createFakeShare,
  createFakeSystemInfo,
} from './fake-phone'
import { createFakeVideo } from './fake-video'
import { createFakePayment } from './fake-payment'
import { createFakeAppRuntime, createFakeConsent, createFakeOAuth, createFakePush } from './fake-app'

/**
 * Created before `fake` because the download callback below needs it too.
 */
const nodeFiles = createNodeFiles()
// Downloads land in the fake file system.
const fetchHttp = createFetchHttp(undefined, { saveFile: (path, data) => nodeFiles.writeFile(path, data) })
/**
 * One function under two names: answers queued on `fake.upload` are those that `fake.http.upload`
 * gives.
 */
const upload = createFakeUpload()

/** The fake platform every test starts with; tests read what the app did from here. */
export const fake = {
  storage: createMemoryStorage(),
  ui: createFakeUi(),
  runtime: createFakeRuntime(),
  bus: createEventBus(),
  http: { ...fetchHttp, upload },
  /** The scripted multipart upload behind `http.upload`. */
  upload,
  files: nodeFiles,
  media: createFakeMedia(),
  oneTap: createFakeOneTap(),
  wechat: createFakeWechat(),
  scanner: createFakeScanner(),
  audio: createFakeAudio(),
  position: createFakePosition(),
  system: createFakeSystem(),
  nativeMap: createFakeNativeMap(),
  clipboard: createFakeClipboard(),
  phoneCall: createFakePhoneCall(),
  pageScroll: createFakePageScroll(),
  systemInfo: createFakeSystemInfo(),
  keyboard: createFakeKeyboard(),
  album: createFakeAlbum(),
  share: createFakeShare(),
  video: createFakeVideo(),
  payment: createFakePayment(),
  documents: createFakeDocuments(),
  appRuntime: createFakeAppRuntime(),
  oauth: createFakeOAuth(),
  push: createFakePush(),
  consent: createFakeConsent(),
}

/**
 * A function rather than a fixed array, so each reset works on the services `fake` holds at that
 * moment.
 */
const phoneFakes = () => [
  fake.clipboard,
  fake.phoneCall,
  fake.pageScroll,
  fake.systemInfo,
  fake.keyboard,
  fake.album,
  fake.share,
  fake.video,
  fake.payment,
  fake.documents,
]

// Exit handlers can do synchronous work only, which `dispose` is; it removes the temporary folder
// when the process ends.
process.once('exit', () => fake.files.dispose())

export function installFakePlatform(): void {
  fake.storage.clear()
  fake.ui.reset()
  fake.runtime.reset()
  // Replaced, not reset, so handlers subscribed on the old bus hear nothing sent on the new one.
  // Read `fake.bus` after installing; a reference kept from an earlier test points to the old bus.
  fake.bus = createEventBus()
  fake.oneTap.reset()
  fake.wechat.reset()
  fake.scanner.reset()
  fake.audio.reset()
  fake.upload.reset()
  // Deletes the files on disk as well, so anything a test needs must be written after installing.
  fake.files.reset()
  fake.media.reset()
  fake.position.reset()
  fake.system.reset()
  fake.nativeMap.reset()
  for (const service of phoneFakes()) service.reset()
  fake.appRuntime.reset()
  fake.oauth.reset()
  // Also a new object, with the same caution about kept references as the bus.
  fake.push = createFakePush()
  fake.consent.accepted = true
  // The fields are read here, so the new bus must already be assigned; otherwise the app would get
  // the old one while tests watch the new.
  installPlatform({
    storage: fake.storage,
    ui: fake.ui,
    runtime: fake.runtime,
    bus: fake.bus,
    http: fake.http,
    scanner: fake.scanner,
    audio: fake.audio,
    files: fake.files,
    media: fake.media,
    position: fake.position,
    system: fake.system,
    nativeMap: fake.nativeMap,
    oneTap: fake.oneTap,
    wechat: fake.wechat,
    clipboard: fake.clipboard,
    phoneCall: fake.phoneCall,
    pageScroll: fake.pageScroll,
    systemInfo: fake.systemInfo,
    keyboard: fake.keyboard,
    album: fake.album,
    share: fake.share,
    video: fake.video,
    payment: fake.payment,
    documents: fake.documents,
  })
  installPlatform({ appRuntime: fake.appRuntime, oauth: fake.oauth, push: fake.push, consent: fake.consent })
}
