/*
 * Turns a bearer token into a user id for protected routes and trades a refresh token for a
 * renewed pair, both through `state.tokens`. An empty refresh token is a bad request, while an
 * unknown or expired one gives 401.
 */
import type { RenewedTokens } from '../../src/api/token-refresh'
import type { IncomingMessage } from 'node:http'
import { Refusal, refuse } from '../lib/envelope'
import { bearerToken } from '../lib/http'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import type { MainApiState } from './state'
import { API } from './paths'

/** The signed-in user's id for a protected call; 401 without a live bearer token. */
export function requireUser(state: MainApiState, req: IncomingMessage): string {
  const userId = state.tokens.userOf(bearerToken(req))
  // A token whose user is no longer in `state.users` is refused like an unknown token, so callers
  // get an id that exists in the map.
  if (!userId || !state.users.has(userId)) throw refuse.unauthorized()
  return userId
}

export function registerAuthRoutes(router: Router, state: MainApiState): void {
  const refresh = async (body: BodyFields) => {
    const refreshToken = body.text('refreshToken')
    if (refreshToken === '') throw refuse.badRequest('缺少刷新令牌')
    const pair = state.tokens.refresh(refreshToken)
    if (!pair) throw new Refusal(401, 'A0231', '刷新令牌无效或已过期')
    return pair
  }
  router.post<RenewedTokens>(`${API}/wxma/auth/refresh-token`, async (ctx) => refresh(await ctx.looseFields()))
  router.post<RenewedTokens>(`${API}/auth/refresh-token`, async (ctx) => refresh(await ctx.looseFields()))
}
