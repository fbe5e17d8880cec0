import { wechat } from '@/platform'

/** The WeChat login code of this moment, or empty text when WeChat gives none. */
export async function getWxLoginCode(): Promise<string> {
  try {
    const code = await wechat.getLoginCode()
    return typeof code === 'string' ? code : ''
  } catch (err) {
    const reason = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
    console.log('[login] 未取得微信登录 code:', reason)
    return ''
  }
}
