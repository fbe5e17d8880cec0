import type { VideoHandle, VideoService } from './types'

function find(id: string, root: ParentNode | null | undefined): HTMLVideoElement | null {
  const scope: ParentNode = root ?? document
  const el = scope.querySelector(`video#${CSS.escape(id)}`)
  return el instanceof HTMLVideoElement ? el : null
}

/** Handles over the page's `HTMLVideoElement`s. */
export function createBrowserVideo(): VideoService {
  return {
    context(id, root) {
      const element = () => find(id, root)
      const handle: VideoHandle = {
        id,
        async play() {
          const el = element()
          if (!el) throw new Error(`video ${id} is not on the page`)
          await el.play()
        },
        pause() {
          element()?.pause()
        },
        get playbackRate() {
          return element()?.playbackRate ?? 1
        },
        set playbackRate(rate: number) {
          const el = element()
          if (!el) return
          // A new source resets the rate to the default one: keep both.
          el.defaultPlaybackRate = rate
          el.playbackRate = rate
        },
        onEnded(handler) {
          // Bound to the element of the moment: a handle lives for one play.
          const el = element()
          if (!el) return () => {}
          el.addEventListener('ended', handler)
          return () => el.removeEventListener('ended', handler)
        },
      }
      return handle
    },
  }
}
