/*
 * Drives the mounted withdrawal page through its form, with the wallet calls replaced by mocks
 * that give a withdrawable figure of 20000 and an empty record list. Each test sets its own answer
 * for the application, fills the form through one shared helper and taps submit. The outcome is
 * read from the toasts, the account field and the call counts, which start from zero in every test
 * because the mocks are reset first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WithdrawPage from '@/pages/wallet/withdraw.vue'
import { applyWithdraw, getWithdrawable, getWithdrawRecords } from '@/api/wallet'
import { paymentsOpen, refreshAuditMode } from '@/config/feature'
import { mountPage } from '../../support/mount-page'
import { fake } from '../../support/platform'

vi.mock('@/api/wallet', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  applyWithdraw: vi.fn(),
  getWithdrawable: vi.fn(),
  getWithdrawRecords: vi.fn(),
}))
vi.mock('@/config/feature', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshAuditMode: vi.fn() }))

beforeEach(() => {
  paymentsOpen.value = true
  vi.mocked(refreshAuditMode).mockReset().mockResolvedValue(false)
  vi.mocked(getWithdrawable).mockReset().mockResolvedValue(20000)
  vi.mocked(getWithdrawRecords).mockReset().mockResolvedValue({ list: [] })
  vi.mocked(applyWithdraw).mockReset()
})

/**
 * Flushes the page's first reads before typing, then leaves the form ready but unsent. The 6000
 * credits stay below the mocked 20000.
 */
async function filled() {
  const page = await mountPage(WithdrawPage, { route: 'pages/wallet/withdraw' })
  await flushPromises()
  await page.wrapper.find('[data-test="withdraw-credits"]').setValue('6000')
  await page.wrapper.find('[data-test="withdraw-account"]').setValue('wx_linxm')
  await page.wrapper.find('[data-test="withdraw-name"]').setValue('林小满')
  return page
}

describe('withdrawal application', () => {
  // Each answer is a function, so a rejected promise comes into being only when the page calls for
  // it and is never left unhandled beforehand.
  it.each([
    ['an answer that is no acceptance, with its msg', () => Promise.resolve({ success: false, msg: '今日提现次数已用完' }), '今日提现次数已用完'],
    ['an answer that is no acceptance, without text', () => Promise.resolve({}), '申请失败'],
    ['a refusal', () => Promise.reject({ code: 'A0400', msg: '账户已冻结' }), '账户已冻结'],
    ['a failure without text', () => Promise.reject({ code: -1 }), '网络错误'],
  ])('%s is told once and keeps the form', async (_case, answer, title) => {
    vi.mocked(applyWithdraw).mockImplementation(answer)
    const page = await filled()
    await page.wrapper.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole toast list also catches a second message for the same failure.
    expect(fake.ui.toasts).toEqual([{ title, icon: 'none' }])
    expect((page.wrapper.find('[data-test="withdraw-account"]').element as HTMLInputElement).value).toBe('wx_linxm')
    expect(page.wrapper.find('[data-test="withdraw-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('two quick taps send one application; an accepted one clears the fields and reloads the figures', async () => {
    vi.mocked(applyWithdraw).mockResolvedValue({ applyId: 'W20261228001' })
    const page = await filled()
    await page.wrapper.find('[data-test="withdraw-submit"]').trigger('click')
    // No flushPromises stands between the taps, so the page itself must drop the second one.
    await page.wrapper.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPromises()
    expect(applyWithdraw).toHaveBeenCalledTimes(1)
    // The typed text '6000' has to arrive as the number 6000.
    expect(vi.mocked(applyWithdraw).mock.calls[0][0]).toEqual({ creditAmount: 6000, withdrawType: 'wechat', accountInfo: 'wx_linxm', realName: '林小满' })
    expect(fake.ui.toasts).toEqual([{ title: '提现申请已提交，请等待审核', icon: 'success' }])
    expect((page.wrapper.find('[data-test="withdraw-account"]').element as HTMLInputElement).value).toBe('')
    // One read came from opening the page, the second from the accepted application.
    expect(getWithdrawable).toHaveBeenCalledTimes(2)
    expect(getWithdrawRecords).toHaveBeenCalledTimes(2)
  })
})
