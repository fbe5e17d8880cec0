/**
 * The code button of an SMS-code form: the checks before sending, the send call, the resend
 * countdown and the button's label, with the form's picture captcha when it has one.
 *
 * The countdown starts at the tap, before the answer, so that the button is blocked at once; the
 * button also stays blocked while a send is in flight, even past the end of the countdown, so one
 * tap sends one code.
 */
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { ui } from '@/platform'
import { usePageTimers, type Countdown } from './usePageTimers'
import { usePictureCaptcha, type PictureCaptcha } from './usePictureCaptcha'

const SMS_RESEND_SECONDS = 60
const SMS_CODE_LABEL = '获取验证码'
const SMS_SENT_TEXT = '验证码已发送'

/** What a send call found: sent, or refused with the server's text ('' when it gave none). */
export interface SmsSendReading {
  accepted: boolean
  msg: string
}

export interface SmsCodeOptions {
  /** Names the form in log lines. */
  tag: string
  /** The text of the first check that fails (toasted, nothing is sent), or null to send. */
  check: () => string | null
  /** Sends the code; `captchaId` is the picture captcha shown ('' without one). A rejection is a failed request. */
  send: (captchaId: string) => Promise<SmsSendReading>
  /** The form has a picture captcha: `clearTyped` empties its field; a refused or failed send loads a new one. */
  captcha?: { clearTyped: () => void }
  /** Shown on the button and as a masked loading indicator while the request runs; none: neither. */
  sendingText?: string
  /** The failure toast when a refusal carries no text, and for a failed request. */
  failureText: string
  /** How long the failure toast stays; the toast's own default when absent. */
  failureToastMs?: number
  /** The countdown goes on after a refused or failed send (default: it stops at once). */
  keepCountingAfterFailure?: boolean
}

export interface SmsCode {
  /** The form's picture captcha; null when it has none. */
  captcha: PictureCaptcha | null
  /** Counting or sending: the button does nothing. */
  blocked: ComputedRef<boolean>
  /** "发送中..." (when given) while sending, "<n>秒后重试" while counting, else "获取验证码". */
  label: ComputedRef<string>
  send: () => Promise<void>
}

export function useSmsCode(options: SmsCodeOptions & Required<Pick<SmsCodeOptions, 'captcha'>>): SmsCode & { captcha: PictureCaptcha }
export function useSmsCode(options: SmsCodeOptions): SmsCode
export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const timers = usePageTimers()
  const captcha = options.captcha ? usePictureCaptcha(options.tag, options.captcha.clearTyped) : null
  const countdown = shallowRef<Countdown | null>(null)
  const sending = ref(false)

  const remaining = computed(() => (countdown.value?.running.value ? countdown.value.remaining.value : 0))
  const counting = computed(() => remaining.value > 0)
  const blocked = computed(() => sending.value || counting.value)
  const label = computed(() => {
    if (sending.value && options.sendingText) return options.sendingText
    return counting.value ? `${remaining.value}秒后重试` : SMS_CODE_LABEL
  })

  function failed(text: string, started: Countdown): void {
    const title = text || options.failureText
    ui.showToast(options.failureToastMs === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration: options.failureToastMs })
    captcha?.refresh()
    if (!options.keepCountingAfterFailure) started.stop()
  }

  async function send(): Promise<void> {
    if (blocked.value) return
    const problem = options.check()
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    sending.value = true
    const started = timers.countdown(SMS_RESEND_SECONDS)
    countdown.value = started
    if (options.sendingText) ui.showLoading({ title: options.sendingText, mask: true })
    let reading: SmsSendReading | null = null
    try {
      reading = await options.send(captcha?.id.value ?? '')
    } catch (err) {
      console.warn(`[${options.tag}] 发送验证码失败`, err)
    } finally {
      sending.value = false
      if (options.sendingText) ui.hideLoading()
    }
    if (reading?.accepted) ui.showToast({ title: SMS_SENT_TEXT, icon: 'success' })
    else failed(reading?.msg ?? '', started)
  }

  return { captcha, blocked, label, send }
}
