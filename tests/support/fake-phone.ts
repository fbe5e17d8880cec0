/*
 * Replaces the phone-facing platform services with in-memory versions for tests. Successful
 * actions are recorded in arrays or fields that a test reads afterwards. Failures are scripted
 * beforehand, mostly through counters that each failing call lowers by one, and `reset` brings a
 * fake back to its initial state for the next test.
 */
import type {
  AlbumService,
  ClipboardService,
  DocumentService,
  KeyboardService,
  PageScrollOptions,
  PageScrollService,
  PhoneCallService,
  ShareContent,
  ShareService,
  SystemInfo,
  SystemInfoService,
} from '@/platform'

/** `{ errMsg }` failures the fakes throw when a test asks them to fail. */
const fail = (errMsg: string) => ({ errMsg })

export interface FakeClipboard extends ClipboardService {
  text: string
  /** Texts set, in order, with whether the framework toast was asked for. */
  sets: Array<{ text: string; toast: boolean }>
  /** The next calls reject. */
  failNext: number
  reset(): void
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: '',
    sets: [],
    failNext: 0,
    async setText(text, options = {}) {
      // The first test stops the counter at 0, and the decrement yields the old, truthy value.
      // With `failNext` at 2, two calls reject and the third succeeds. Reads and writes draw on
      // the same counter.
      if (c.failNext > 0 && c.failNext--) throw fail('setClipboardData:fail')
      c.text = String(text)
      // Only a literal `true` counts as asking for the toast; a missing option is stored as false.
      c.sets.push({ text: c.text, toast: options.toast === true })
    },
    async getText() {
      if (c.failNext > 0 && c.failNext--) throw fail('getClipboardData:fail')
      return c.text
    },
    reset() {
      c.text = ''
      c.sets.length = 0
      c.failNext = 0
    },
  }
  return c
}

export interface FakePhoneCall extends PhoneCallService {
  numbers: string[]
  reset(): void
}

export function createFakePhoneCall(): FakePhoneCall {
  const p: FakePhoneCall = {
    numbers: [],
    // Resolves in every case; this fake has no failure switch.
    async makePhoneCall(phoneNumber) {
      p.numbers.push(phoneNumber)
    },
    reset() {
      p.numbers.length = 0
    },
  }
  return p
}

export interface FakePageScroll extends PageScrollService {
  scrolls: PageScrollOptions[]
  intoView: Array<Element | string>
  reset(): void
}

export function createFakePageScroll(): FakePageScroll {
  const s: FakePageScroll = {
    scrolls: [],
    intoView: [],
    async pageScrollTo(options) {
      s.scrolls.push(options)
    },
    async scrollIntoView(target) {
      s.intoView.push(target)
    },
    reset() {
      s.scrolls.length = 0
      s.intoView.length = 0
    },
  }
  return s
}

/**
 * Template for the default device. It is cloned wherever it is used, so a test that edits `info`
 * cannot alter the defaults of the next one.
 */
const PHONE: SystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  statusBarHeight: 47,
  safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
  platform: 'ios',
}

export interface FakeSystemInfo extends SystemInfoService {
  /** What `get` answers; a 390×844 phone by default. */
  info: SystemInfo
  reset(): void
}

export function createFakeSystemInfo(): FakeSystemInfo {
  const s: FakeSystemInfo = {
    info: structuredClone(PHONE),
    // A deep clone, since a shallow one would share the nested `safeAreaInsets` with the caller.
    get: () => structuredClone(s.info),
    reset() {
      s.info = structuredClone(PHONE)
    },
  }
  return s
}

export interface FakeKeyboard extends KeyboardService {
  /** Opens (height > 0) or closes (0) the keyboard, telling the listeners. */
  setHeight(height: number): void
  listeners(): number
  reset(): void
}

/**
 * Height and handlers live in the closure, not on the returned object, so `setHeight` is the way
 * for a test to move the keyboard.
 */
export function createFakeKeyboard(): FakeKeyboard {
  let current = 0
  const handlers = new Set<(height: number) => void>()
  return {
    height: () => current,
    onHeightChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    setHeight(height) {
      // Setting the same height again notifies nobody: 300 followed by 300 fires once.
      if (height === current) return
      current = height
      // The height is stored before this loop, so a handler reading `height()` gets the new value.
      // The copy lets handlers unsubscribe while it runs.
      for (const h of [...handlers]) h(height)
    },
    // Lets a test confirm that the code under test removed its handlers.
    listeners: () => handlers.size,
    // Drops the handlers without telling them that the height went back to 0; code that still
    // listens has to subscribe again.
    reset() {
      current = 0
      handlers.clear()
    },
  }
}

export interface FakeAlbum extends AlbumService {
  saved: string[]
  /** The names asked for, one per save ("" when none). */
  names: string[]
  failNext: number
  /** The errMsg of the next save failures ("saveImageToPhotosAlbum:fail" unless set). */
  failMessage: string
  downloaded: string[]
  failDownloadNext: number
  reset(): void
}

export function createFakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    names: [],
    failNext: 0,
    failMessage: 'saveImageToPhotosAlbum:fail',
    downloaded: [],
    failDownloadNext: 0,
    async saveImageToPhotosAlbum(url, options = {}) {
      // A failed save leaves no trace in either list. The two pushes below belong together, so
      // that `saved[i]` and `names[i]` describe the same save.
      if (a.failNext > 0 && a.failNext--) throw fail(a.failMessage)
      a.saved.push(url)
      a.names.push(options.name ?? '')
    },
    async downloadImage(url) {
      // Downloads have their own counter, so a test can let the download succeed and the save
      // fail, or the reverse.
      if (a.failDownloadNext > 0 && a.failDownloadNext--) throw fail('downloadFile:fail')
      a.downloaded.push(url)
      // A data URL comes back unchanged but still counts: after one of those, the next ordinary
      // download is `blob:fake/2`.
      return url.startsWith('data:') ? url : `blob:fake/${a.downloaded.length}`
    },
    reset() {
      a.saved.length = 0
      a.names.length = 0
      a.failNext = 0
      a.failMessage = 'saveImageToPhotosAlbum:fail'
      a.downloaded.length = 0
      a.failDownloadNext = 0
    },
  }
  return a
}

export interface FakeShare extends ShareService {
  /** Whether a share menu exists (false by default, as in most browsers). */
  present: boolean
  shared: ShareContent[]
  /** The user closes the next menus. */
  cancelNext: number
  reset(): void
}

export function createFakeShare(): FakeShare {
  const s: FakeShare = {
    present: false,
    shared: [],
    cancelNext: 0,
    available: () => s.present,
    async share(content) {
      // Checked first, so a call without a share menu does not use up a scripted cancellation.
      if (!s.present) throw fail('share:fail unavailable')
      if (s.cancelNext > 0 && s.cancelNext--) throw fail('share:fail cancel')
      s.shared.push(content)
    },
    reset() {
      s.present = false
      s.shared.length = 0
      s.cancelNext = 0
    },
  }
  return s
}

export interface FakeDocuments extends DocumentService {
  /** Paths shown in the viewer. */
  opened: string[]
  /** Whether the viewer can show files (true by default). */
  viewerPresent: boolean
  /** Generated files handed over, their data as text. */
  saved: Array<{ name: string; type: string; text: string }>
  failSaveNext: number
  reset(): void
}

export function createFakeDocuments(): FakeDocuments {
  const d: FakeDocuments = {
    opened: [],
    viewerPresent: true,
    saved: [],
    failSaveNext: 0,
    async open(path) {
      // A missing viewer is reported as false, not as a rejection, and the path is not recorded.
      if (!d.viewerPresent) return false
      d.opened.push(path)
      return true
    },
    async saveFile(file) {
      if (d.failSaveNext > 0 && d.failSaveNext--) throw fail('saveFile:fail')
      // Both strings and blobs end up as text, so tests can compare contents directly. Reading a
      // blob is asynchronous, so the entry appears only once the returned promise has settled.
      const text = typeof file.data === 'string' ? file.data : await file.data.text()
      d.saved.push({ name: file.name, type: file.type, text })
    },
    reset() {
      d.opened.length = 0
      d.viewerPresent = true
      d.saved.length = 0
      d.failSaveNext = 0
    },
  }
  return d
}
