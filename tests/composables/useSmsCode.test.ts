/*
 * Mounts a bare page around the SMS-code composable and follows its button label, blocked state,
 * toasts and captcha through sends that the test answers itself. The send function is scripted: a
 * call stays open until `answer(i)` resolves or rejects it, so states during a request can be
 * observed. Fake timers and a fake clock drive the countdown. Mounting matters because the last
 * test checks that unloading the page stops the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

/**
 * Raised before use and set back to 0 before each test, so the first captcha of a test is
 * `captcha_1` and its replacement `captcha_2`.
 */
let captchaIds = 0
vi.mock('@/api/sign-in', () => ({
  newCaptchaId: vi.fn(() => `captcha_${++captchaIds}`),
  fetchCaptchaImage: vi.fn(async () => 'data:image/svg+xml;utf8,%3Csvg%3E'),
}))

const { useSmsCode } = await import('@/composables/useSmsCode')
type SmsCodeOptions = Parameters<typeof useSmsCode>[0]
/**
 * Taken from the composable's own option type, so scripted answers fail type checking if the
 * expected answer changes shape.
 */
type SmsSendReading = Awaited<ReturnType<SmsCodeOptions['send']>>

beforeEach(() => {
  // Only these timers and the clock are faked; promise callbacks still run by themselves, so
  // `await` works without moving time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  captchaIds = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** A send whose answer the test gives, one per call. */
function scriptedSend() {
  const pending: Array<{ resolve: (r: SmsSendReading) => void; reject: (e: unknown) => void }> = []
  // The parameter is declared so that the mock's calls are typed with a captcha id; `void` marks
  // it as used.
  const send = vi.fn((captchaId: string) => {
    void captchaId
    return new Promise<SmsSendReading>((resolve, reject) => pending.push({ resolve, reject }))
  })
  return { send, answer: (i: number) => pending[i] }
}

/**
 * Options are spread last, so a test can replace any default, including the check that lets
 * everything pass. `sms` is filled in while the page mounts, which is why it can be asserted
 * non-null only after `mountPage`.
 */
async function smsPage(options: Partial<SmsCodeOptions> = {}) {
  const script = scriptedSend()
  let sms: ReturnType<typeof useSmsCode> | undefined
  const Page = defineComponent({
    setup() {
      sms = useSmsCode({ tag: 'test', check: () => null, send: script.send, failureText: '发送失败', ...options })
      return () => h('div')
    },
  })
  const page = await mountPage(Page)
  return { sms: sms!, page, ...script }
}

/**
 * Moving time by 0 ms lets waiting promise callbacks run without costing the countdown a second.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => fake.ui.toasts.map((t) => [t.title, t.icon])

describe('useSmsCode', () => {
  it('counts 60 s down from the tap, says the code was sent, and lets the user ask again at 0', async () => {
    const { sms, send, answer } = await smsPage()
    expect(sms.label.value).toBe('获取验证码')
    const tapped = sms.send()
    // Checked before the answer is given: the countdown starts at the tap, not when the server
    // accepts.
    expect([sms.label.value, sms.blocked.value]).toEqual(['60秒后重试', true])
    answer(0).resolve({ accepted: true, msg: '' })
    await tapped
    expect(toasts()).toEqual([['验证码已发送', 'success']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('59秒后重试')
    // 1 s and 58 s make 59 s since the tap, so 1 of 60 is left; the next second reaches 0 and
    // restores the plain label.
    await vi.advanceTimersByTimeAsync(58000)
    expect([sms.label.value, sms.blocked.value]).toEqual(['1秒后重试', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([sms.label.value, sms.blocked.value]).toEqual(['获取验证码', false])
    void sms.send()
    expect(send).toHaveBeenCalledTimes(2)
    expect(sms.label.value).toBe('60秒后重试')
  })

  it('sends once for a double tap, and stays blocked while a send is unanswered past the minute', async () => {
    const { sms, send, answer } = await smsPage()
    void sms.send()
    // The second tap comes before any answer or timer, so the block must already be in place when
    // the first call returns.
    void sms.send()
    expect(send).toHaveBeenCalledOnce()
    // At 61 s the countdown is over and the label is back, yet the open request still blocks.
    // Being blocked therefore depends on two conditions, and the answer in the end lifts the
    // second one.
    await vi.advanceTimersByTimeAsync(61000)
    expect([sms.label.value, sms.blocked.value]).toEqual(['获取验证码', true])
    void sms.send()
    expect(send).toHaveBeenCalledOnce()
    answer(0).resolve({ accepted: true, msg: '' })
    await flush()
    expect(sms.blocked.value).toBe(false)
  })

  it('a failed check is toasted and sends nothing, starts nothing', async () => {
    const { sms, send } = await smsPage({ check: () => '请输入正确的手机号' })
    await sms.send()
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['请输入正确的手机号', 'none']])
    expect([sms.label.value, sms.blocked.value]).toEqual(['获取验证码', false])
    // No timer left means the countdown was not started at all, rather than started and hidden.
    expect(vi.getTimerCount()).toBe(0)
  })

  // An empty refusal text and a rejected request both fall back to the `failureText` given by
  // `smsPage`; only a non-empty `msg` is shown as it is.
  it.each([
    ['a refusal with a text', (a: ReturnType<typeof scriptedSend>['answer']) => a(0).resolve({ accepted: false, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a refusal without one', (a: ReturnType<typeof scriptedSend>['answer']) => a(0).resolve({ accepted: false, msg: '' }), '发送失败'],
    ['a failed request', (a: ReturnType<typeof scriptedSend>['answer']) => a(0).reject({ errMsg: 'request:fail' }), '发送失败'],
  ])('after %s: the toast, the countdown stopped at once, a new captcha with its field emptied', async (_name, settle, text) => {
    const clearTyped = vi.fn()
    const { sms, send, answer } = await smsPage({ captcha: { clearTyped }, failureToastMs: 3000 })
    // Loads `captcha_1` first, so the send has an id to carry and the failure has a captcha to
    // replace with `captcha_2`.
    await sms.captcha!.load()
    const tapped = sms.send()
    expect(send).toHaveBeenCalledWith('captcha_1')
    settle(answer)
    await tapped
    // Compares the whole toast, because `failureToastMs` must arrive as its duration.
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
    expect([sms.label.value, sms.blocked.value]).toEqual(['获取验证码', false])
    expect(clearTyped).toHaveBeenCalledOnce()
    expect(sms.captcha!.id.value).toBe('captcha_2')
  })

  it('keeps counting its full minute after a failure when the form asks so', async () => {
    const { sms, answer } = await smsPage({ keepCountingAfterFailure: true })
    const tapped = sms.send()
    answer(0).reject(new Error('offline'))
    await tapped
    expect(toasts()).toEqual([['发送失败', 'none']])
    // The failure neither stops nor restarts the count; no time has passed, so it still shows the
    // full 60.
    expect(sms.label.value).toBe('60秒后重试')
    await vi.advanceTimersByTimeAsync(60000)
    expect(sms.blocked.value).toBe(false)
  })

  it('with a sending text: on the button and as a masked loading indicator while the request runs', async () => {
    const { sms, answer } = await smsPage({ sendingText: '发送中...' })
    const tapped = sms.send()
    expect(sms.label.value).toBe('发送中...')
    expect(fake.ui.loading).toMatchObject({ shown: true, title: '发送中...', mask: true })
    answer(0).resolve({ accepted: true, msg: '' })
    await tapped
    // One show and one hide: the indicator is closed once by the answer and not opened again.
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1, hides: 1 })
    expect(sms.label.value).toBe('60秒后重试')
  })

  it('stops the countdown when the page unloads', async () => {
    const { sms, page, answer } = await smsPage()
    // A baseline of 0 after mounting shows that the timers counted later come from the send.
    expect(vi.getTimerCount()).toBe(0)
    const tapped = sms.send()
    answer(0).resolve({ accepted: true, msg: '' })
    await tapped
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
