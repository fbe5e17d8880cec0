import { staticUrl } from '../static-url'
import type { AudioService, ShortAudio } from './types'

/** Short sounds over an `HTMLAudioElement`; "/static/…" sources are served from the app's static folder. */
export function createBrowserAudio(): AudioService {
  return {
    createShortAudio(): ShortAudio {
      if (typeof Audio === 'undefined') throw new Error('本机不支持音频')
      const el = new Audio()
      el.preload = 'auto'
      let src = ''
      const errorHandlers: Array<(err: { errMsg: string }) => void> = []
      const fail = (errMsg: string) => errorHandlers.forEach((h) => h({ errMsg }))
      el.addEventListener('error', () => fail('音频加载失败'))
      return {
        get src() {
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
    },
  }
}
