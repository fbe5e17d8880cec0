import { routeUrl } from '@/utils/route-url'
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
  /** The bare user id the stored IM token was issued for. */
  imTokenUserId: 'imTokenUserId',
  imConvReadAt: 'imConvReadAt',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]

/** Local lifetime of a session: 30 days from sign-in or token renewal, in ms. */
export const SESSION_LIFETIME_MS = 2592000000

/** Where an ended session sends the user. */
export const LOGIN_ROUTE = routeUrl('pages/user/login')
