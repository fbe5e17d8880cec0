/** One sign-in service the platform offers, e.g. id "weixin". */
export interface OAuthProvider {
  id: string
}

export interface OAuthService {
  /** The sign-in services this device offers. */
  getProviders(): Promise<OAuthProvider[]>
}

/** How an OAuth or one-tap call failed: the framework's message and the provider's code. */
export interface OAuthFailure {
  errMsg: string
  errCode?: number | string
  code?: number | string
}

/** What the carrier's one-tap login hands back: the credential itself or inside `authResult`. */
export interface OneTapCredential {
  access_token?: string
  accessToken?: string
  openid?: string
}

export interface OneTapLoginResult extends OneTapCredential {
  authResult?: OneTapCredential
}

/** The carrier one-tap login of the phone's own number (provider "quickverify"). */
export interface OneTapService {
  /** Fetches the number ahead of the login; rejects with an `OAuthFailure` when it cannot. */
  preLogin(): Promise<void>
  /** Shows the carrier's authorisation view and resolves with the credential. */
  login(): Promise<OneTapLoginResult>
  /** Closes the authorisation view; closing when none is shown is not an error. */
  closeAuthView(): void
}

/** The WeChat login service. */
export interface WechatService {
  /** A one-time login code; rejects with an `OAuthFailure` when WeChat is not there. */
  getLoginCode(): Promise<string>
}
