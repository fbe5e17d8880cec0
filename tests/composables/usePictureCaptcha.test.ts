/*
 * Plays slow, overlapping and failing captcha loads against a mocked sign-in API, and checks the
 * image, id and failed flag the composable shows. Image requests stay open until a test calls
 * their resolver in `pending`, so the test chooses the order of answers. The mock names an id
 * after the resolvers held so far, which is why the tests empty the array before their first load:
 * the entry at index 0 then belongs to the first load. The last suite leaves a load unanswered and
 * moves fake time instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const pending: Array<(image: string | null) => void> = []
vi.mock('@/api/sign-in', () => ({
  newCaptchaId: vi.fn(() => `captcha_${pending.length}`),
  fetchCaptchaImage: vi.fn(() => new Promise<string | null>((resolve) => pending.push(resolve))),
}))

/**
 * Imported here rather than at the top, so `pending` exists by the time the mock factory runs.
 */
const { usePictureCaptcha } = await import('@/composables/usePictureCaptcha')

describe('usePictureCaptcha', () => {
  it('keeps the image of the captcha asked for last when loads overlap, and clears the typed text on refresh', async () => {
    pending.length = 0
    const clear = vi.fn()
    const captcha = usePictureCaptcha('test', clear)
    const first = captcha.load()
    captcha.refresh()
    expect(clear).toHaveBeenCalledOnce()
    expect(captcha.id.value).toBe('captcha_1')
    // The newer load answers first and the older one after it, so a plain "last answer wins" would
    // end on the first picture.
    pending[1]('data:image/svg+xml;base64,second')
    pending[0]('data:image/svg+xml;base64,first')
    await first
    // The promise of `refresh` is not held here, so one more microtask turn lets its work finish.
    await Promise.resolve()
    expect(captcha.image.value).toBe('data:image/svg+xml;base64,second')
  })

  it('keeps the former image when an answer has none or the load fails', async () => {
    pending.length = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const captcha = usePictureCaptcha('test', () => {})
    captcha.image.value = 'data:image/svg+xml;base64,old'
    const empty = captcha.load()
    pending[0](null)
    await empty
    expect(captcha.image.value).toBe('data:image/svg+xml;base64,old')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it.each([
    ['an answer without a picture', () => pending[0](null)],
    ['a failed load', () => pending[0](Promise.reject(new Error('500')) as never)],
  ])('%s ends the wait as a failure; the next load waits again and clears it', async (_, answer) => {
    pending.length = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const captcha = usePictureCaptcha('test', () => {})
    const first = captcha.load()
    expect(captcha.failed.value).toBe(false)
    answer()
    await first
    expect(captcha.failed.value).toBe(true)
    const second = captcha.load()
    expect(captcha.failed.value).toBe(false)
    pending[1]('data:image/svg+xml;base64,new')
    await second
    expect([captcha.image.value, captcha.failed.value]).toEqual(['data:image/svg+xml;base64,new', false])
  })

  it('a failure of a captcha no longer asked for leaves the newer one waiting', async () => {
    pending.length = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const captcha = usePictureCaptcha('test', () => {})
    const first = captcha.load()
    void captcha.load()
    // Load 0 was superseded by load 1, so its empty answer must not set the flag.
    pending[0](null)
    await first
    expect(captcha.failed.value).toBe(false)
  })
})

describe('usePictureCaptcha left unanswered', () => {
  afterEach(() => vi.useRealTimers())

  it('says it failed after 8 s instead of "加载中" for good', async () => {
    vi.useFakeTimers()
    pending.length = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const captcha = usePictureCaptcha('test', () => {})
    void captcha.load()
    // 7999 ms plus 1 ms pins the limit at exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999)
    expect(captcha.failed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(captcha.failed.value).toBe(true)
    warn.mockRestore()
  })
})
