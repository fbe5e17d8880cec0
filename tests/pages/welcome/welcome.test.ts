/*
 * Checks how the mounted welcome page picks its background, counts down and moves to the home tab,
 * using a mocked site answer and mostly fake timers. A test decides when and how the answer
 * arrives, moves the clock, and reads the navigations recorded by the platform fake. Timing checks
 * work in pairs: nothing has left just before the deadline, and exactly one switch has happened
 * just after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '../../support/platform'

/**
 * Mock factories are hoisted above the imports, so the objects they use must be hoisted too.
 */
const site = vi.hoisted(() => ({ fetchSitePublic: vi.fn() }))
vi.mock('@/api/request', () => site)
const home = vi.hoisted(() => ({ loaded: vi.fn() }))
// This factory runs when the home page module is first imported, and the module is then cached.
// The count can therefore rise only once in this file, which is why the test that reads it comes
// first.
vi.mock('@/pages/index/index.vue', () => {
  home.loaded()
  return { default: {} }
})

import Welcome from '@/pages/welcome/index.vue'

/**
 * Lets a test settle the answer at a chosen moment, before or after the page has stopped waiting.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function switches() {
  return fake.runtime.calls.filter((c) => c.kind === 'switchTab')
}

/**
 * Flushes after moving the clock so that promise work and rendering set off by the timers are
 * finished before the next check.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('welcome page', () => {
  it("loads the home tab's code as it shows, before it leaves", async () => {
    // The beforeEach below covers this test as well, so the fake clock is undone here and the
    // import can finish in real time.
    vi.useRealTimers()
    site.fetchSitePublic.mockReturnValue(new Promise(() => {}))
    const w = mount(Welcome)
    await vi.waitFor(() => expect(home.loaded).toHaveBeenCalledTimes(1))
    expect(switches()).toHaveLength(0)
    w.unmount()
  })

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the server background when it answers within 400 ms and waits its delay', async () => {
    const d = deferred<unknown>()
    site.fetchSitePublic.mockReturnValue(d.promise)
    const w = mount(Welcome)
    await advance(250)
    d.resolve({ welcomeBg: ' https://files.example.com/bg.jpg\n', redirectDelay: 5 })
    await flushPromises()
    expect(w.find('img.welcome-bg').attributes('src')).toBe('https://files.example.com/bg.jpg')
    expect(w.find('[data-testid="welcome-skip"]').text()).toBe('跳过 5')
    // The delay runs from the answer, not from mounting: 250 + 4900 = 5150 ms have passed since
    // mounting, yet the 5 s are not over.
    await advance(4900)
    expect(switches()).toHaveLength(0)
    await advance(200)
    expect(switches()).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    w.unmount()
  })

  it('ignores a late answer: brand screen, 2 s from the 400 ms mark', async () => {
    const d = deferred<unknown>()
    site.fetchSitePublic.mockReturnValue(d.promise)
    const w = mount(Welcome)
    await advance(600)
    d.resolve({ welcomeBg: 'https://files.example.com/bg.jpg', redirectDelay: 9 })
    await flushPromises()
    expect(w.find('img.welcome-bg').exists()).toBe(false)
    expect(w.find('[data-testid="welcome-brand"]').exists()).toBe(true)
    // 600 + 1700 = 2300 ms is still short of 400 + 2000 = 2400 ms; the next 200 ms pass it. The
    // late answer's 9 s plays no part.
    await advance(1700)
    expect(switches()).toHaveLength(0)
    await advance(200)
    expect(switches()).toHaveLength(1)
    w.unmount()
  })

  // Fractions below one second are raised to 1 s and large or infinite values are cut to 10 s.
  // Numeric text counts as a number, while zero, negative, missing or non-numeric values fall back
  // to 2 s.
  it.each([
    [0.5, 1000],
    [0, 2000],
    [-3, 2000],
    [undefined, 2000],
    ['abc', 2000],
    ['3', 3000],
    ['Infinity', 10000],
    [600, 10000],
  ])('redirectDelay %j lasts %d ms', async (delay, ms) => {
    site.fetchSitePublic.mockResolvedValue({ redirectDelay: delay })
    const w = mount(Welcome)
    await flushPromises()
    await advance(ms - 100)
    expect(switches()).toHaveLength(0)
    await advance(200)
    expect(switches()).toHaveLength(1)
    w.unmount()
  })

  // Blank text, a script URL and null must all leave no image element behind.
  it.each([['   '], ['\r\n'], ['javascript:alert(1)'], [null]])('welcomeBg %j shows the brand screen', async (bg) => {
    site.fetchSitePublic.mockResolvedValue({ welcomeBg: bg, redirectDelay: 2 })
    const w = mount(Welcome)
    await flushPromises()
    expect(w.find('img.welcome-bg').exists()).toBe(false)
    expect(w.text()).toContain('遇见同频的人')
    expect(w.text()).toContain('同城Mevo，同频相遇')
    w.unmount()
  })

  it('falls back to the brand screen when the image fails, and the countdown goes on', async () => {
    site.fetchSitePublic.mockResolvedValue({ welcomeBg: 'https://files.example.com/broken.jpg', redirectDelay: 2 })
    const w = mount(Welcome)
    await flushPromises()
    await w.find('img.welcome-bg').trigger('error')
    expect(w.find('[data-testid="welcome-brand"]').exists()).toBe(true)
    // The 2 s still run from the answer; a countdown restarted by a later image error would have
    // to keep this same total.
    await advance(2100)
    expect(switches()).toHaveLength(1)
    w.unmount()
  })

  it('skip leaves at once, exactly once, and a later answer changes nothing', async () => {
    const d = deferred<unknown>()
    site.fetchSitePublic.mockReturnValue(d.promise)
    const w = mount(Welcome)
    await w.find('[data-testid="welcome-skip"]').trigger('click')
    await w.find('[data-testid="welcome-skip"]').trigger('click')
    expect(switches()).toHaveLength(1)
    d.resolve({ welcomeBg: 'https://files.example.com/bg.jpg', redirectDelay: 1 })
    // 5000 ms outlasts both the 400 ms wait with its 2 s default and the answer's 1 s, so any
    // timer left running would show as a second switch.
    await advance(5000)
    expect(switches()).toHaveLength(1)
    expect(w.find('img.welcome-bg').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['a failure', () => Promise.reject({ code: -1, msg: '网络连接失败' })],
    ['garbage', () => Promise.resolve('<html>oops</html>')],
    ['an empty answer', () => Promise.resolve(undefined)],
  ])('after %s it keeps the brand screen and counts 2 s', async (_name, answer) => {
    site.fetchSitePublic.mockImplementation(answer)
    const w = mount(Welcome)
    await flushPromises()
    expect(w.find('[data-testid="welcome-brand"]').exists()).toBe(true)
    expect(fake.ui.toasts).toHaveLength(0)
    // A settled failure starts the 2 s at once. Waiting for the 400 ms mark would end at 2400 ms,
    // after the 2100 ms checked here.
    await advance(1900)
    expect(switches()).toHaveLength(0)
    await advance(200)
    expect(switches()).toHaveLength(1)
    w.unmount()
  })

  it('when the home tab cannot be switched to, it restarts there instead', async () => {
    site.fetchSitePublic.mockResolvedValue({ redirectDelay: 1 })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // One failure hits switchTab only, so the reLaunch that follows succeeds. The fake records
    // failed calls too.
    fake.runtime.failNext = 1
    const w = mount(Welcome)
    await flushPromises()
    await advance(1100)
    expect(fake.runtime.calls).toEqual([
      { kind: 'switchTab', url: '/pages/index/index' },
      { kind: 'reLaunch', url: '/pages/index/index' },
    ])
    expect(error).toHaveBeenCalledWith('[welcome] switchTab failed', expect.any(Error))
    w.unmount()
  })

  it('when the restart fails too, skip tries again', async () => {
    site.fetchSitePublic.mockResolvedValue({ redirectDelay: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Two failures use up both switchTab and reLaunch. The page must then accept another tap,
    // although after a successful exit it ignores further ones.
    fake.runtime.failNext = 2
    const w = mount(Welcome)
    await flushPromises()
    await advance(1100)
    expect(fake.runtime.calls.map((c) => c.kind)).toEqual(['switchTab', 'reLaunch'])
    await w.find('[data-testid="welcome-skip"]').trigger('click')
    await flushPromises()
    expect(fake.runtime.calls.map((c) => c.kind)).toEqual(['switchTab', 'reLaunch', 'switchTab'])
    expect(fake.runtime.pages.map((p) => p.route)).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('a page destroyed before the countdown ends never navigates', async () => {
    site.fetchSitePublic.mockResolvedValue({ redirectDelay: 2 })
    const w = mount(Welcome)
    await flushPromises()
    w.unmount()
    // Well past the 2 s delay, so a countdown that outlived unmounting would be caught.
    await advance(5000)
    expect(switches()).toHaveLength(0)
  })

  it('fills the progress bar as time passes', async () => {
    site.fetchSitePublic.mockResolvedValue({ redirectDelay: 2 })
    const w = mount(Welcome)
    await flushPromises()
    await advance(1040)
    // 1040 of 2000 ms is 52 %, and the loose bounds allow for the bar moving in steps. The 960 ms
    // left are shown as 1, not 0.
    const width = parseFloat((w.find('.welcome-progress-fill').element as HTMLElement).style.width)
    expect(width).toBeGreaterThan(45)
    expect(width).toBeLessThan(60)
    expect(w.find('[data-testid="welcome-skip"]').text()).toBe('跳过 1')
    w.unmount()
  })
})
