/*
 * Drives a carrier one-tap sign-in and reports it through a busy flag, a notice text and toasts.
 * Calling the composable starts the pre-login by itself, so `login` is the only action the caller
 * gets. A tap goes from `login` to `attempt`, which throws at the first step that fails, and
 * `failed` sorts that error into silence, a notice with a toast, or a toast alone.
 */
import { ref, type Ref } from 'vue'
import { oneTap, ui, type OneTapLoginResult } from '@/platform'
import { oneTapLoginRequest, readAnswer } from '@/api/sign-in'
import { oneTapErrorText, oneTapMessage } from '@/components/user/one-tap-errors'
import { completeSignIn } from '@/utils/sign-in'

export const AGREEMENT_FIRST = '请先阅读并同意用户协议与隐私政策'
const ONE_TAP_KEYWORDS = ['配置', '未开通', '未审核', '不存在', '服务不可用']

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/**
 * The credentials may sit under `authResult` or on the result itself; a missing one becomes '' so
 * that `attempt` refuses it before asking the server.
 */
function credentialOf(result: OneTapLoginResult): { accessToken: string; openid: string } {
  const source = result.authResult ?? result
  return { accessToken: source.access_token || source.accessToken || '', openid: source.openid || '' }
}

/**
 * The one-tap sign-in of the login page: the pre-login at once (its failure becomes the notice
 * under the button), then on a tap, once `agreed`, the carrier's view, the server's check and the
 * completion.
 */
export function useOneTapLogin(agreed: Ref<boolean>) {
  const busy = ref(false)
  const notice = ref('')

  function preLogin(): void {
    // The `try` catches a `preLogin` that throws before it returns a promise; a rejection goes to
    // the second handler, which sets the notice.
    try {
      oneTap.preLogin().then(
        () => {
          notice.value = ''
        },
        (err: unknown) => {
          notice.value = oneTapErrorText(err) || '当前环境不支持一键登录，请改用下方方式登录'
        },
      )
    } catch (err) {
      console.warn('[login] 预取号出错', err)
    }
  }

  async function attempt(): Promise<void> {
    const result = await oneTap.login()
    oneTap.closeAuthView()
    const { accessToken, openid } = credentialOf(result ?? {})
    if (!accessToken || !openid) throw new Error('未获取到一键登录凭证')
    let res
    try {
      res = await oneTapLoginRequest(accessToken, openid)
    } catch {
      throw new Error('网络请求失败')
    }
    // Accepted on the body's code, whatever the HTTP status.
    const answer = readAnswer(res, {})
    if (!answer.accepted) throw new Error(answer.msg || '一键登录失败')
    await completeSignIn('oneTap', answer.data)
  }

  function failed(err: unknown): void {
    const message = oneTapMessage(err)
    // A cancelled sign-in ends here, with neither notice nor toast.
    if (/取消|cancel/i.test(message)) return
    const text = oneTapErrorText(err) || (ONE_TAP_KEYWORDS.some((k) => message.includes(k)) ? '一键登录暂时不可用，请改用手机验证码登录' : '')
    if (text) notice.value = text
    toast(text || message || '一键登录失败，可改用验证码登录')
  }

  async function login(): Promise<void> {
    if (busy.value) return
    if (!agreed.value) {
      toast(AGREEMENT_FIRST)
      return
    }
    busy.value = true
    try {
      await attempt()
    } catch (err) {
      failed(err)
    } finally {
      // Also covers the paths where `attempt` threw before its own close, as when `oneTap.login()`
      // rejects.
      oneTap.closeAuthView()
      busy.value = false
    }
  }

  preLogin()

  return { busy, notice, login }
}
