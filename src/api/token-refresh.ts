/*
 * Trades the stored refresh token for a new access token and writes the result back to storage.
 * Callers that overlap share one promise held in module state. A run tries the endpoints one at a
 * time, the last one that worked first, and ends at the first usable answer or once the stored
 * refresh token has changed.
 */
import { http, storage } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS, SESSION_LIFETIME_MS } from '@/utils/session-keys'
import { isOkCode, isRecord, unwrapEnvelope } from './envelope'

export const REFRESH_ENDPOINTS = ['/wxma/auth/refresh-token', '/auth/refresh-token'] as const

let inFlight: Promise<string> | null = null

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * With '/auth/refresh-token' stored, it comes first and '/wxma/auth/refresh-token' second; a
 * stored path outside the list precedes both.
 */
function endpointOrder(): string[] {
  const stored = nonEmptyText(storage.get(SESSION_KEYS.refreshEndpoint))
  const order: string[] = stored ? [stored] : []
  for (const endpoint of REFRESH_ENDPOINTS) {
    if (endpoint !== stored) order.push(endpoint)
  }
  return order
}

/** The answer of a token refresh. */
export interface RenewedTokens {
  accessToken: string
  refreshToken: string
}

async function tryEndpoint(endpoint: string, refreshToken: string): Promise<RenewedTokens | null> {
  try {
    const res = await http.request({
      url: appConfig.apiConfig.baseURL + endpoint,
      method: 'POST',
      data: { refreshToken },
      header: { 'Content-Type': 'application/json' },
      timeout: appConfig.apiConfig.timeout,
    })
    const body = res.data
    if (res.statusCode !== 200 || !isRecord(body) || !isOkCode(body.code)) return null
    const inner = unwrapEnvelope(body, 5)
    if (!isRecord(inner)) return null
    const accessToken = nonEmptyText(inner.accessToken)
    if (!accessToken) return null
    // An empty refreshToken makes `runRefresh` keep the stored one.
    return { accessToken, refreshToken: nonEmptyText(inner.refreshToken) }
  } catch {
    return null
  }
}

async function runRefresh(): Promise<string> {
  const refreshToken = nonEmptyText(storage.get(SESSION_KEYS.refreshToken))
  if (!refreshToken) return ''
  for (const endpoint of endpointOrder()) {
    const renewed = await tryEndpoint(endpoint, refreshToken)
    // A logout or another sign-in while the answer was on its way: that session is gone.
    if (nonEmptyText(storage.get(SESSION_KEYS.refreshToken)) !== refreshToken) {
      console.warn('[api] 续期期间会话已变更，丢弃续期结果')
      return ''
    }
    // Tested after the session check, so a failed answer also ends the run when the session
    // changed.
    if (!renewed) continue
    // No await separates the session check from these writes, so no other sign-in can slip in
    // between.
    storage.set(SESSION_KEYS.token, renewed.accessToken)
    storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + SESSION_LIFETIME_MS)
    if (renewed.refreshToken) storage.set(SESSION_KEYS.refreshToken, renewed.refreshToken)
    storage.set(SESSION_KEYS.refreshEndpoint, endpoint)
    console.log('[api] 令牌已续期，端点', endpoint)
    return renewed.accessToken
  }
  console.warn('[api] 令牌续期失败')
  return ''
}

/**
 * Renews the access token with the stored refresh token. Every caller during one refresh shares
 * it. Resolves with the new token, or the empty text when it was not renewed; never rejects.
 */
export function refreshAccessToken(): Promise<string> {
  if (inFlight) return inFlight
  const current = runRefresh().catch(() => '')
  inFlight = current
  void current.finally(() => {
    // After a reset a newer refresh may be held here, and an older one finishing must not clear
    // it.
    if (inFlight === current) inFlight = null
  })
  return current
}

/**
 * A refresh already running is not cancelled and can still write its tokens.
 */
export function resetTokenRefreshState(): void {
  inFlight = null
}
