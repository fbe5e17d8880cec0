/*
 * Scripts location, system screens and the native map for tests. A test sets the answers or
 * failures first, runs the code, then reads the recorded calls; `reset` restores the defaults.
 */
import type {
  LocationAuthorization,
  LocationService,
  NativeMapPlace,
  NativeMapService,
  OsName,
  PositionFailure,
  PositionOptions,
  PositionResult,
  SystemService,
} from '@/platform'

export interface FakePosition extends LocationService {
  /** What the next position calls answer: a result, or a failure; the last one repeats. */
  answers: Array<{ ok: PositionResult } | { fail: PositionFailure }>
  /** The options of every call. */
  calls: PositionOptions[]
  state: LocationAuthorization
  reset(): void
}

export function createFakePosition(): FakePosition {
  const fake: FakePosition = {
    answers: [],
    calls: [],
    state: 'authorized',
    getLocation(options) {
      fake.calls.push(options)
      // With two answers queued, the first call takes the first and later calls keep getting the
      // second. An empty queue leads to the `no answer scripted` failure below.
      const answer = fake.answers.length > 1 ? fake.answers.shift() : fake.answers[0]
      // The answer is picked at the call but delivered in a microtask, so no callback runs before
      // `getLocation` has returned.
      queueMicrotask(() => {
        if (answer && 'ok' in answer) {
          // A shallow copy, because the last answer is served again; `success` and `complete`
          // share the same one.
          const res = { ...answer.ok }
          options.success?.(res)
          options.complete?.(res)
        } else {
          const err = answer && 'fail' in answer ? answer.fail : { errMsg: 'getLocation:fail no answer scripted' }
          options.fail?.(err)
          options.complete?.(err)
        }
      })
    },
    async authorization() {
      return fake.state
    },
    reset() {
      fake.answers = []
      fake.calls = []
      fake.state = 'authorized'
    },
  }
  return fake
}

export interface FakeSystem extends SystemService {
  os: OsName
  opened: string[]
  /** Screens that throw when opened: 'url', 'appDetails', 'settings'. */
  failing: Set<'url' | 'appDetails' | 'settings'>
  reset(): void
}

export function createFakeSystem(): FakeSystem {
  // `fake` is declared below, which works because this runs only once a method is called. A
  // failing screen throws before it is recorded, so `opened` lists successes only; for a URL the
  // label is the URL itself.
  const open = (what: 'url' | 'appDetails' | 'settings', label: string) => {
    if (fake.failing.has(what)) throw new Error(`${label} failed`)
    fake.opened.push(label)
  }
  const fake: FakeSystem = {
    os: 'web',
    opened: [],
    failing: new Set(),
    statusBarHeight: () => 0,
    windowHeight: () => 844,
    openURL: (url) => open('url', url),
    openAppDetailsSettings: () => open('appDetails', 'appDetails'),
    openSystemSettings: () => open('settings', 'settings'),
    reset() {
      fake.os = 'web'
      fake.opened = []
      fake.failing = new Set()
    },
  }
  return fake
}

export interface FakeNativeMap extends NativeMapService {
  chosen: Array<{ latitude: number; longitude: number } | undefined>
  shown: Array<NativeMapPlace & { scale: number }>
  /** The next chooser answer: a place, or a failure record. */
  answer: { ok: NativeMapPlace } | { fail: { errMsg: string } }
  reset(): void
}

export function createFakeNativeMap(): FakeNativeMap {
  const fake: FakeNativeMap = {
    chosen: [],
    shown: [],
    answer: { fail: { errMsg: 'chooseLocation:fail cancel' } },
    async chooseLocation(start) {
      // The start point is kept even when the chooser fails, and is undefined if the caller gave
      // none. The answer is not used up: it repeats until the test changes it.
      fake.chosen.push(start)
      if ('ok' in fake.answer) return { ...fake.answer.ok }
      throw fake.answer.fail
    },
    async openLocation(place) {
      fake.shown.push(place)
    },
    reset() {
      fake.chosen = []
      fake.shown = []
      fake.answer = { fail: { errMsg: 'chooseLocation:fail cancel' } }
    },
  }
  return fake
}
