/** One sign-in service the platform offers, e.g. id "weixin". */
export interface OAuthProvider {
  id: string
}

export interface OAuthService {
  /** The sign-in services this device offers. */
  getProviders(): Promise<OAuthProvider[]>
}
