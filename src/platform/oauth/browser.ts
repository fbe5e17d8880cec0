import type { OAuthFailure, OAuthService, OneTapService, WechatService } from './types'

/** A browser offers no platform sign-in service. */
export function createBrowserOAuth(): OAuthService {
  return { getProviders: async () => [] }
}

function unavailable(errMsg: string): Promise<never> {
  const failure: OAuthFailure = { errMsg }
  return Promise.reject(failure)
}

/** A browser has no carrier behind it: one-tap reports itself unavailable. */
export function createBrowserOneTap(): OneTapService {
  return {
    preLogin: () => unavailable('preLogin:fail 浏览器中没有本机号码一键登录'),
    login: () => unavailable('login:fail 一键登录服务不可用（浏览器中没有本机号码一键登录）'),
    closeAuthView() {},
  }
}

/** A browser has no WeChat client to give a login code. */
export function createBrowserWechat(): WechatService {
  return {
    getLoginCode: () => unavailable('login:fail 微信登录服务不可用'),
  }
}
