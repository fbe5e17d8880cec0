/*
 * Holds the login page's password form and SMS form, each with its own busy flag. Each login
 * function checks its fields in order and shows a toast for the first problem, then passes its
 * request to one shared routine. That routine gets the WeChat code, sends the request, reads the
 * answer and completes the sign-in.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { loginSmsCodeRequest, passwordLoginRequest, phoneLoginRequest, readAnswer, type Answer } from '@/api/sign-in'
import { useSmsCode } from '@/composables/useSmsCode'
import { isValidMobile } from '@/utils/mobile'
import { completeSignIn, type SignInExtras } from '@/utils/sign-in'
import { getWxLoginCode } from '@/utils/wechat'

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/**
 * A password or SMS sign-in after its checks passed: the WeChat code, the request, then the
 * completion. Every failure is a toast; the busy flag holds while it runs.
 */
async function signInWith(busy: Ref<boolean>, request: (wxCode: string) => Promise<Answer>, method: 'password' | 'sms', extras: SignInExtras): Promise<void> {
  // Raised before the first await, so the login functions' guards stop a double tap.
  busy.value = true
  try {
    const wxCode = await getWxLoginCode()
    let res
    try {
      // Caught apart from the rest, so a failed request shows the network text, while errors from
      // the WeChat code or the completion show their own message below.
      res = await request(wxCode)
    } catch {
      return toast('网络请求失败')
    }
    const answer = readAnswer(res)
    if (!answer.accepted) return toast(answer.msg || '登录失败')
    await completeSignIn(method, answer.data, extras)
  } catch (err) {
    toast(err instanceof Error ? err.message : '登录失败')
  } finally {
    // Also runs after the early returns above, so a refused login frees the button.
    busy.value = false
  }
}

/** The login page's two forms: user name and password, and phone with a picture captcha and an SMS code. */
export function useLoginForms() {
  const password = reactive({ username: '', password: '' })
  const rememberTicked = ref(false)
  const passwordBusy = ref(false)
  const sms = reactive({ phone: '', code: '', captchaCode: '' })
  const smsBusy = ref(false)
  const phoneValid = computed(() => isValidMobile(sms.phone))

  // Returns the first problem found, or null when a code may be requested.
  function smsCodeProblem(): string | null {
    if (!isValidMobile(sms.phone)) return '请输入正确的手机号'
    if (!sms.captchaCode.trim()) return '请输入图形验证码'
    if (sms.captchaCode.length !== 4) return '图形验证码应为4位'
    return null
  }

  const smsCode = useSmsCode({
    tag: 'login',
    captcha: { clearTyped: () => (sms.captchaCode = '') },
    check: smsCodeProblem,
    // The captcha id arrives as an argument, while the phone and the typed captcha are read from
    // the form at the moment of sending.
    send: async (captchaId) => readAnswer(await loginSmsCodeRequest(sms.phone, captchaId, sms.captchaCode)),
    failureText: '发送失败',
  })

  async function passwordLogin(): Promise<void> {
    if (passwordBusy.value) return
    if (!password.username.trim()) return toast('请输入账号')
    if (!password.password) return toast('请输入密码')
    // Copied before the wait: edits made while the WeChat code is fetched change neither what is
    // sent nor the name to remember.
    const { username, password: typed } = password
    await signInWith(passwordBusy, (wxCode) => passwordLoginRequest(username, typed, wxCode), 'password', {
      remember: { username, ticked: rememberTicked.value },
    })
  }

  async function phoneLogin(): Promise<void> {
    if (smsBusy.value) return
    if (!isValidMobile(sms.phone)) return toast('请输入正确的手机号')
    if (!sms.code) return toast('请输入验证码')
    // The same copy as in passwordLogin, so the phone sent and the one given to the completion are
    // equal.
    const { phone, code } = sms
    await signInWith(smsBusy, (wxCode) => phoneLoginRequest(phone, code, wxCode), 'sms', { typedPhone: phone })
  }

  return { password, rememberTicked, passwordBusy, sms, smsBusy, phoneValid, smsCode, passwordLogin, phoneLogin }
}
