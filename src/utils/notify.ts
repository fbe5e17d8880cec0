/**
 * Alerts for incoming chat messages: a short sound and a light vibration in the foreground, a
 * local notification in the background, each under the user's switch. Also keeps whether the
 * app is in the foreground.
 */
import { audio, notifications, storage, vibration, type ShortAudio } from '@/platform'
import { toMillis } from './time'

/**
 * Each switch counts as on unless storage holds exactly `false` for it.
 */
export interface NotifySettings {
  sound: boolean
  vibrate: boolean
  background: boolean
}

/** What the collector hands over for one incoming message. */
export interface IncomingMessageNotice {
  /**
   * With an absent or empty id the duplicate check is skipped, so the same notice can alert twice.
   */
  msgId?: string
  /** The sender's bare user id. */
  convId?: string
  fromName?: string
  content?: string
  msgType?: string
  /** Ms, seconds or date text. */
  timestamp?: number | string
  /** The chat page shows this conversation. */
  viewing?: boolean
}

/** The payload of a local message notification. */
export interface ImNotificationPayload {
  type: 'im'
  convId: string
}

/**
 * The stored settings live under this key; under another key users would be back to all switches
 * on.
 */
export const NOTIFY_SETTINGS_KEY = 'msgNotifySettings'
export const SOUND_PATH = '/static/sounds/msg.mp3'
export const SOUND_FALLBACK_PATH = '_www/static/sounds/msg.mp3'
const APP_NAME = 'Mevoro'
const DEFAULT_CONTENT = '收到一条新消息'
const VOLUME = 0.9
const SOUND_GAP_MS = 1500
const VIBRATE_GAP_MS = 1500
const PRIME_STOP_MS = 80
const MAX_AGE_MS = 300000
const RECENT_IDS = 60
const PREVIEW_CHARS = 60

let foreground = true
let player: ShortAudio | null = null
let playerFailed = false
let triedFallback = false
/**
 * Numbers the plays, silent one included, so that `primeAudio` can tell whether a later play has
 * taken over the shared player.
 */
let playCount = 0
let lastSoundAt = 0
let lastVibrateAt = 0
let recentIds: string[] = []
let permissionAsked = false

/**
 * Reads storage on each call. A failed read or a value that is no object leaves all three switches
 * on; `{ sound: false }` turns off the sound alone.
 */
export function getSettings(): NotifySettings {
  let stored: unknown
  try {
    stored = storage.get(NOTIFY_SETTINGS_KEY)
  } catch {
    stored = undefined
  }
  const s = stored && typeof stored === 'object' ? (stored as Partial<Record<keyof NotifySettings, unknown>>) : {}
  return { sound: s.sound !== false, vibrate: s.vibrate !== false, background: s.background !== false }
}

/**
 * Merges one switch over the current ones. When the write fails, the returned settings still carry
 * the change, although the next `getSettings` reads the old value.
 */
export function setSetting(name: keyof NotifySettings, value: boolean): NotifySettings {
  const next = { ...getSettings(), [name]: value }
  try {
    storage.set(NOTIFY_SETTINGS_KEY, next)
  } catch (err) {
    console.warn('[notify] 保存设置失败:', err)
  }
  return next
}

/** The one sound player of the run; none once creating it failed. */
export function getMessageSoundPlayer(): ShortAudio | null {
  if (player) return player
  if (playerFailed) return null
  try {
    const p = audio.createShortAudio()
    p.src = SOUND_PATH
    p.volume = VOLUME
    p.loop = false
    // The first error only moves the source to the fallback path: the sound that failed is not
    // played again, the next play uses the new path. Later errors are just logged.
    p.onError((err) => {
      if (!triedFallback) {
        triedFallback = true
        p.src = SOUND_FALLBACK_PATH
        console.warn('[notify] /static 路径不可用，已切到 _www 路径')
        return
      }
      console.warn('[notify] 提示音播放失败:', err?.errMsg ?? err)
    })
    // Kept only once fully set up; a throw before this sets `playerFailed`, and later calls get
    // null without another try.
    player = p
    return p
  } catch (err) {
    console.warn('[notify] 创建音频实例失败:', err)
    playerFailed = true
    return null
  }
}

/**
 * Checks neither the sound switch nor the gap; the caller does. True means that the play call did
 * not throw; a loading error arrives later through `onError`.
 */
export function playSound(): boolean {
  const p = getMessageSoundPlayer()
  if (!p) return false
  try {
    playCount++
    // `primeAudio` may have left the shared player at volume 0.
    p.volume = VOLUME
    p.stop()
    p.play()
    lastSoundAt = Date.now()
    return true
  } catch (err) {
    console.warn('[notify] play 失败:', err)
    return false
  }
}

export function vibrateForMessage(): void {
  const now = Date.now()
  if (now - lastVibrateAt < VIBRATE_GAP_MS) return
  // Set before the call, so a vibration that fails uses up the gap too.
  lastVibrateAt = now
  vibration.vibrateShort({ type: 'light' }).catch(() => vibration.vibrateShort().catch(() => {}))
}

/** Plays the sound once at volume 0, so that the first real message can sound at once. */
export function primeAudio(): void {
  if (!getSettings().sound) return
  const p = getMessageSoundPlayer()
  if (!p) return
  // `lastSoundAt` stays untouched, so priming does not hold back the first real sound.
  const mine = ++playCount
  try {
    p.volume = 0
    p.play()
  } catch {
    p.volume = VOLUME
    return
  }
  setTimeout(() => {
    // A real sound started meanwhile: leave it playing.
    if (playCount !== mine) return
    try {
      p.stop()
      p.volume = VOLUME
    } catch {
      // best effort
    }
  }, PRIME_STOP_MS)
}

/**
 * Ignores the switches, though the vibration still keeps its gap.
 */
export function previewNotify(): void {
  playSound()
  vibrateForMessage()
}

/** The notification text of a message. */
export function messagePreviewText(content: unknown, type: unknown): string {
  switch (type) {
    case 'voice':
    case 'audio':
      return '[语音]'
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'file':
      return '[文件]'
    case 'location':
      return '[位置]'
    case 'recall':
    case 'recalled':
      return '[撤回了一条消息]'
  }
  const text = (typeof content === 'string' ? content : content === null || content === undefined ? '' : String(content)).trim()
  // Splits by code points, so the cut never halves a surrogate pair; 61 characters become the
  // first 60 and "…".
  const chars = Array.from(text)
  return chars.length > PREVIEW_CHARS ? chars.slice(0, PREVIEW_CHARS).join('') + '…' : text
}

function askPermissionOnce(): void {
  if (permissionAsked) return
  permissionAsked = true
  try {
    if (notifications.isSupported() && notifications.permission() === 'default') {
      notifications.requestPermission().catch(() => {})
    }
  } catch {
    // the question is not repeated
  }
}

/**
 * The permission request is not awaited, so `show` may run before the user has answered; its
 * rejection is logged and not passed on.
 */
export async function showLocalNotification(n: { title?: string; content?: string; convId?: string }): Promise<void> {
  askPermissionOnce()
  if (!notifications.isSupported()) return
  const payload: ImNotificationPayload = { type: 'im', convId: n.convId ?? '' }
  try {
    await notifications.show({ title: n.title || APP_NAME, content: n.content || DEFAULT_CONTENT, payload: JSON.stringify(payload) })
  } catch (err) {
    console.warn('[notify] 本地通知创建失败:', err instanceof Error ? err.message : err)
  }
}

function messageTime(value: unknown): number {
  // Below 1e12 a number is read as seconds: 1700000000 becomes 1700000000000. A result of 0 means
  // no known time, which skips the age check.
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value
  if (typeof value === 'string' && value !== '') {
    const ms = toMillis(value)
    return Number.isFinite(ms) ? ms : 0
  }
  return 0
}

export function notifyIncomingMessage(notice: IncomingMessageNotice): void {
  const id = notice.msgId ?? ''
  if (id !== '' && recentIds.includes(id)) return
  if (id !== '') {
    // Remembered before the checks below, so a message held back as viewed or too old stays silent
    // when delivered again. The 61st id pushes out the oldest.
    recentIds.push(id)
    if (recentIds.length > RECENT_IDS) recentIds = recentIds.slice(-RECENT_IDS)
  }
  if (notice.viewing && foreground) return
  const at = messageTime(notice.timestamp)
  // A message exactly 300000 ms old still alerts, as does one dated in the future.
  if (at !== 0 && Date.now() - at > MAX_AGE_MS) return
  const settings = getSettings()
  const preview = messagePreviewText(notice.content, notice.msgType ?? 'text')
  if (foreground) {
    // Only a play that succeeded moves `lastSoundAt`, so after a failed one the next message may
    // try at once.
    if (settings.sound && Date.now() - lastSoundAt > SOUND_GAP_MS) playSound()
    if (settings.vibrate) vibrateForMessage()
    return
  }
  if (settings.background) {
    void showLocalNotification({ title: notice.fromName || APP_NAME, content: preview || DEFAULT_CONTENT, convId: notice.convId ?? '' })
  }
}

export const notify = {
  getSettings,
  setSetting,
  setForeground(flag: boolean): void {
    foreground = !!flag
  },
  isForeground: (): boolean => foreground,
  primeAudio,
  playSound,
  previewNotify,
  notifyIncomingMessage,
}

/** Back to the state of a fresh run (tests). */
export function __resetNotifyForTests(): void {
  // Resets module state only; stored settings remain.
  foreground = true
  player = null
  playerFailed = false
  triedFallback = false
  playCount = 0
  lastSoundAt = 0
  lastVibrateAt = 0
  recentIds = []
  permissionAsked = false
}
