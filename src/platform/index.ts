/**
 * The phone services the app runs on. App code imports them from here only;
 * `installPlatform` sets the implementation (the browser one in main.ts, fakes in tests).
 * The exports are live bindings, so they always name the installed services.
 */
import type { StorageService } from './storage/types'
import type { HttpService } from './http/types'
import type { UiService } from './ui/types'
import type { EventBus } from './bus/types'
import type { Runtime } from './runtime/types'
import type { SqliteService } from './sqlite/types'
import type { AppRuntimeService } from './app-runtime/types'
import type { OAuthService, OneTapService, WechatService } from './oauth/types'
import type { PushService } from './push/types'
import type { ConsentService } from './consent/types'
import type { ScanService } from './scan/types'
import type { AudioService } from './audio/types'
import type { FileSystemService } from './files/types'
import type { MediaService } from './media/types'
import type { SocketService } from './socket/types'
import type { NetworkService } from './network/types'
import type { NotificationService } from './notification/types'
import type { VibrationService } from './vibration/types'
import type { LocationService, NativeMapService, SystemService } from './device/types'
import type { ClipboardService } from './clipboard/types'
import type { PhoneCallService } from './phone-call/types'
import type { PageScrollService } from './page-scroll/types'
import type { SystemInfoService } from './system-info/types'
import type { KeyboardService } from './keyboard/types'
import type { AlbumService } from './album/types'
import type { ShareService } from './share/types'
import type { VideoService } from './video/types'
import type { PaymentService } from './payment/types'
import type { DocumentService } from './documents/types'

export type * from './storage/types'
export type * from './http/types'
export type * from './ui/types'
export type * from './bus/types'
export type * from './runtime/types'
export type * from './sqlite/types'
export type * from './app-runtime/types'
export type * from './oauth/types'
export type * from './push/types'
export type * from './consent/types'
export type * from './scan/types'
export type * from './audio/types'
export { isScanFailure } from './scan/types'
export type * from './files/types'
export type * from './media/types'
export type * from './socket/types'
export type * from './network/types'
export type * from './notification/types'
export type * from './vibration/types'
export type * from './device/types'
export type * from './clipboard/types'
export type * from './phone-call/types'
export type * from './page-scroll/types'
export type * from './system-info/types'
export type * from './keyboard/types'
export type * from './album/types'
export type * from './share/types'
export type * from './video/types'
export type * from './payment/types'
export type * from './documents/types'
export { isPaymentCancel, paymentFailureReason, PAYMENT_CANCEL, PAYMENT_UNAVAILABLE } from './payment/types'
export { isHttpFailure } from './http/types'
export * from './runtime/hooks'
export { NavigationError } from './runtime/errors'
export { staticUrl } from './static-url'

export interface PlatformServices {
  storage: StorageService
  http: HttpService
  ui: UiService
  bus: EventBus
  runtime: Runtime
  sqlite: SqliteService
  oneTap: OneTapService
  wechat: WechatService
  appRuntime: AppRuntimeService
  oauth: OAuthService
  push: PushService
  consent: ConsentService
  scanner: ScanService
  audio: AudioService
  files: FileSystemService
  media: MediaService
  socket: SocketService
  network: NetworkService
  notifications: NotificationService
  vibration: VibrationService
  position: LocationService
  system: SystemService
  nativeMap: NativeMapService
  clipboard: ClipboardService
  phoneCall: PhoneCallService
  pageScroll: PageScrollService
  systemInfo: SystemInfoService
  keyboard: KeyboardService
  album: AlbumService
  share: ShareService
  video: VideoService
  payment: PaymentService
  documents: DocumentService
}

function missing<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      if (prop === 'then') return undefined
      throw new Error(`platform service "${name}" is not installed (reading ${String(prop)})`)
    },
  })
}

export let storage: StorageService = missing('storage')
export let http: HttpService = missing('http')
export let ui: UiService = missing('ui')
export let bus: EventBus = missing('bus')
export let runtime: Runtime = missing('runtime')
export let sqlite: SqliteService = missing('sqlite')
export let oneTap: OneTapService = missing('oneTap')
export let wechat: WechatService = missing('wechat')
export let appRuntime: AppRuntimeService = missing('appRuntime')
export let oauth: OAuthService = missing('oauth')
export let push: PushService = missing('push')
export let consent: ConsentService = missing('consent')
export let scanner: ScanService = missing('scanner')
export let audio: AudioService = missing('audio')
export let files: FileSystemService = missing('files')
export let media: MediaService = missing('media')
export let socket: SocketService = missing('socket')
export let network: NetworkService = missing('network')
export let notifications: NotificationService = missing('notifications')
export let vibration: VibrationService = missing('vibration')
export let position: LocationService = missing('position')
export let system: SystemService = missing('system')
export let nativeMap: NativeMapService = missing('nativeMap')
export let clipboard: ClipboardService = missing('clipboard')
export let phoneCall: PhoneCallService = missing('phoneCall')
export let pageScroll: PageScrollService = missing('pageScroll')
export let systemInfo: SystemInfoService = missing('systemInfo')
export let keyboard: KeyboardService = missing('keyboard')
export let album: AlbumService = missing('album')
export let share: ShareService = missing('share')
export let video: VideoService = missing('video')
export let payment: PaymentService = missing('payment')
export let documents: DocumentService = missing('documents')

export function installPlatform(services: Partial<PlatformServices>): void {
  if (services.storage) storage = services.storage
  if (services.http) http = services.http
  if (services.ui) ui = services.ui
  if (services.bus) bus = services.bus
  if (services.runtime) runtime = services.runtime
  if (services.sqlite) sqlite = services.sqlite
  if (services.oneTap) oneTap = services.oneTap
  if (services.wechat) wechat = services.wechat
  if (services.appRuntime) appRuntime = services.appRuntime
  if (services.oauth) oauth = services.oauth
  if (services.push) push = services.push
  if (services.consent) consent = services.consent
  if (services.scanner) scanner = services.scanner
  if (services.audio) audio = services.audio
  if (services.files) files = services.files
  if (services.media) media = services.media
  if (services.socket) socket = services.socket
  if (services.network) network = services.network
  if (services.notifications) notifications = services.notifications
  if (services.vibration) vibration = services.vibration
  if (services.position) position = services.position
  if (services.system) system = services.system
  if (services.nativeMap) nativeMap = services.nativeMap
  if (services.clipboard) clipboard = services.clipboard
  if (services.phoneCall) phoneCall = services.phoneCall
  if (services.pageScroll) pageScroll = services.pageScroll
  if (services.systemInfo) systemInfo = services.systemInfo
  if (services.keyboard) keyboard = services.keyboard
  if (services.album) album = services.album
  if (services.share) share = services.share
  if (services.video) video = services.video
  if (services.payment) payment = services.payment
  if (services.documents) documents = services.documents
}

export { default as WebView } from './webview/WebView.vue'
export type { WebViewMessageEvent } from './webview/WebView.vue'
