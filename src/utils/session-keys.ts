/** Storage keys of the login session: the one place that names them. */
export const SESSION_KEYS = {
  token: 'token',
  refreshToken: 'refreshToken',
  tokenExpireAt: 'token_expire_at',
  loginTime: 'login_time',
  refreshEndpoint: 'refresh_endpoint',
  userInfo: 'userInfo',
  userData: 'userData',
  imToken: 'imToken',
  imConvReadAt: 'imConvReadAt',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]
