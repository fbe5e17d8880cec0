/*
 * Lets tests steer the mock server while it runs and look at what it has stored. Reset and both
 * config routes answer with `snapshot`, so a test sees the settings in force after its call.
 * `applyConfig` reads and checks the whole body before it writes to `state`, so a refused body
 * changes nothing. None of these routes asks for a sign-in.
 */
import { refuse } from '../lib/envelope'
import { BodyFields } from '../lib/body'
import type { ControlAnswer, Router } from '../lib/router'
import type { MainApiState } from './state'
import { CONTROL } from './paths'

/**
 * Test control for the browser tests: reset to the seed, change the site settings
 * and the server's behaviour, issue tokens for seeded users, expire access tokens.
 */
export function registerControlRoutes(router: Router, state: MainApiState): void {
  // Built anew on each call, with `site` and `mapConfig` copied so the answer isn't tied to the
  // live objects. A missing manifest is given as null, because JSON would drop an undefined field.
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
    applyConfig(state, await ctx.fields())
    return snapshot()
  })

  router.post<ControlAnswer>(`${CONTROL}/token`, async (ctx) => {
    // `String` lets the number 12 and the text "12" find the same user; a missing id becomes ''
    // and goes through the same lookup.
    const userId = String((await ctx.looseFields()).value('userId') ?? '')
    const user = state.users.get(userId)
    if (!user) throw refuse.notFound('用户不存在')
    // The identity a sign-in answers with, and no registration time: the home tab reads that itself.
    const { id, userId: uid, nickname, username = '', avatar, mobile, mobileVerified } = user
    return { ...state.tokens.issue(user.id), userId: user.id, userInfo: { id, userId: uid, nickname, username, avatar, mobile, mobileVerified } }
  })

  // Lists each stored file with its size in bytes in place of its content.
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

function applyConfig(state: MainApiState, body: BodyFields): void {
  /** A field that may be missing; one that is there must read and pass `ok`, or the whole body is refused. */
  const optional = <T>(fields: BodyFields, name: string, read: (name: string) => T | undefined, message: string, ok: (v: T) => boolean = () => true): T | undefined => {
    // Undefined means "leave as it is". The writes further down therefore compare with undefined
    // and don't test for truth: 0, false and '' are real values.
    if (!fields.has(name)) return undefined
    const v = read(name)
    if (v === undefined || !ok(v)) throw refuse.badRequest(message)
    return v
  }
  const text = (fields: BodyFields) => (name: string) => fields.optionalText(name)
  const number = (fields: BodyFields) => (name: string) => fields.number(name)
  const bool = (name: string) => body.bool(name)

  // Validate everything before changing anything.
  const site = (body.value('site') === null ? undefined : body.object('site', 'site 必须是对象')) ?? BodyFields.lenient({})
  // Changes go into a copy that replaces `state.site` only after the last check, so a later
  // refusal leaves the live settings alone. A missing or null `site` just yields an unchanged
  // copy.
  const next = { ...state.site }
  const welcomeBg = optional(site, 'welcomeBg', text(site), 'welcomeBg 必须是文本')
  if (welcomeBg !== undefined) next.welcomeBg = welcomeBg
  for (const key of ['redirectDelay', 'auditMode'] as const) {
    const value = optional(site, key, number(site), `${key} 必须是数字`)
    if (value !== undefined) next[key] = value
  }
  const delay = optional(body, 'sitePublicDelayMs', number(body), 'sitePublicDelayMs 须在 0 到 60000 之间', (v) => v >= 0 && v <= 60000)
  const fails = optional(body, 'sitePublicFails', bool, 'sitePublicFails 必须是布尔值')
  const ttl = optional(body, 'accessTokenTtlMs', number(body), 'accessTokenTtlMs 必须大于 0', (v) => v > 0)

  // A manifest is an object or a text; null takes it away.
  const manifestSent = body.has('versionManifest')
  // Keeps three cases apart: null stays null, a missing field gives undefined, and a value that
  // reads neither as text nor as an object is refused. Text is tried first, then the raw object.
  const manifest = body.value('versionManifest') === null ? null : optional(body, 'versionManifest', (n) => body.optionalText(n) ?? body.object(n)?.raw, 'versionManifest 必须是对象、文本或 null')
  const noPolicy = optional(body, 'signatureWithoutPolicy', bool, 'signatureWithoutPolicy 必须是布尔值')
  const maxBytes = optional(body, 'ossMaxBytes', (n) => body.int(n), 'ossMaxBytes 必须是正整数', (v) => v >= 1)
  // 0 is allowed besides the range, whose ends count: 400 and 599 pass, 399 and 600 are refused.
  const failStatus = optional(body, 'ossFailStatus', number(body), 'ossFailStatus 须为 0 或 400 到 599', (v) => v === 0 || (v >= 400 && v <= 599))
  const citiesFail = optional(body, 'citiesFail', bool, 'citiesFail 必须是布尔值')
  const geocodeFails = optional(body, 'geocodeFails', bool, 'geocodeFails 必须是布尔值')
  // null clears the failure.
  const paymentFailure = body.value('paymentFailure') === null ? '' : optional(body, 'paymentFailure', text(body), 'paymentFailure 必须是文本')
  const map = body.object('mapConfig', 'mapConfig 必须是对象')
  // `map &&` skips the read when no `mapConfig` was sent, so both values stay undefined and
  // nothing is written for them.
  const pickerProvider = map && optional(map, 'pickerProvider', text(map), 'mapConfig.pickerProvider 必须是文本')
  const browserKey = map && optional(map, 'browserKey', text(map), 'mapConfig.browserKey 必须是文本')

  // Nothing is refused from here on. A new check belongs above this line, or a refused body could
  // leave half of its changes behind.
  state.site = next
  // '' passes this test on purpose: it is what a null in the body was turned into, and it
  // overwrites the earlier failure.
  if (paymentFailure !== undefined) state.behaviour.paymentFailure = paymentFailure
  if (citiesFail !== undefined) state.behaviour.citiesFail = citiesFail
  if (geocodeFails !== undefined) state.behaviour.geocodeFails = geocodeFails
  // Each of the two writes spreads the current `mapConfig`, so setting one field keeps the other,
  // and setting both keeps both.
  if (pickerProvider !== undefined) state.mapConfig = { ...state.mapConfig, pickerProvider }
  if (browserKey !== undefined) state.mapConfig = { ...state.mapConfig, browserKey }
  // Tests whether the field was sent and not its value, because null has to reach this line to
  // remove the stored manifest.
  if (manifestSent) state.behaviour.versionManifest = manifest ?? undefined
  if (noPolicy !== undefined) state.behaviour.signatureWithoutPolicy = noPolicy
  if (maxBytes !== undefined) state.objects.maxBytes = maxBytes
  if (failStatus !== undefined) state.objects.failStatus = failStatus
  if (delay !== undefined) state.behaviour.sitePublicDelayMs = delay
  if (fails !== undefined) state.behaviour.sitePublicFails = fails
  if (ttl !== undefined) state.tokens.accessTtlMs = ttl
}
