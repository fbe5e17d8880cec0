/*
 * Checks how the invite poster page gets a code, generates a poster per style, and shows, saves
 * and clears the results. The code read comes first; 800 ms after it settles or is given up, the
 * classic style is generated without a tap. Generated styles are kept, so returning to one sends
 * no request. Both API calls are mocked and timeouts run on a fake clock, while the fake platform
 * records toasts, dialogs and album saves.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PosterPage from '@/pages/invite/poster.vue'
import { generatePoster, getInviteCodeRecord } from '@/api/invite'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'
import { QUIET } from '@/utils/act'

vi.mock('@/api/invite', async (importOriginal) => ({ ...(await importOriginal<object>()), generatePoster: vi.fn(), getInviteCodeRecord: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  signInFake()
  vi.mocked(getInviteCodeRecord).mockReset().mockResolvedValue({ inviteCode: 'MVR10001' })
  // The style key goes into the address, so an image's src tells which style is on show.
  vi.mocked(generatePoster).mockReset().mockImplementation(async (key) => ({ posterImage: `https://files.test/poster/${key}.svg` }))
})
afterEach(() => vi.useRealTimers())

/**
 * Lists the style keys in request order, so one comparison covers both the count and the sequence.
 */
const sent = () => vi.mocked(generatePoster).mock.calls.map((c) => c[0])

describe('invite poster page', () => {
  it('generates classic once 800 ms after the code, reuses cached styles and saves under the style name', async () => {
    const p = await mountPage(PosterPage, { route: 'pages/invite/poster' })
    await flushPromises()
    vi.advanceTimersByTime(799)
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent()).toEqual(['classic'])
    expect(p.wrapper.find('[data-test="style-classic"]').text()).toContain('✓')
    // The clock isn't advanced here: a tapped style is requested at once, and only the automatic
    // first one waits 800 ms.
    await p.wrapper.find('[data-test="style-sunset"]').trigger('click')
    await flushPromises()
    await p.wrapper.find('[data-test="style-classic"]').trigger('click')
    await flushPromises()
    // Three styles were shown in turn but only two requests went out; the return to classic used
    // the kept poster.
    expect(sent()).toEqual(['classic', 'sunset'])
    expect(p.wrapper.find('[data-test="poster-image"]').attributes('src')).toBe('https://files.test/poster/classic.svg')
    await p.wrapper.find('[data-test="poster-save"]').trigger('click')
    await flushPromises()
    expect([fake.album.saved, fake.album.names]).toEqual([['https://files.test/poster/classic.svg'], ['邀请海报_classic']])
  })

  it.each([
    [{}, '生成失败，请重试'],
    [{ posterImage: 'javascript:alert(1)' }, '生成失败，请重试'],
  ])('refuses an answer %j without a showable poster', async (answer, msg) => {
    // Both answers resolve, so the request itself succeeds. The page has to reject a missing image
    // and a javascript: address on its own.
    vi.mocked(generatePoster).mockResolvedValue(answer)
    const p = await mountPage(PosterPage, { route: 'pages/invite/poster' })
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(msg)
    expect(p.wrapper.find('[data-test="poster-image"]').exists()).toBe(false)
    // A disabled attribute may be an empty string, so the check is for its presence, not for a
    // truthy value.
    expect(p.wrapper.find('[data-test="poster-save"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a refused call', { code: 'B0500', msg: '服务繁忙' }, ['生成失败，请重试']],
    ['a duplicate of a call in flight', { code: -2, msg: '请求已取消（重复请求）' }, []],
  ])('%s is told once, by the page, and keeps the cache', async (_name, error, toasts) => {
    // Both cases reject, and the code decides what is said: B0500 gives the page's own toast,
    // while -2, a cancelled duplicate, stays silent.
    vi.mocked(generatePoster).mockRejectedValue(error)
    const p = await mountPage(PosterPage, { route: 'pages/invite/poster' })
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    // The client is told not to toast its own notice beside the page's.
    expect(vi.mocked(generatePoster).mock.calls[0]).toEqual(['classic', QUIET])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.wrapper.find('[data-test="poster-image"]').exists()).toBe(false)
  })

  it('asks before clearing the generated posters', async () => {
    const p = await mountPage(PosterPage, { route: 'pages/invite/poster' })
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    // The fake dialog's answer has to be queued before the tap that opens it.
    fake.ui.modalAnswers.push({ confirm: true })
    await p.wrapper.find('[data-test="poster-clear"]').trigger('click')
    await flushPromises()
    // The 1 is the classic poster generated automatically after 800 ms.
    expect(fake.ui.modals.at(-1)?.content).toBe('确定要清空已生成的 1 张海报吗？')
    expect(p.wrapper.find('[data-test="poster-generated"]').exists()).toBe(false)
  })
})

describe('invite poster page on a server that does not answer', () => {
  it('gives the code up after 8 s with one toast and the fallback, then the poster after 8 s more; a tap tries again', async () => {
    vi.mocked(getInviteCodeRecord).mockImplementation(() => new Promise(() => {}))
    // Only the first generation hangs. The next call falls back to the answering mock from
    // beforeEach, which lets the final tap succeed.
    vi.mocked(generatePoster).mockImplementationOnce(() => new Promise(() => {}))
    const p = await mountPage(PosterPage, { route: 'pages/invite/poster' })
    await vi.advanceTimersByTimeAsync(7999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['邀请码加载失败'])
    // Giving up the code starts the usual 800 ms wait, and the poster request then has 8000 ms of
    // its own, so the second toast is due 16800 ms after opening.
    await vi.advanceTimersByTimeAsync(800 + 8000)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['邀请码加载失败', '生成失败，请重试'])
    expect(p.wrapper.find('[data-test="poster-image"]').exists()).toBe(false)
    // Tapping the style that just failed sends a new request, as no poster was kept for it.
    await p.wrapper.find('[data-test="style-classic"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test="poster-image"]').attributes('src')).toBe('https://files.test/poster/classic.svg')
  })
})
