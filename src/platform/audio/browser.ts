/** Song playback and short sounds on `HTMLAudioElement`s. */
import { staticUrl } from '../static-url'
import type { AudioEvent, AudioPlayer, AudioService, ShortAudio } from './types'

/**
 * Only timeUpdate differs in spelling from its DOM event. 'stop' is excluded because media
 * elements fire no such event; createPlayerOn keeps those handlers itself.
 */
const DOM_EVENTS: Record<Exclude<AudioEvent, 'stop'>, string> = {
  play: 'play',
  pause: 'pause',
  ended: 'ended',
  timeUpdate: 'timeupdate',
  error: 'error',
}

/**
 * A media element's duration is NaN before its metadata loads and Infinity for an unbounded
 * stream; both become 0.
 */
function finite(n: number): number {
  return Number.isFinite(n) ? n : 0
}

/**
 * With preload 'none' the browser is asked not to fetch the song before play(). Once `destroyed`
 * is set, the control methods return without touching the element.
 */
export function createPlayerOn(element: HTMLAudioElement, src: string): AudioPlayer {
  const stops = new Set<() => void>()
  let destroyed = false
  element.preload = 'none'
  element.src = src
  return {
    src,
    get currentTime() {
      return finite(element.currentTime)
    },
    get duration() {
      return finite(element.duration)
    },
    get paused() {
      return element.paused
    },
    play() {
      if (destroyed) return
      element.play().catch((err: unknown) => {
        // a refused autoplay or a broken source; the element's own error event reports the latter
        console.warn('[audio] 播放失败', err instanceof Error ? err.message : String(err))
      })
    },
    pause() {
      if (!destroyed) element.pause()
    },
    stop() {
      if (destroyed) return
      element.pause()
      element.currentTime = 0
      // Runs after the rewind, so a stop handler reads currentTime as 0. Stopping a playing song
      // also fires the element's own pause event.
      stops.forEach((fn) => fn())
    },
    seek(position) {
      if (!destroyed) element.currentTime = Math.max(0, position)
    },
    on(event, handler) {
      if (event === 'stop') {
        stops.add(handler)
        // `stops` is a Set, so a handler registered twice runs once, and the first unsubscribe
        // removes it.
        return () => stops.delete(handler)
      }
      const name = DOM_EVENTS[event]
      element.addEventListener(name, handler)
      return () => element.removeEventListener(name, handler)
    },
    destroy() {
      if (destroyed) return
      element.pause()
      stops.forEach((fn) => fn())
      destroyed = true
      stops.clear()
      element.removeAttribute('src')
      // Calling load() after src is gone makes the element let go of its media resource.
      element.load()
    },
  }
}

/** A short sound; "/static/…" sources are served from the app's static folder. */
export function createShortAudioOn(el: HTMLAudioElement): ShortAudio {
  el.preload = 'auto'
  let src = ''
  const errorHandlers: Array<(err: { errMsg: string }) => void> = []
  // Reached from the element's error event and from a rejected play(), so one broken source may be
  // reported twice.
  const fail = (errMsg: string) => errorHandlers.forEach((h) => h({ errMsg }))
  el.addEventListener('error', () => fail('音频加载失败'))
  return {
    get src() {
      // Returns the value as it was assigned, not the address staticUrl made of it.
      return src
    },
    set src(value: string) {
      src = value
      el.src = staticUrl(value)
    },
    get volume() {
      return el.volume
    },
    set volume(value: number) {
      // The element throws on a volume outside 0 to 1, so 1.5 is stored as 1.
      el.volume = Math.min(1, Math.max(0, value))
    },
    get loop() {
      return el.loop
    },
    set loop(value: boolean) {
      el.loop = value
    },
    play() {
      // Autoplay rules may refuse a sound that no user gesture started.
      el.play().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)))
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not loaded yet
      }
    },
    onError(handler) {
      errorHandlers.push(handler)
    },
  }
}

export function createBrowserAudio(): AudioService {
  return {
    createPlayer: (src) => createPlayerOn(new Audio(), src),
    createShortAudio: () => {
      if (typeof Audio === 'undefined') throw new Error('本机不支持音频')
      return createShortAudioOn(new Audio())
    },
  }
}
