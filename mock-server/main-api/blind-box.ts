/**
 * Blind-box matching: the pool, quick matches, waits, requests and their answers, meeting
 * check-ins, and the charges and rewards they bring. Every rule is enforced here.
 */
import type {
  BlindBoxFrontendConfig,
  BlindBoxMatch,
  BlindBoxMyLocation,
  BlindBoxStats,
  BlindBoxTag,
  MatchPreference,
  MatchRequestLists,
  MeetingCheckin,
  OfflineMeetingResult,
  ValidatedLocation,
} from '../../src/api/blindbox'
import { Refusal, refuse, type ApiEnvelope } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { ControlAnswer, RouteContext, Router } from '../lib/router'
import type { SeedNotification } from '../seed'
import { BLIND_BOX_GENDERS, minutesAgoText, type SeedMatch } from '../seed-pairing'
import { requireUser } from './auth'
import { SEED_RULES } from '../seed-growth'
import { nearestCity } from './region'
import { charge, creditAccount, reward } from './ledger'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverDay, serverTimeMs } from '../lib/clock'
import { kmBetween } from '../lib/geo'

/** Credits per match. */
export const MATCH_COST = 10
/**
 * Quick matches that found someone and started waits share this one daily allowance.
 */
export const DAILY_MATCHES = 5
export const SYSTEM_MIN_SCORE = 60
/** The credits of the rule "match_offline_meet". */
export function meetingReward(): number {
  // Takes the first active rule with this code. A missing rule, or an amount that is not a
  // positive whole number, gives 0, and the check-in is then stored without a ledger entry.
  const rule = SEED_RULES.find((r) => r.actionCode === 'match_offline_meet' && r.status === 1)
  return rule && Number.isInteger(rule.creditAmount) && rule.creditAmount > 0 ? rule.creditAmount : 0
}
/** Extra credits by waiting minutes. */
export const DURATION_EXTRA: Readonly<Record<number, number>> = { 30: 0, 60: 10, 120: 20 }
/**
 * The ids are compared as numbers: a request must name one of them, and two users are paired only
 * when theirs are equal.
 */
const EXPECT_TYPES = [
  { id: 1, name: '🏸 球技切磋' },
  { id: 2, name: '☕ 闲聊放松' },
  { id: 3, name: '📖 互相督促' },
  { id: 4, name: '💬 随缘交友' },
]
/**
 * A place or remark over its limit is refused, whereas a request message is cut to its limit.
 */
const PLACE_MAX = 50
const REMARK_MAX = 200
const MESSAGE_MAX = 100
/**
 * Seven days, the furthest ahead of now that a check-in may place its meeting.
 */
const MEETING_AHEAD_MS = 7 * 86400000
/** "不限" in a distance preference. */
const ANY_DISTANCE = 999
/**
 * Even "any distance" ends at 50 km, which also serves as the scale for nearness: a candidate 25
 * km away then scores half.
 */
const ANY_DISTANCE_KM = 50

/** A business refusal: HTTP 200, a text code, the text as `msg` and as `message`. */
class BoxRefusal extends Refusal {
  constructor(code: string, msg: string) {
    super(200, code, msg)
  }

  override toEnvelope(): ApiEnvelope<null> & { message: string } {
    return { ...super.toEnvelope(), message: this.message }
  }
}

/**
 * Builds the refusal without throwing it, so it can also be handed to `ctx.fields` as the error
 * for an unreadable body.
 */
const refused = (msg: string, code = 'A0400') => new BoxRefusal(code, msg)

/**
 * Returns a fresh object at each call, so a change to one user's copy cannot reach another's. The
 * three weights add up to 100.
 */
export function defaultMatchPreference(): MatchPreference {
  return { activeTimeRange: 30, distanceRange: 10, genderPreference: 0, interestWeight: 40, distanceWeight: 30, activeWeight: 30, minMatchScore: SYSTEM_MIN_SCORE }
}

/** Great-circle distance in km, one decimal. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // The rounded value is also what the limit is tested against: 10.04 km becomes 10 and passes a
  // 10 km limit.
  return Math.round(kmBetween(a.latitude, a.longitude, b.latitude, b.longitude) * 10) / 10
}

function limitKm(pref: MatchPreference): number {
  const n = Number(pref.distanceRange)
  // A distance that is not a finite number counts as no preference, just as 999 and above do.
  return !Number.isFinite(n) || n >= ANY_DISTANCE ? ANY_DISTANCE_KM : n
}

function genderAdmits(pref: MatchPreference, own: number, other: number): boolean {
  // Mode 1 asks for different genders and mode 2 for the same one. Both refuse when either side is
  // 0, since an unknown gender can prove neither.
  const g = Number(pref.genderPreference)
  if (g === 1) return own > 0 && other > 0 && own !== other
  if (g === 2) return own > 0 && other > 0 && own === other
  return true
}

/**
 * Searcher and waiting user take the same shape, so the check can be run in both directions by
 * swapping the arguments.
 */
export interface Candidate {
  userId: string
  tags: number[]
  position: { latitude: number; longitude: number }
  /** Minutes since the user was last active. */
  idleMinutes: number
}

/** The score a searcher gives a candidate by the searcher's weights: tags, nearness, activity. */
export function matchScore(pref: MatchPreference, searcher: Candidate, other: Candidate): { score: number; distance: number; common: number[] } {
  const common = searcher.tags.filter((t) => other.tags.includes(t))
  // Overlap is measured against the shorter tag list: 2 common tags between lists of 3 and 5 give
  // 2/3. The floor of 1 prevents a division by zero when a list is empty.
  const base = Math.max(1, Math.min(searcher.tags.length, other.tags.length))
  const tagPart = Math.min(1, common.length / base)
  const distance = distanceKm(searcher.position, other.position)
  // Falls evenly from 1 at the same spot to 0 at the limit, and the clamp keeps farther candidates
  // from going negative.
  const nearPart = Math.max(0, 1 - distance / limitKm(pref))
  // A window of 0 or one that is not a number falls back to 30 minutes.
  const window = Math.max(1, Number(pref.activeTimeRange) || 30)
  const activePart = Math.max(0, 1 - other.idleMinutes / window)
  // The fallback applies to the whole sum, since `+` binds tighter than `||`: weights adding up to
  // 0 or NaN are divided by 100.
  const total = Number(pref.interestWeight) + Number(pref.distanceWeight) + Number(pref.activeWeight) || 100
  // With weights 40/30/30, half the tags shared, 2 km of a 10 km limit and 3 idle minutes of 30,
  // the parts are 0.5, 0.8 and 0.9: 20 + 24 + 27 gives 71.
  const score = Math.round(((tagPart * Number(pref.interestWeight) + nearPart * Number(pref.distanceWeight) + activePart * Number(pref.activeWeight)) / total) * 100)
  return { score, distance, common }
}

/** Whether a preference lets in a candidate: gender, distance and activity window. */
export function admits(pref: MatchPreference, own: Candidate, other: Candidate): boolean {
  // Checks one side's wishes only, so a mutual match needs a second call with the roles swapped.
  // Users without an entry in the gender table count as 0.
  if (!genderAdmits(pref, BLIND_BOX_GENDERS[own.userId] ?? 0, BLIND_BOX_GENDERS[other.userId] ?? 0)) return false
  if (distanceKm(own.position, other.position) > limitKm(pref)) return false
  // The bound is inclusive: 30 idle minutes pass a 30-minute window, though they earn nothing for
  // activity in the score.
  return other.idleMinutes <= Math.max(1, Number(pref.activeTimeRange) || 30)
}

/** Server text "YYYY-MM-DD HH:mm:ss" (China time) in ms. */
function serverMillis(text: string | null | undefined): number {
  // Accepts a "T" separator and missing seconds. Anything else, null included, gives NaN, and each
  // comparison with NaN is false; the expiry tests below rely on that.
  const t = (text ?? '').trim().replace('T', ' ')
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(t) ? serverTimeMs(t) : NaN
}

function coordinate(value: unknown, limit: number): number | null {
  // Blank text is ruled out first because `Number('')` is 0, which would pass as a real
  // coordinate.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function idOf(text: string): number {
  // Only plain digits get through, so a sign, a decimal point or an empty id is refused before any
  // lookup.
  if (!/^\d+$/.test(text)) throw refused('参数错误')
  return Number(text)
}

export function registerBlindBoxRoutes(router: Router, state: MainApiState): void {
  const box = () => state.pairing.blindBox
  const card = (id: string) => {
    const u = state.users.get(id)
    return { id: Number(id), nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' }
  }

  // Every credit move of the matching goes through the one ledger.
  const credits = {
    balance: (userId: string) => creditAccount(userId).balance,
    charge(userId: string, amount: number, title: string): void {
      if (amount === 0) return
      // Tested before the ledger is touched, so a refusal changes nothing. A zero amount has
      // already returned and writes no entry.
      if (credits.balance(userId) < amount) throw refused(`学分不足，需要${amount}学分`, 'A0402')
      charge(userId, amount, 'blind_box_match', title)
    },
  }

  // The defaults are handed out but not stored; a user has an entry only after saving a
  // preference.
  const preferenceOf = (userId: string) => box().preferences.get(userId) ?? defaultMatchPreference()

  const notify = (userId: string, title: string, content: string, matchId: number) => {
    const list = state.notifications.get(userId) ?? []
    let max = 0
    // Notification ids are unique across all users, so the highest is sought in every list: after
    // 40 comes 41, and with no notifications at all the first is 1.
    for (const l of state.notifications.values()) for (const n of l) max = Math.max(max, n.id)
    const n: SeedNotification = { id: max + 1, userId, type: 'interact', title, content, is_read: 0, create_time: minutesAgoText(0), target_type: 'match', target_id: String(matchId) }
    list.unshift(n)
    // Needed when the user had no list yet, because the new array is not in the map until this
    // line.
    state.notifications.set(userId, list)
  }

  const startsToday = (userId: string) => {
    const t = box().today.get(userId)
    // A count left from an earlier day reads as 0, so nothing has to reset the counters at
    // midnight.
    return t && t.day === serverDay() ? t.count : 0
  }
  // Stores the day together with the count: after five starts yesterday, the first one today
  // writes 1 and not 6.
  const countStart = (userId: string) => box().today.set(userId, { day: serverDay(), count: startsToday(userId) + 1 })

  // Live means waiting in the pool: status 1, no partner, not absorbed into a match and not
  // expired. The negated comparison keeps an entry without an expiry time live, since NaN <= now
  // is false.
  const isLive = (m: SeedMatch, now = Date.now()) => m.status === 1 && !m.matchUserId && m.matchedInto === undefined && !(serverMillis(m.expireTime) <= now)

  // A pool entry whose time ran out is expired (5) the next time anyone looks.
  const sweep = () => {
    const now = Date.now()
    // Touches unmatched pool entries only; a found match also has status 1 but must not expire.
    // Routes call this before reading the pool or the records, so they see current states.
    for (const m of box().matches) if (m.status === 1 && !m.matchUserId && m.matchedInto === undefined && serverMillis(m.expireTime) <= now) m.status = 5
  }

  const participant = (m: SeedMatch, me: string) => m.userId === me || m.matchUserId === me

  /** The record as `me` reads it: the partner is always the other user. */
  const view = (m: SeedMatch, me: string) => {
    // For a pool entry nobody has matched this is null, and both partner fields of the record are
    // then null too.
    const other = m.userId === me ? m.matchUserId : m.userId
    // `isInitiator` tells who sent the request, not who searched, so it is false for both sides
    // until a request is sent. `expectType` goes out as JSON text, for example "[2]".
    const record = {
      id: m.id,
      userId: Number(m.userId),
      matchUserId: other ? Number(other) : null,
      matchUser: other ? card(other) : null,
      applyUserId: m.applyUserId ? Number(m.applyUserId) : undefined,
      isInitiator: m.applyUserId === me,
      applyMessage: m.applyMessage,
      status: m.status,
      matchScore: m.matchScore,
      matchDistance: m.matchDistance,
      matchReason: m.matchReason,
      commonInterests: m.commonInterests,
      expectType: JSON.stringify([m.expectType]),
      timeSlot: m.timeSlot,
      createTime: m.createTime,
      expireTime: m.expireTime ?? undefined,
      expireMinutes: m.expireMinutes,
      meetingTime: m.meetingTime,
      meetingPlace: m.meetingPlace,
      meetingRemark: m.meetingRemark,
    } satisfies BlindBoxMatch
    return record
  }

  const byId = (id: number) => box().matches.find((x) => x.id === id)

  /** The record of `idText` for one of its participants; a pool entry that was matched reads as its match. */
  const findMine = (idText: string, me: string) => {
    const found = byId(idOf(idText))
    // If waiting entry 901 was absorbed into match 905, asking for 901 returns 905. Callers that
    // must tell the two apart compare the returned id with the requested one.
    const m = found?.matchedInto !== undefined ? byId(found.matchedInto) : found
    // An unknown id and somebody else's record get the same refusal, so the answer does not reveal
    // which ids exist.
    if (!found || !m || !participant(found, me) || !participant(m, me)) throw refused('您没有权限查看此匹配详情', 'A0400')
    return m
  }

  /** The user's matches and pool entries, newest first: what "累计匹配" counts on every page. */
  const recordsOf = (me: string) =>
    box()
      .matches.filter((m) => participant(m, me) && m.matchedInto === undefined)
      .sort((a, b) => serverMillis(b.createTime) - serverMillis(a.createTime))

  /** The user's live pool entry, if any: while it waits the user may start no other match. */
  const waitingOf = (me: string) => box().matches.find((m) => m.userId === me && isLive(m))

  /** The validated position a match starts from: coordinates inside a city. */
  const positionOf = (body: BodyFields) => {
    const latitude = coordinate(body.value('latitude'), 90)
    const longitude = coordinate(body.value('longitude'), 180)
    if (latitude === null || longitude === null) throw refused('请先开启定位')
    // The city code found here is stored with the entry, and quick match pairs only entries with
    // equal codes.
    const city = nearestCity(state.cities, latitude, longitude)
    if (!city) throw refused('当前位置不在服务范围内')
    return { latitude, longitude, cityCode: city.code }
  }

  /** The chosen interest tags (ids may come as text); entries that are no id are left out. */
  const tagsOf = (body: BodyFields) =>
    [...new Set((body.list('interestTags') ?? []).map(Number).filter((n) => Number.isInteger(n) && n > 0))].slice(0, 20)

  // Validates and prices a start for both quick match and waiting, but changes nothing: charging
  // and counting are left to the caller.
  const startRequest = async (ctx: Pick<RouteContext, 'fields'>, me: string, quick: boolean) => {
    const body = await ctx.fields(refused('请求参数错误'))
    const tags = tagsOf(body)
    if (tags.length === 0) throw refused('请选择兴趣标签')
    // Only the first expectation counts. A missing list gives NaN, which equals no id and is
    // refused on the next line.
    const expect = Number(body.list('expectType')?.[0])
    if (!EXPECT_TYPES.some((t) => t.id === expect)) throw refused('请选择搭子期望')
    const minutes = Number(body.value('expireMinutes') ?? 30)
    // The keys of the price table double as the list of allowed durations, so 45 or a value that
    // is no number is refused.
    if (!(minutes in DURATION_EXTRA)) throw refused('挂起时长无效')
    if (startsToday(me) >= DAILY_MATCHES) throw refused('今日匹配次数已用完', 'A0403')
    if (waitingOf(me)) throw refused('你已在匹配池中，请先取消挂起')
    // A match found at once costs the match alone; the duration's extra pays for a wait.
    const cost = MATCH_COST + (quick ? 0 : DURATION_EXTRA[minutes])
    // Runs before the search, so a user who is short of credits is refused even if no match would
    // have been found.
    if (credits.balance(me) < cost) throw refused(`学分不足，需要${cost}学分`, 'A0402')
    return { tags, expect, minutes, cost, position: positionOf(body) }
  }

  router.get<BlindBoxFrontendConfig>(`${API}/blind-box/frontend-config`, () => ({ minMatchScore: SYSTEM_MIN_SCORE, matchCost: MATCH_COST, expectTypes: EXPECT_TYPES }) satisfies BlindBoxFrontendConfig)

  router.get<BlindBoxStats>(`${API}/blind-box/stats`, (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    // The same records the records and my-matches pages count.
    const mine = recordsOf(me)
    // Status 3 is a confirmed match: 3 confirmed out of 8 records give 37.5, rounded to 38. The
    // length test below avoids dividing by zero for a new user.
    const confirmed = mine.filter((m) => m.status === 3).length
    return {
      remainTimes: Math.max(0, DAILY_MATCHES - startsToday(me)),
      totalMatches: mine.length,
      successRate: mine.length ? Math.round((confirmed / mine.length) * 100) : 0,
      matchCost: MATCH_COST,
    } satisfies BlindBoxStats
  })

  router.post<ValidatedLocation>(`${API}/blind-box/validate-location`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const latitude = coordinate(body.value('latitude'), 90)
    const longitude = coordinate(body.value('longitude'), 180)
    if (latitude === null || longitude === null) throw refused('坐标无效')
    const city = nearestCity(state.cities, latitude, longitude)
    if (!city) throw refused('当前位置不在服务范围内，暂不支持匹配')
    const cityName = city.name + '市'
    const province = city.province + (['北京', '上海', '天津', '重庆'].includes(city.province) ? '市' : '省')
    // Replaces the previous position and serves `my-location`; starting a match does not read it
    // but validates the coordinates in its own request.
    box().locations.set(me, { latitude, longitude, cityName, province, cityCode: city.code })
    return { location: { city: cityName, province, cityCode: city.code } } satisfies ValidatedLocation
  })

  router.get<BlindBoxMyLocation | null>(`${API}/blind-box/my-location`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return (box().locations.get(me) ?? null) satisfies BlindBoxMyLocation | null
  })

  router.get<BlindBoxMatch[]>(`${API}/blind-box/my-matches`, (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    return recordsOf(me).map((m) => view(m, me))
  })

  router.post<BlindBoxMatch | Pick<BlindBoxMatch, 'matched'>>(`${API}/blind-box/quick-match`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    const ask = await startRequest(ctx, me, true)
    // One moment is used for the whole scan, so expiry and idle time are judged alike for each
    // entry.
    const now = Date.now()
    const mePref = preferenceOf(me)
    const self: Candidate = { userId: me, tags: ask.tags, position: ask.position, idleMinutes: 0 }
    let best: { entry: SeedMatch; score: number; distance: number; common: number[] } | null = null
    for (const entry of box().matches) {
      // Cheap tests come first: a live entry of another user with the same expectation in the same
      // city.
      if (!isLive(entry, now) || entry.userId === me || entry.expectType !== ask.expect || entry.cityCode !== ask.position.cityCode) continue
      if (entry.latitude === null || entry.longitude === null) continue
      // Idle time is the age of the waiting entry: one created 15 minutes ago counts as 15 minutes
      // idle. The clamp covers a creation time slightly in the future.
      const other: Candidate = { userId: entry.userId, tags: entry.interestTags, position: { latitude: entry.latitude, longitude: entry.longitude }, idleMinutes: Math.max(0, (now - serverMillis(entry.createTime)) / 60000) }
      const otherPref = preferenceOf(entry.userId)
      // Both preferences have to agree, so a searcher with a wide radius still cannot reach
      // someone who set a narrow one.
      if (!admits(mePref, self, other) || !admits(otherPref, other, self)) continue
      const s = matchScore(mePref, self, other)
      // There is a single score, by the searcher's weights, and it must reach the minimum of both
      // users.
      if (s.score < Number(mePref.minMatchScore) || s.score < Number(otherPref.minMatchScore)) continue
      // The strict comparison lets the earlier entry in the list win a tie.
      if (!best || s.score > best.score) best = { entry, ...s }
    }
    // Leaves before the charge and the count, so a search without a result is free and uses up no
    // daily start.
    if (!best) return { matched: false }
    credits.charge(me, ask.cost, '盲盒匹配')
    countStart(me)
    // The match is a new record owned by the searcher. It starts at status 1 because no request
    // has been sent yet, and its null expiry means it does not time out.
    const m: SeedMatch = {
      id: box().newId(),
      userId: me,
      matchUserId: best.entry.userId,
      applyUserId: null,
      applyMessage: '',
      status: 1,
      matchScore: best.score,
      matchDistance: best.distance,
      matchReason: best.common.length ? `你们有 ${best.common.length} 个共同兴趣` : '你们的期望一致',
      commonInterests: best.common,
      expectType: ask.expect,
      timeSlot: '',
      createTime: minutesAgoText(0),
      expireTime: null,
      expireMinutes: ask.minutes,
      interestTags: ask.tags,
      latitude: ask.position.latitude,
      longitude: ask.position.longitude,
      cityCode: ask.position.cityCode,
    }
    box().matches.push(m)
    // Takes the waiting entry out of the pool and the record lists and points its id to the match.
    // Nothing awaits between the search and this line, so two requests cannot claim the same
    // entry.
    best.entry.matchedInto = m.id
    notify(best.entry.userId, '盲盒搭子匹配成功', `你和 ${card(me).nickname} 的匹配度为 ${best.score}%，去看看吧`, m.id)
    return { ...view(m, me), matched: true }
  })

  router.post<Pick<BlindBoxMatch, 'id' | 'expireTime'>>(`${API}/blind-box/start`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    const ask = await startRequest(ctx, me, false)
    // Charged before the entry is created, so a failing charge leaves no wait behind.
    credits.charge(me, ask.cost, `盲盒匹配挂起${ask.minutes}分钟`)
    countStart(me)
    // With no partner and an expiry in the future, this entry is what `isLive` accepts and what
    // quick matches of other users search.
    const m: SeedMatch = {
      id: box().newId(),
      userId: me,
      matchUserId: null,
      applyUserId: null,
      applyMessage: '',
      status: 1,
      matchScore: 0,
      matchDistance: 0,
      matchReason: '',
      commonInterests: [],
      expectType: ask.expect,
      timeSlot: '',
      createTime: minutesAgoText(0),
      expireTime: minutesAgoText(-ask.minutes),
      expireMinutes: ask.minutes,
      interestTags: ask.tags,
      latitude: ask.position.latitude,
      longitude: ask.position.longitude,
      cityCode: ask.position.cityCode,
    }
    box().matches.push(m)
    return { id: m.id, expireTime: m.expireTime ?? undefined }
  })

  router.post<Pick<BlindBoxMatch, 'expireTime'>>(`${API}/blind-box/extend/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    const m = findMine(ctx.params.id, me)
    // If the wait was matched meanwhile, `findMine` returns the match, which has a partner and is
    // therefore not live.
    if (m.userId !== me || !isLive(m)) throw refused('该挂起已结束，无法延长')
    const body = await ctx.looseFields()
    const minutes = Number(body.value('minutes'))
    if (!(minutes in DURATION_EXTRA)) throw refused('挂起时长无效')
    const extra = DURATION_EXTRA[minutes]
    // The amount the client shows is optional, but when it is sent it must equal the server's
    // price; the charge uses the server's value either way.
    if (body.has('extraCost') && Number(body.value('extraCost')) !== extra) throw refused('扣费金额不符')
    // An extension costs the duration's extra alone, without the base match price, and does not
    // count as a start. Choosing 30 minutes costs 0.
    credits.charge(me, extra, `延长挂起至${minutes}分钟`)
    m.expireMinutes = minutes
    // A negative argument yields a future time. The new duration runs from now: extending to 60
    // minutes with 10 left gives 60 remaining, not 70.
    m.expireTime = minutesAgoText(-minutes)
    return { expireTime: m.expireTime }
  })

  router.post<null>(`${API}/blind-box/cancel/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const m = findMine(ctx.params.id, me)
    // A wait that was matched meanwhile is not the match: the waiting side reads the match first.
    if (m.id !== idOf(ctx.params.id)) throw refused('已为你匹配到搭子，无法取消挂起')
    // Covers a waiting entry, a match without a request and one whose request is pending;
    // confirmed, rejected, expired and cancelled records are final here.
    if (m.status !== 1 && m.status !== 2) throw refused('该匹配已结束，无法取消')
    m.status = 0
    return null
  })

  router.post<null>(`${API}/blind-box/match/:id/request`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const m = findMine(ctx.params.id, me)
    // `userId` is the searcher who created the match, so the matched user cannot send the request;
    // an entry still in the pool has nobody to send it to.
    if (m.userId !== me || !m.matchUserId) throw refused('只有发起方可以发送申请')
    if (m.status !== 1) throw refused('当前状态无法发送申请')
    // Trimmed before it is cut, so leading spaces do not use up the 100 characters.
    const message = (await ctx.looseFields()).text('message').trim().slice(0, MESSAGE_MAX)
    m.status = 2
    m.applyUserId = me
    m.applyMessage = message || '你好，想和你成为搭子！'
    notify(m.matchUserId, '收到搭子申请', `${card(me).nickname}：${m.applyMessage}`, m.id)
    return null
  })

  router.post<null>(`${API}/blind-box/match/:id/cancel-request`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const m = findMine(ctx.params.id, me)
    // Only the sender can withdraw, and only while the request is unanswered. Going back to status
    // 1 with the applicant cleared lets a request be sent again.
    if (m.status !== 2 || m.applyUserId !== me) throw refused('没有可取消的申请')
    m.status = 1
    m.applyUserId = null
    m.applyMessage = ''
    return null
  })

  router.post<null>(`${API}/blind-box/match/:id/handle`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const action = (await ctx.looseFields()).oneOf('action', ['accept', 'reject'] as const)
    if (action === undefined) throw refused('操作类型错误')
    const m = findMine(ctx.params.id, me)
    // The answer must come from the side that did not apply, and only while the request is
    // pending, so it cannot be answered twice.
    if (m.status !== 2 || !m.applyUserId || m.applyUserId === me) throw refused('该约见无需你处理')
    // 3 confirms the match, which opens the meeting check-in and counts towards the success rate;
    // 4 ends it.
    m.status = action === 'accept' ? 3 : 4
    notify(m.applyUserId, action === 'accept' ? '搭子申请已通过' : '搭子申请被拒绝', `${card(me).nickname} ${action === 'accept' ? '接受了你的申请，去聊聊吧' : '婉拒了你的申请'}`, m.id)
    return null
  })

  router.get<BlindBoxMatch>(`${API}/blind-box/match-detail/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return view(findMine(ctx.params.id, me), me)
  })

  router.get<MatchRequestLists>(`${API}/blind-box/my-requests`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // `from` is the applicant in both lists, so in the sent list the name and avatar are the
    // caller's own.
    const row = (m: SeedMatch, from: string) => ({ id: m.id, fromUserId: Number(from), nickname: card(from).nickname, avatar: card(from).avatar, status: 'pending', createTime: m.createTime, message: m.applyMessage })
    const pending = box().matches.filter((m) => m.status === 2 && m.matchedInto === undefined && participant(m, me) && m.applyUserId)
    return {
      received: pending.filter((m) => m.applyUserId !== me).map((m) => row(m, m.applyUserId as string)),
      sent: pending.filter((m) => m.applyUserId === me).map((m) => row(m, me)),
    }
  })

  router.get<MatchPreference>(`${API}/blind-box/preference`, (ctx) => preferenceOf(requireUser(state, ctx.req)))

  router.post<null>(`${API}/blind-box/preference`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields(refused('请求参数错误'))
    const num = (name: string) => Number(body.value(name))
    const w = [num('interestWeight'), num('distanceWeight'), num('activeWeight')]
    // 40/30/30 passes, while 33/33/34 fails because each weight must be a multiple of 5. A missing
    // weight becomes NaN and fails the integer test.
    if (w.some((x) => !Number.isInteger(x) || x < 0 || x > 100 || x % 5 !== 0) || w[0] + w[1] + w[2] !== 100) throw refused('权重总和需为100%')
    const score = num('minMatchScore')
    if (!Number.isInteger(score) || score < 50 || score > 90) throw refused('最低匹配分需在50到90之间')
    const gender = num('genderPreference')
    if (![0, 1, 2].includes(gender)) throw refused('性别偏好无效')
    const active = num('activeTimeRange')
    const distance = num('distanceRange')
    // Any positive finite number is accepted, including 999, which `limitKm` later turns into 50
    // km.
    if (!Number.isFinite(active) || active <= 0 || !Number.isFinite(distance) || distance <= 0) throw refused('范围无效')
    // Replaces the whole preference with the checked numbers, so fields the request adds beyond
    // these are not stored.
    box().preferences.set(me, { activeTimeRange: active, distanceRange: distance, genderPreference: gender, interestWeight: w[0], distanceWeight: w[1], activeWeight: w[2], minMatchScore: score })
    return null
  })

  router.post<null>(`${API}/blind-box/offline`, (ctx) => {
    box().offline.add(requireUser(state, ctx.req))
    return null
  })

  router.get<BlindBoxTag[]>(`${API}/blind-box/tags`, () => state.home.catalogue.map((t) => ({ id: Number(t.id), name: t.name }) satisfies BlindBoxTag))

  router.post<OfflineMeetingResult>(`${API}/blind-box/offline-meeting/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const m = findMine(ctx.params.id, me)
    if (m.status !== 3) throw refused('只有已确认的匹配可以打卡')
    // One check-in per user and match, so both partners can check in and each be rewarded once.
    if (box().checkins.some((c) => c.userId === me && c.matchId === m.id)) throw refused('你已经打过卡了')
    const body = await ctx.fields(refused('请求参数错误'))
    const place = body.text('meetingPlace').trim()
    if (!place) throw refused('请填写约见地点')
    if (place.length > PLACE_MAX) throw refused(`约见地点不能超过${PLACE_MAX}字`)
    const timeText = body.text('meetingTime').trim()
    const at = serverMillis(timeText)
    if (Number.isNaN(at)) throw refused('约见时间格式不正确')
    // The meeting may lie up to one minute before the match was created and up to seven days after
    // now.
    if (at < serverMillis(m.createTime) - 60000 || at > Date.now() + MEETING_AHEAD_MS) throw refused('约见时间不在有效范围内')
    const photo = body.text('photoUrl').trim()
    if (!photo.startsWith(`${state.objects.host}/`)) throw refused('请上传打卡照片')
    const remark = body.text('remark')
    if (remark.length > REMARK_MAX) throw refused(`备注不能超过${REMARK_MAX}字`)
    // Read once, so the amount stored with the check-in, the amount paid and the amount answered
    // are the same.
    const granted = meetingReward()
    box().checkins.push({ userId: me, matchId: m.id, meetingTime: timeText, meetingPlace: place, remark, photoUrl: photo, rewardAmount: granted })
    // The match carries the details of the latest check-in, so the second partner's replace the
    // first's; each check-in record keeps its own.
    m.meetingTime = timeText
    m.meetingPlace = place
    m.meetingRemark = remark
    if (granted > 0) reward(me, granted, 'match_offline_meet', '盲盒线下见面')
    return { reward: granted }
  })

  router.get<MeetingCheckin[]>(`${API}/blind-box/my-checkins`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return box()
      .checkins.filter((c) => c.userId === me)
      .map(({ matchId, meetingTime, meetingPlace, remark, photoUrl, rewardAmount }) => ({ matchId, meetingTime, meetingPlace, remark, photoUrl, rewardAmount }) satisfies MeetingCheckin)
  })

  // Test control: the store, an entry's expiry, a balance and the day's count.
  router.get<ControlAnswer>(`${CONTROL}/blind-box`, () => ({ matches: box().matches.map((m) => ({ ...m })), checkins: box().checkins.map((c) => ({ ...c })) }))

  router.post<ControlAnswer>(`${CONTROL}/blind-box`, async (ctx) => {
    const body = await ctx.fields()
    if (body.has('expire')) {
      const m = box().matches.find((x) => x.id === Number(body.value('expire')))
      if (!m) throw refuse.notFound('匹配不存在')
      // Sets the expiry one minute back; the status itself turns to 5 at the next `sweep`.
      m.expireTime = minutesAgoText(1)
    }
    const balances = body.object('credits')
    if (balances) {
      for (const [userId, balance] of balances.entries()) {
        if (!Number.isInteger(balance) || (balance as number) < 0) throw refuse.badRequest('余额无效')
        // The balance is reached through a ledger entry for the difference: from 30 to 100 books a
        // reward of 70, from 30 to 10 a charge of 20, and an equal value books nothing.
        const diff = (balance as number) - creditAccount(userId).balance
        if (diff > 0) reward(userId, diff, 'mock_adjust', '测试调整')
        if (diff < 0) charge(userId, -diff, 'mock_adjust', '测试调整')
      }
    }
    const today = body.object('today')
    if (today) {
      // Stamped with the current day so that `startsToday` honours it: setting 5 blocks further
      // starts until the day changes. A value that is no number counts as 0.
      for (const [userId, count] of today.entries()) box().today.set(userId, { day: serverDay(), count: Number(count) || 0 })
    }
    return { matches: box().matches.length }
  })
}
