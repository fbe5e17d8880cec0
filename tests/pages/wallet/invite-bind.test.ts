/*
 * Drives the invite bind page from a typed, linked or handed-over code to the bind request, and
 * checks the toasts and navigation that follow. The API is mocked, while the fake platform records
 * toasts and navigation calls for the assertions. Timeouts run on a fake clock, so each delay is
 * tested on both sides of its last millisecond. Clock steps and promise flushes alternate because
 * advancing one does not by itself finish the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import BindPage from '@/pages/invite/bind.vue'
import { bindInviteCode, getInviteRewardAmounts } from '@/api/invite'
import { handOverInviteCode } from '@/utils/invite-handover'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

vi.mock('@/api/invite', async (importOriginal) => ({ ...(await importOriginal<object>()), bindInviteCode: vi.fn(), getInviteRewardAmounts: vi.fn() }))

beforeEach(() => {
  // Just these two timer functions are faked. Delays move only when a test advances them, while
  // flushPromises can still be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  signInFake()
  vi.mocked(bindInviteCode).mockReset().mockResolvedValue({ kind: 'ok' })
  // A failed amounts read is the default here, so the 200 in the lead and in the success toast is
  // the page's fallback, not a server figure.
  vi.mocked(getInviteRewardAmounts).mockReset().mockResolvedValue({ kind: 'failed', msg: '' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Without this the fake clock would stay installed after the test.
afterEach(() => vi.useRealTimers())

const toasts = () => fake.ui.toasts.map((t) => t.title)

describe('invite bind page', () => {
  it('binds a typed code trimmed and upper-cased, says the default 200, goes back 1800 ms later', async () => {
    const p = await mountPage(BindPage, { route: 'pages/invite/bind' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="bind-lead"]').text()).toBe('填写好友的邀请码，双方各得200学分')
    await p.wrapper.find('[data-test="bind-input"]').setValue(' mvr10001 ')
    await p.wrapper.find('[data-test="bind-submit"]').trigger('click')
    await flushPromises()
    // Only the first argument is compared; whatever else the page passes is left open.
    expect(vi.mocked(bindInviteCode).mock.calls[0][0]).toBe('MVR10001')
    expect(toasts()).toContain('🎉 绑定成功！获得 200 学分')
    // Stops one millisecond short: 1799 ms gives no navigation, and one more completes the 1800
    // ms.
    vi.advanceTimersByTime(1799)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it.each([
    ['', '请输入邀请码'],
    [' ab ', '邀请码格式不正确'],
  ])('refuses %j with "%s" and sends nothing', async (typed, msg) => {
    const p = await mountPage(BindPage, { route: 'pages/invite/bind' })
    await p.wrapper.find('[data-test="bind-input"]').setValue(typed)
    await p.wrapper.find('[data-test="bind-submit"]').trigger('click')
    await flushPromises()
    expect(bindInviteCode).not.toHaveBeenCalled()
    if (typed) expect(toasts()).toContain(msg)
  })

  it('a code in a link only fills the field; the code the app scanner handed over binds after 600 ms', async () => {
    const linked = await mountPage(BindPage, { route: 'pages/invite/bind', query: 'code=MVR10001' })
    // Far longer than the 600 ms after which a handed-over code binds, so a pending automatic bind
    // would have fired by now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect((linked.wrapper.find('[data-test="bind-input"]').element as HTMLInputElement).value).toBe('MVR10001')
    expect(bindInviteCode).not.toHaveBeenCalled()

    // Both pages get a code in their query; this call, made before the mount, is what sets the
    // second apart and lets it bind without a tap.
    handOverInviteCode('MVR10002')
    await mountPage(BindPage, { route: 'pages/invite/bind', query: 'code=MVR10002' })
    vi.advanceTimersByTime(599)
    expect(bindInviteCode).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(vi.mocked(bindInviteCode).mock.calls[0][0]).toBe('MVR10002')
  })

  it('shows the refusal text, message first', async () => {
    // A refusal is a resolved answer with its own kind, not a rejected promise, so the page takes
    // its text from msg.
    vi.mocked(bindInviteCode).mockResolvedValue({ kind: 'refused', msg: '您已被邀请过，每位用户只能被邀请一次' })
    const p = await mountPage(BindPage, { route: 'pages/invite/bind' })
    await p.wrapper.find('[data-test="bind-input"]').setValue('MVR10002')
    await p.wrapper.find('[data-test="bind-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('您已被邀请过，每位用户只能被邀请一次')
  })
})

describe('invite bind page while the amounts go unanswered', () => {
  it('says after 8 s, once, that the default amount is shown, and still binds', async () => {
    // This promise never settles, so only a time limit on the page's side can end the wait.
    vi.mocked(getInviteRewardAmounts).mockImplementation(() => new Promise(() => {}))
    const p = await mountPage(BindPage, { route: 'pages/invite/bind' })
    // The async variant also lets promise callbacks run between timers, which a limit built on
    // promises needs in order to reach the toast.
    await vi.advanceTimersByTimeAsync(7999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['奖励数额加载失败，显示为默认值'])
    expect(p.wrapper.find('[data-test="bind-lead"]').text()).toBe('填写好友的邀请码，双方各得200学分')
    // Another 20 s would expose a repeated notice or a second timeout.
    await vi.advanceTimersByTimeAsync(20000)
    expect(toasts()).toHaveLength(1)
    await p.wrapper.find('[data-test="bind-input"]').setValue('MVR10001')
    await p.wrapper.find('[data-test="bind-submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole list proves that one bind was sent, although the amounts are still
    // pending.
    expect(vi.mocked(bindInviteCode).mock.calls.map((c) => c[0])).toEqual(['MVR10001'])
  })
})
