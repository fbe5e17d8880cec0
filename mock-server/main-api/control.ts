import { refuse } from '../lib/envelope'
import { isRecord } from '../lib/http'
import type { ControlAnswer, Router } from '../lib/router'
import type { MainApiState } from './state'
import { CONTROL } from './paths'

/**
 * Test control for the browser tests: reset to the seed, change the site settings
 * and the server's behaviour, issue tokens for seeded users, expire access tokens.
 */
export function registerControlRoutes(router: Router, state: MainApiState): void {
  const snapshot = () => ({
    site: { ...state.site },
    sitePublicDelayMs: state.behaviour.sitePublicDelayMs,
    sitePublicFails: state.behaviour.sitePublicFails,
    accessTokenTtlMs: state.tokens.accessTtlMs,
    versionManifest: state.behaviour.versionManifest ?? null,
    signatureWithoutPolicy: state.behaviour.signatureWithoutPolicy,
    ossMaxBytes: state.objects.maxBytes,
    ossFailStatus: state.objects.failStatus,
    citiesFail: state.behaviour.citiesFail,
    geocodeFails: state.behaviour.geocodeFails,
    paymentFailure: state.behaviour.paymentFailure,
    mapConfig: { ...state.mapConfig },
  })

  router.post<ControlAnswer>(`${CONTROL}/reset`, () => {
    state.reset()
    return snapshot()
  })

  router.get<ControlAnswer>(`${CONTROL}/config`, snapshot)

  router.post<ControlAnswer>(`${CONTROL}/config`, async (ctx) => {
    applyConfig(state, (await ctx.fields()).raw)
    return snapshot()
  })

  router.post<ControlAnswer>(`${CONTROL}/token`, async (ctx) => {
    const userId = String((await ctx.looseFields()).value('userId') ?? '')
    const user = state.users.get(userId)
    if (!user) throw refuse.notFound('用户不存在')
    // The identity a sign-in answers with, and no registration time: the home tab reads that itself.
    const { id, userId: uid, nickname, username = '', avatar, mobile, mobileVerified } = user
    return { ...state.tokens.issue(user.id), userId: user.id, userInfo: { id, userId: uid, nickname, username, avatar, mobile, mobileVerified } }
  })

  router.get<ControlAnswer>(`${CONTROL}/objects`, () =>
    [...state.objects.objects].map(([key, o]) => ({ key, type: o.type, size: o.body.length, storedAt: o.storedAt, owner: o.owner, verdict: o.verdict })),
  )
  router.get<ControlAnswer>(`${CONTROL}/reports`, () => state.posts.reports.map((r) => ({ ...r })))
  router.get<ControlAnswer>(`${CONTROL}/posts`, () => state.posts.posts.map((p) => ({ ...p })))
  router.get<ControlAnswer>(`${CONTROL}/location-reports`, () => state.locationReports.map((r) => ({ ...r })))

  router.post<ControlAnswer>(`${CONTROL}/expire-tokens`, async (ctx) => {
    const token = (await ctx.looseFields()).optionalText('accessToken')
    return { expired: state.tokens.expireAccess(token) }
  })
}

function applyConfig(state: MainApiState, body: Record<string, unknown>): void {
  // Validate everything before changing anything.
  const site = body.site ?? {}
  if (!isRecord(site)) throw refuse.badRequest('site 必须是对象')
  const next = { ...state.site }
  if ('welcomeBg' in site) {
    if (typeof site.welcomeBg !== 'string') throw refuse.badRequest('welcomeBg 必须是文本')
    next.welcomeBg = site.welcomeBg
  }
  for (const key of ['redirectDelay', 'auditMode'] as const) {
    if (!(key in site)) continue
    const value = site[key]
    if (typeof value !== 'number' || !Number.isFinite(value)) throw refuse.badRequest(`${key} 必须是数字`)
    next[key] = value
  }
  const delay = body.sitePublicDelayMs
  if (delay !== undefined && (typeof delay !== 'number' || !(delay >= 0 && delay <= 60000))) {
    throw refuse.badRequest('sitePublicDelayMs 须在 0 到 60000 之间')
  }
  const fails = body.sitePublicFails
  if (fails !== undefined && typeof fails !== 'boolean') throw refuse.badRequest('sitePublicFails 必须是布尔值')
  const ttl = body.accessTokenTtlMs
  if (ttl !== undefined && (typeof ttl !== 'number' || !(ttl > 0))) throw refuse.badRequest('accessTokenTtlMs 必须大于 0')

  const manifest = body.versionManifest
  if (manifest !== undefined && manifest !== null && typeof manifest !== 'string' && !isRecord(manifest)) {
    throw refuse.badRequest('versionManifest 必须是对象、文本或 null')
  }
  const noPolicy = body.signatureWithoutPolicy
  if (noPolicy !== undefined && typeof noPolicy !== 'boolean') throw refuse.badRequest('signatureWithoutPolicy 必须是布尔值')
  const maxBytes = body.ossMaxBytes
  if (maxBytes !== undefined && (typeof maxBytes !== 'number' || !Number.isInteger(maxBytes) || maxBytes < 1)) {
    throw refuse.badRequest('ossMaxBytes 必须是正整数')
  }
  const failStatus = body.ossFailStatus
  if (failStatus !== undefined && (typeof failStatus !== 'number' || !(failStatus === 0 || (failStatus >= 400 && failStatus <= 599)))) {
    throw refuse.badRequest('ossFailStatus 须为 0 或 400 到 599')
  }

  const flags = { citiesFail: body.citiesFail, geocodeFails: body.geocodeFails }
  for (const [name, value] of Object.entries(flags)) {
    if (value !== undefined && typeof value !== 'boolean') throw refuse.badRequest(`${name} 必须是布尔值`)
  }
  const paymentFailure = body.paymentFailure
  if (paymentFailure !== undefined && paymentFailure !== null && typeof paymentFailure !== 'string') throw refuse.badRequest('paymentFailure 必须是文本')
  const map = body.mapConfig
  if (map !== undefined) {
    if (!isRecord(map)) throw refuse.badRequest('mapConfig 必须是对象')
    for (const key of ['pickerProvider', 'browserKey'] as const) {
      if (key in map && typeof map[key] !== 'string') throw refuse.badRequest(`mapConfig.${key} 必须是文本`)
    }
  }

  state.site = next
  if (paymentFailure !== undefined) state.behaviour.paymentFailure = paymentFailure ?? ''
  if (typeof flags.citiesFail === 'boolean') state.behaviour.citiesFail = flags.citiesFail
  if (typeof flags.geocodeFails === 'boolean') state.behaviour.geocodeFails = flags.geocodeFails
  if (isRecord(map)) state.mapConfig = { ...state.mapConfig, ...(map as Partial<typeof state.mapConfig>) }
  if (manifest !== undefined) state.behaviour.versionManifest = manifest ?? undefined
  if (typeof noPolicy === 'boolean') state.behaviour.signatureWithoutPolicy = noPolicy
  if (typeof maxBytes === 'number') state.objects.maxBytes = maxBytes
  if (typeof failStatus === 'number') state.objects.failStatus = failStatus
  if (typeof delay === 'number') state.behaviour.sitePublicDelayMs = delay
  if (typeof fails === 'boolean') state.behaviour.sitePublicFails = fails
  if (typeof ttl === 'number') state.tokens.accessTtlMs = ttl
}
