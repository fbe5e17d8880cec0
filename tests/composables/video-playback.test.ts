/*
 * Exercises the playback controller with a fake player and fake timers: starting, pausing,
 * looping, swiping, priming the next video and recording views. The controller reaches players,
 * timers, sign-in state and view recording through the functions passed in `setup`, so the tests
 * can observe or change them. Delays are taken from `PLAYBACK_DELAYS` and stepped up to their
 * edge. Much of the checking is about timers that must not act once a later pause, swipe or play
 * has overtaken them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoPlayback, PLAYBACK_DELAYS, PRIMED_RATE } from '@/composables/video-playback'
import { createFakeVideo, type FakeVideo } from '../support/fake-video'

let video: FakeVideo
let signedIn: boolean
let views: number[]

/**
 * The functions read `video`, `signedIn` and `views` when called, so a test can change sign-in
 * after creating the controller. `timeout` returns its own cancel function.
 */
function setup() {
  return createVideoPlayback({
    player: (id) => video.context(id),
    timeout: (run, ms) => {
      const t = setTimeout(run, ms)
      return () => clearTimeout(t)
    },
    signedIn: () => signedIn,
    recordView: (id) => views.push(id),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  video = createFakeVideo()
  signedIn = true
  views = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('video playback', () => {
  it('plays one video at a time and records its view 1000 ms after the start', () => {
    const p = setup()
    p.play(1)
    expect(video.playing()).toEqual(['video-1'])
    // Stops 1 ms short of the delay, so the next step shows that the view comes exactly on time.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.viewMs - 1)
    expect(views).toEqual([])
    vi.advanceTimersByTime(1)
    expect(views).toEqual([1])
    p.play(2)
    expect(video.playing()).toEqual(['video-2'])
    expect(video.player('video-1')?.pauses).toBe(1)
  })

  it('records no view signed out, or when paused or swiped away within 1000 ms', () => {
    const p = setup()
    signedIn = false
    p.play(1)
    vi.advanceTimersByTime(5000)
    expect(views).toEqual([])

    signedIn = true
    p.play(1)
    // 900 ms is inside the 1000 ms delay, so the pause must cancel the pending view; the 5000 ms
    // after it would reveal a late one.
    vi.advanceTimersByTime(900)
    p.pause()
    vi.advanceTimersByTime(5000)
    expect(views).toEqual([])
    expect(video.playing()).toEqual([])

    let current = 1
    p.play(1)
    vi.advanceTimersByTime(900)
    current = 2
    // The current and the next id are passed as functions, to be asked when the delay has run out.
    // Returning undefined means there is nothing to prime.
    p.afterSwipe(
      () => current,
      () => undefined,
    )
    // Just long enough for video 2 to start and be counted. The view of video 1 was due 100 ms
    // after the swipe, so it would show up here if it were still pending.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.swipePlayMs + PLAYBACK_DELAYS.viewMs)
    expect(views).toEqual([2])
  })

  it('starts an ended video again 300 ms later without a second view record', () => {
    const p = setup()
    p.play(1)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.viewMs)
    const player = video.player('video-1')!
    player.end()
    vi.advanceTimersByTime(PLAYBACK_DELAYS.loopMs - 1)
    expect(player.playing).toBe(false)
    vi.advanceTimersByTime(1)
    expect(player.playing).toBe(true)
    // The loop is a second start of the same player, yet the view list stays at one entry.
    expect(player.plays).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(views).toEqual([1])
  })

  it('does not restart an ended video that was paused meanwhile', () => {
    const p = setup()
    p.play(1)
    video.player('video-1')!.end()
    p.pause()
    vi.advanceTimersByTime(1000)
    expect(video.playing()).toEqual([])
  })

  it('primes the next video slowed down and paused, and plays it at normal speed once swiped to', () => {
    const p = setup()
    let current = 1
    p.play(1)
    current = 2
    p.afterSwipe(
      () => current,
      () => current + 1,
    )
    vi.advanceTimersByTime(PLAYBACK_DELAYS.swipePlayMs)
    const primed = video.player('video-3')!
    // Priming starts the next video at a reduced rate and pauses it shortly after. The real start
    // has to set the rate back to 1, as checked after the second swipe.
    expect(primed.playbackRate).toBe(PRIMED_RATE)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.primePauseMs)
    expect(primed.pauses).toBe(1)

    current = 3
    p.afterSwipe(
      () => current,
      () => undefined,
    )
    vi.advanceTimersByTime(PLAYBACK_DELAYS.swipePlayMs)
    expect(video.playing()).toEqual(['video-3'])
    expect(primed.playbackRate).toBe(1)
  })

  it('leaves a primed video playing when it was started before its pause came', () => {
    const p = setup()
    p.prime(3)
    p.play(3)
    // The pause planned by `prime` comes due now, but the video has since been started for real,
    // so it must be left alone.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.primePauseMs)
    expect(video.playing()).toEqual(['video-3'])
    expect(video.player('video-3')!.playbackRate).toBe(1)
  })

  it('logs a refused start and keeps the item', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = setup()
    // Creates the player beforehand, so that it exists to be told to refuse its next start.
    video.context('video-1')
    video.player('video-1')!.refuseNext = true
    p.play(1)
    // Two microtask turns let the rejected start reach the handler that logs it.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledWith('[video] 播放失败', expect.any(Error))
    // A refused start does not clear the current item, so the controller still knows which video
    // is meant.
    expect(p.playingId()).toBe(1)
  })

  it('resumes after closing the drawer 300 ms later, unless paused again first', () => {
    const p = setup()
    p.playLater(() => 1)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.resumeMs)
    expect(video.playing()).toEqual(['video-1'])
    p.pause()
    p.playLater(() => 1)
    // The pause comes before the delay has passed and must cancel the planned start; 1000 ms is
    // well beyond the 300 ms wait.
    p.pause()
    vi.advanceTimersByTime(1000)
    expect(video.playing()).toEqual([])
  })
})
