/**
 * Playback of a vertical video feed: one video plays at a time, its view is recorded a second
 * after it starts (moving on before then records nothing), an ended video starts again, and
 * the next video is primed after a swipe. Players are asked for only when a video is to play.
 */
import type { VideoHandle } from '@/platform'

export const PLAYBACK_DELAYS = {
  /** From a start to the view record. */
  viewMs: 1000,
  /** From a swipe settling to the play step. */
  swipePlayMs: 100,
  /** From priming the next video to pausing it. */
  primePauseMs: 100,
  /** From a video's end to its restart. */
  loopMs: 300,
  /** From closing the comment drawer to the play step. */
  resumeMs: 300,
} as const

export const PRIMED_RATE = 0.5

export interface PlaybackDeps {
  /** The player of the `<video>` with this id. */
  player(id: string): VideoHandle
  timeout(run: () => void, ms: number): () => void
  signedIn(): boolean
  recordView(postId: number): void
}

export function playerId(postId: number): string {
  return `video-${postId}`
}

export function createVideoPlayback(deps: PlaybackDeps) {
  let playing: { postId: number; handle: VideoHandle; offEnded: () => void } | null = null
  let stopView: (() => void) | null = null
  let stopLoop: (() => void) | null = null
  let stopPlan: (() => void) | null = null

  function start(handle: VideoHandle): void {
    handle.play().catch((err: unknown) => console.warn('[video] 播放失败', err))
  }

  function cancelView(): void {
    stopView?.()
    stopView = null
  }

  /** Pauses the playing video and forgets it; no view is recorded for it any more. */
  function pause(): void {
    stopPlan?.()
    stopPlan = null
    stopLoop?.()
    stopLoop = null
    if (playing) {
      playing.offEnded()
      playing.handle.pause()
    }
    playing = null
    cancelView()
  }

  /** Starts the video of `postId` (pausing the one playing) at normal speed, and arms its view record. */
  function play(postId: number | undefined): void {
    if (postId === undefined) return
    pause()
    const handle = deps.player(playerId(postId))
    // A primed player was slowed down: every start is at normal speed.
    handle.playbackRate = 1
    const offEnded = handle.onEnded(() => {
      stopLoop?.()
      stopLoop = deps.timeout(() => {
        stopLoop = null
        if (playing?.handle === handle) start(handle)
      }, PLAYBACK_DELAYS.loopMs)
    })
    playing = { postId, handle, offEnded }
    start(handle)
    if (deps.signedIn()) {
      stopView = deps.timeout(() => {
        stopView = null
        deps.recordView(postId)
      }, PLAYBACK_DELAYS.viewMs)
    }
  }

  /** Readies the next video: slowed down, then paused unless it has started playing by then. */
  function prime(postId: number): void {
    const handle = deps.player(playerId(postId))
    handle.playbackRate = PRIMED_RATE
    deps.timeout(() => {
      if (playing?.postId !== postId) handle.pause()
    }, PLAYBACK_DELAYS.primePauseMs)
  }

  /** After a swipe: no view for the video left; 100 ms later the new one plays and the next is primed. */
  function afterSwipe(current: () => number | undefined, next: () => number | undefined): void {
    cancelView()
    stopPlan?.()
    stopPlan = deps.timeout(() => {
      stopPlan = null
      play(current())
      const n = next()
      if (n !== undefined) prime(n)
    }, PLAYBACK_DELAYS.swipePlayMs)
  }

  /** The play step, some time from now (closing the drawer). */
  function playLater(current: () => number | undefined, ms: number = PLAYBACK_DELAYS.resumeMs): void {
    stopPlan?.()
    stopPlan = deps.timeout(() => {
      stopPlan = null
      play(current())
    }, ms)
  }

  return {
    play,
    pause,
    prime,
    afterSwipe,
    playLater,
    /** The id of the post whose video plays, or null. */
    playingId: (): number | null => playing?.postId ?? null,
  }
}

export type VideoPlayback = ReturnType<typeof createVideoPlayback>
