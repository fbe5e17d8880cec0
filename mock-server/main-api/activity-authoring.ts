/**
 * Hosting activities: host applications with their review, the host check, creating, changing,
 * publishing, cancelling and deleting one's own activities, their registration forms, and the
 * membership levels an activity may ask for.
 */
import type { RegistrationFormField } from '../../src/api/activity-registration'
import type { HostApplication, HostCheckAnswer } from '../../src/api/host'
import type { Activity } from '../../src/api/activity'
import type { MembershipLevelOption } from '../../src/api/membership'
import { Refusal, refuse } from '../lib/envelope'
import { PRIVATE_DIR } from '../object-storage'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { LEVEL_ORDER, levelName, type StoredActivity, type StoredSession } from '../seed-activity'
import { ACTIVITY_CATEGORY_VALUES, seedHostApplications, type StoredHostApplication } from '../seed-activity-authoring'
import { requireUser } from './auth'
import { setActivityFormConfig } from './activity-registration'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'

const MIN_SCORE = 50
/**
 * Fixed width and zero-padded, so texts of this shape sort as strings in time order; the start,
 * end and today comparisons below rely on that.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Hours run 00 to 23 with both digits required: "09:30" passes, "9:30" and "24:00" do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/
const PHONE = /^1[3-9]\d{9}$/
const ID_CARD = /^\d{17}[\dXx]$/
const CATEGORY_VALUES = new Set(ACTIVITY_CATEGORY_VALUES)
const LEVEL_ICONS: Record<string, string> = { normal: '👤', silver: '🥈', gold: '🥇', diamond: '💠', black_diamond: '💎', black_diamond_lifetime: '💎' }

/** Host applications of one catalogue; renewed with it on every reset. */
class HostApplications {
  readonly list: StoredHostApplication[]
  /**
   * Counts upwards as `file` hands ids out, which is what makes the highest id the newest filing.
   */
  nextId = 5101

  constructor(fileHostUrl: string) {
    this.list = seedHostApplications(fileHostUrl)
  }

  /**
   * The user's standing rests on this one application; earlier ones are history. filter builds a
   * new array, so the sort leaves `list` in its own order, and the result is the stored object
   * itself, which callers change in place.
   */
  latestOf(userId: string): StoredHostApplication | undefined {
    return this.list.filter((a) => a.userId === userId).sort((x, y) => y.id - x.id)[0]
  }
}

/**
 * Keyed weakly by the catalogue object: once state.activities is a new object the lookup misses
 * and a fresh list is seeded, while the old list can be collected with its catalogue.
 */
const byCatalogue = new WeakMap<object, HostApplications>()

/**
 * Call it anew for each request instead of keeping the result, or a route would go on using the
 * list of a replaced catalogue.
 */
function hostsOf(state: MainApiState): HostApplications {
  let h = byCatalogue.get(state.activities)
  if (!h) byCatalogue.set(state.activities, (h = new HostApplications(state.objects.host)))
  return h
}

/**
 * At most 12 digits keeps Number exact, far below 2^53. "007" reads as 7; "", "-1" and "12a" are
 * refused with 400 before any lookup.
 */
function idOf(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw refuse.badRequest('活动ID格式错误')
  return Number(text)
}

export function registerActivityAuthoringRoutes(router: Router, state: MainApiState): void {
  // The slash after the host matters: without it a longer host name that merely begins the same
  // way would pass.
  const onFileHost = (url: unknown) => typeof url === 'string' && url.startsWith(`${state.objects.host}/`)
  // Application status: 0 waits for review, 1 is approved, 2 is turned down, 3 is withdrawn by the
  // applicant. A user without an application gives undefined, so is no host.
  const isHost = (userId: string) => hostsOf(state).latestOf(userId)?.status === 1
  const today = () => serverText(Date.now()).slice(0, 10)

  /** The application as its owner sees it. */
  const ownView = ({ userId: _owner, ...rest }: StoredHostApplication): HostApplication => rest

  router.get<HostApplication | null>(`${API}/host/my-apply`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const latest = hostsOf(state).latestOf(me)
    return latest ? ownView(latest) : null
  })

  router.get<HostCheckAnswer>(`${API}/host/check`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { isHost: isHost(me) } satisfies HostCheckAnswer
  })

  /** An identity paper: only a picture in the applicant's own private folder, never a public one. */
  const ownIdentityPicture = (userId: string, url: unknown) =>
    typeof url === 'string' && url.startsWith(`${state.objects.host}/${PRIVATE_DIR}${userId}/`) && !url.includes('..')

  // Throws at the first field that fails, before anything is stored, so a refused body leaves no
  // trace. The result holds the shared fields plus those of the chosen host type; papers sent for
  // the other type are dropped.
  const applicationOf = (userId: string, body: BodyFields): Omit<StoredHostApplication, 'id' | 'userId' | 'status' | 'createTime' | 'auditRemark'> => {
    // Number lets "1" pass as well as 1; a missing field becomes NaN and is refused on the next
    // line.
    const hostType = Number(body.value('hostType'))
    if (hostType !== 1 && hostType !== 2) throw refuse.badRequest('主办方类型错误')
    const hostName = body.text('hostName').trim()
    if (!hostName) throw refuse.badRequest('请输入主办方名称')
    // Spreading counts code points, so a character stored as a surrogate pair, such as an emoji,
    // counts once where `length` would count two.
    if ([...hostName].length > 30) throw refuse.badRequest('主办方名称不能超过30个字')
    const contactPhone = body.text('contactPhone').trim()
    if (!PHONE.test(contactPhone)) throw refuse.badRequest('请输入正确的手机号')
    const intro = body.text('intro')
    if ([...intro].length > 200) throw refuse.badRequest('简介不能超过200字')
    const city = body.text('city').trim()
    if (!city) throw refuse.badRequest('请选择所在城市')
    const base = { hostType, hostName, contactPhone, contactWechat: body.text('contactWechat'), email: body.text('email'), city, province: body.text('province'), address: body.text('address'), intro }
    if (hostType === 1) {
      const realName = body.text('realName').trim()
      const idCard = body.text('idCard').trim()
      if (!realName) throw refuse.badRequest('请输入真实姓名')
      if (!ID_CARD.test(idCard)) throw refuse.badRequest('请输入正确的身份证号')
      // The raw values go in, since the check itself turns away anything that is not a string;
      // both sides of the card are needed.
      if (!ownIdentityPicture(userId, body.value('idCardFront')) || !ownIdentityPicture(userId, body.value('idCardBack'))) throw refuse.badRequest('请上传身份证照片')
      return { ...base, realName, idCard, idCardFront: body.text('idCardFront'), idCardBack: body.text('idCardBack') }
    }
    const merchantName = body.text('merchantName').trim()
    const legalPerson = body.text('legalPerson').trim()
    if (!merchantName) throw refuse.badRequest('请输入机构名称')
    if (!legalPerson) throw refuse.badRequest('请输入法人代表')
    if (!onFileHost(body.value('businessLicense'))) throw refuse.badRequest('请上传营业执照')
    return { ...base, merchantName, legalPerson, businessLicense: body.text('businessLicense') }
  }

  // Adds a row with status 0 and leaves earlier ones untouched, so the new id becomes the user's
  // latest. It does not look at the standing itself: callers must first have ruled out a waiting
  // or approved application.
  const file = (userId: string, fields: ReturnType<typeof applicationOf>): StoredHostApplication => {
    const hosts = hostsOf(state)
    const stored: StoredHostApplication = { id: hosts.nextId++, userId, status: 0, ...fields, createTime: serverText(Date.now()), auditRemark: '' }
    hosts.list.push(stored)
    return stored
  }

  router.post<Pick<HostApplication, 'id'>>(`${API}/host/apply`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const latest = hostsOf(state).latestOf(me)
    // Status 2 and 3 fall through, so someone turned down or withdrawn may apply again by this
    // route too.
    if (latest?.status === 0) throw new Refusal(400, 'A0409', '您的申请已在审核中')
    if (latest?.status === 1) throw new Refusal(400, 'A0409', '您已是活动主办方')
    return { id: file(me, applicationOf(me, await ctx.fields())).id }
  })

  router.post<Pick<HostApplication, 'id'>>(`${API}/host/re-apply/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const id = idOf(ctx.params.id)
    const app = hostsOf(state).list.find((a) => a.id === id)
    // Another user's application gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!app || app.userId !== me) throw refuse.notFound('申请不存在')
    // Compares objects, not ids, which works because latestOf returns the list's own element. An
    // older refused application no longer qualifies once a newer one is filed.
    if (app.status !== 2 || hostsOf(state).latestOf(me) !== app) throw refuse.badRequest('只有未通过的申请可以重新提交')
    // The id returned is that of the new row, not the one in the path.
    return { id: file(me, applicationOf(me, await ctx.fields())).id }
  })

  router.post<null>(`${API}/host/cancel-apply`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const latest = hostsOf(state).latestOf(me)
    if (!latest || latest.status !== 0) throw refuse.badRequest('没有审核中的申请')
    latest.status = 3
    return null
  })

  router.get<MembershipLevelOption[]>(`${API}/membership/levels/select`, () =>
    LEVEL_ORDER.map((code, i) => ({ value: code, label: levelName(code), sort: i + 1, icon: LEVEL_ICONS[code] ?? '', color: '' }) satisfies MembershipLevelOption),
  )

  const scoreOf = (userId: string) => Number(state.growth.user(userId).score.creditScore)

  // A malformed id gives 400, an unknown one 404 and someone else's activity 403. Callers write to
  // the returned object and the delete route finds it by identity, so it has to be the stored
  // object, not a copy.
  const ownActivity = (text: string, me: string): StoredActivity => {
    const a = state.activities.find(idOf(text))
    if (!a) throw refuse.notFound('活动不存在')
    // The activity holds its owner as a number while `me` is text, hence the String.
    if (String(a.userId) !== me) throw refuse.forbidden('只能修改自己发布的活动')
    return a
  }

  /** Checks the fields a body carries and returns them as stored; `current` fills the rest. */
  const activityFields = (body: BodyFields, current: StoredActivity | null): Partial<StoredActivity> & { sessionRows?: BodyFields[] } => {
    // Holds just what the body carried or what follows from it, so assigning it over a stored
    // activity leaves the other fields alone. `current` is read here but not changed.
    const out: Partial<StoredActivity> & { sessionRows?: BodyFields[] } = {}
    const has = (k: string) => body.has(k)
    // On create a required field is checked even when absent, so it fails its own rule; on a
    // change it is checked only when sent. A null counts as sent.
    const need = (k: string) => current === null || has(k)
    if (need('title')) {
      const title = body.text('title').trim()
      if (!title || [...title].length > 50) throw refuse.badRequest('活动标题须为1到50个字')
      out.title = title
    }
    if (has('description')) {
      const d = body.text('description')
      if ([...d].length > 500) throw refuse.badRequest('活动简介不能超过500字')
      out.description = d.trim()
    }
    if (has('location')) out.location = body.text('location').trim()
    for (const k of ['startTime', 'endTime'] as const) {
      if (!need(k)) continue
      const v = body.text(k)
      if (!DATE_TIME.test(v)) throw refuse.badRequest('时间格式须为 YYYY-MM-DD HH:MM:SS')
      out[k] = v
    }
    if (has('registrationDeadline')) {
      const v = body.text('registrationDeadline')
      if (!DATE_TIME.test(v)) throw refuse.badRequest('时间格式须为 YYYY-MM-DD HH:MM:SS')
      out.registrationDeadline = v
    }
    for (const k of ['registrationStartDate', 'registrationEndDate'] as const) {
      // null counts as not sent here and leaves the stored date as it is; without this test it
      // would read as '' and fail the pattern.
      if (!has(k) || body.value(k) === null) continue
      const v = body.text(k)
      if (!DATE_TIME.test(v)) throw refuse.badRequest('时间格式须为 YYYY-MM-DD HH:MM:SS')
      out[k] = v
    }
    if (need('maxParticipants')) {
      // "50" reads as 50; null becomes 0 and falls under the minimum.
      const cap = Number(body.value('maxParticipants'))
      if (!Number.isInteger(cap) || cap < 1 || cap > 200) throw refuse.badRequest('人数限制须为1到200人')
      out.maxParticipants = cap
    }
    if (need('category')) {
      const c = body.text('category')
      // An activity may keep the category it already has even when that is not among the offered
      // values.
      if (!CATEGORY_VALUES.has(c) && c !== current?.category) throw refuse.badRequest('活动分类错误')
      out.category = c
      // The category fields are replaced as a group: a body that sends `category` has to bring
      // these three along, as one left out becomes ''.
      out.categoryName = body.text('categoryName')
      out.subCategory = body.text('subCategory')
      out.subCategoryName = body.text('subCategoryName')
    }
    for (const k of ['creditCost', 'guaranteeAmount'] as const) {
      if (!has(k)) continue
      const n = Number(body.value(k))
      if (!Number.isInteger(n) || n < 0) throw refuse.badRequest('学分须为非负整数')
      out[k] = n
    }
    // Just the number 1 switches it on; true or "1" is stored as 0.
    if (has('guaranteeEnabled')) out.guaranteeEnabled = body.value('guaranteeEnabled') === 1 ? 1 : 0
    // The rule needs the values as they will stand after the change, so sent ones are merged with
    // stored ones. With a guarantee stored as on, sending creditCost 20 alone gives cost 20 and is
    // refused; sending guaranteeEnabled 0 with it passes.
    const cost = out.creditCost ?? current?.creditCost ?? 0
    if ((out.guaranteeEnabled ?? current?.guaranteeEnabled) === 1 && cost > 0) throw refuse.badRequest('收费活动不能设置保证金')
    // Runs after the amounts are read, so it overrides a guaranteeAmount sent in the same body.
    if (out.guaranteeEnabled === 0) out.guaranteeAmount = 0
    if (has('coverImages')) {
      // allTexts gives undefined if one entry is not a string, so a mixed list is refused whole
      // instead of being thinned out.
      const list = body.allTexts('coverImages')
      if (!list || list.length > 6 || !list.every(onFileHost)) throw refuse.badRequest('封面图片须为本站上传的图片')
      out.coverImages = list
      // coverImage mirrors the first picture; an emptied list leaves ''.
      out.coverImage = list[0] ?? ''
    } else if (has('coverImage') && current && body.value('coverImage') !== current.coverImage) {
      // The short editor sends one cover: it takes the first place.
      const cover = body.text('coverImage')
      if (!onFileHost(cover)) throw refuse.badRequest('封面图片须为本站上传的图片')
      out.coverImage = cover
      // Swaps the first picture and keeps the rest: [a, b, c] with cover x becomes [x, b, c].
      out.coverImages = [out.coverImage, ...(current.coverImages ?? []).slice(1)]
    }
    // The single-cover branch needs a stored activity, so a new one has to send `coverImages`,
    // drafts included.
    if (current === null && !(out.coverImages ?? []).length) throw refuse.badRequest('请上传活动封面')
    if (has('cityName')) {
      // Drops one trailing 市, so "上海市" is stored as "上海".
      out.cityName = body.text('cityName').replace(/市$/, '')
      out.cityCode = body.text('cityCode')
      out.district = body.text('district')
    }
    const latitude = body.number('latitude')
    const longitude = body.number('longitude')
    // Coordinates change as a pair; one alone, or one sent as text, is ignored.
    if (latitude !== undefined && longitude !== undefined) {
      out.latitude = latitude
      out.longitude = longitude
    }
    if (has('requiredMembershipLevel')) {
      const level = body.text('requiredMembershipLevel') || 'normal'
      if (!LEVEL_ORDER.includes(level)) throw refuse.badRequest('会员等级错误')
      out.requiredMembershipLevel = level
      out.requiredMembershipLevelName = levelName(level)
    }
    // The sent value is not used: the type follows from the cost worked out above, so 20 gives
    // 'credit' and 0 gives 'free'.
    if (has('feeType')) out.feeType = cost > 0 ? 'credit' : 'free'
    const extraFields = body.object('extraFields')
    if (extraFields) out.extraFields = { ...extraFields.raw }
    const formConfig = body.object('formConfig')
    if (formConfig) out.formConfig = { fields: [...(formConfig.list('fields') ?? [])] }
    if (has('isLongTerm')) out.isLongTerm = body.value('isLongTerm') === 1 ? 1 : 0
    const longTerm = (out.isLongTerm ?? current?.isLongTerm ?? 0) === 1
    // Sessions sent for an activity that is not long-term are ignored, and sessionRows stays
    // undefined.
    if (has('sessions') && longTerm) {
      const list = body.list('sessions')
      if (!list || list.length === 0) throw refuse.badRequest('请添加至少一个场次')
      // A row that is no object fails like one without its date and times.
      const rows = body.objects('sessions')
      if (!rows) throw refuse.badRequest('场次须有日期和时间')
      for (const row of rows) {
        if (!DATE.test(row.text('date')) || !CLOCK.test(row.text('startTime')) || !CLOCK.test(row.text('endTime'))) throw refuse.badRequest('场次须有日期和时间')
        const cap = Number(row.value('maxParticipants'))
        if (!Number.isInteger(cap) || cap < 1) throw refuse.badRequest('场次人数上限须为正整数')
        const price = row.value('customPrice')
        // int gives undefined for "12" or 1.5, which turns into -1 and is refused. 0 passes; null
        // or a missing price is allowed and stored as null.
        if (price !== null && price !== undefined && (row.int('customPrice') ?? -1) < 0) throw refuse.badRequest('场次价格须为非负整数')
      }
      out.sessionRows = rows
    }
    const start = out.startTime ?? current?.startTime
    // Applies when the body sends a start time, so other fields of a past activity can still be
    // edited. Long-term activities are exempt.
    if (!longTerm && out.startTime && start && start.slice(0, 10) < today()) throw refuse.badRequest('活动日期不能早于今天')
    const end = out.endTime ?? current?.endTime
    // If one of the two is sent, it is compared with the stored other; equal times are refused.
    if ((out.startTime || out.endTime) && start && end && end <= start) throw refuse.badRequest('结束时间须晚于开始时间')
    return out
  }

  /** A stored session the rows leave out while someone holds a place in it: it cannot go. */
  const heldSessionLeftOut = (a: StoredActivity, rows: BodyFields[]): StoredSession | undefined => {
    // Ids pass through Number so that "12" matches session 12; rows without an id are new sessions
    // and cannot account for a stored one.
    const sent = new Set(rows.filter((r) => r.value('id') !== undefined && r.value('id') !== null).map((r) => Number(r.value('id'))))
    const holds = (s: StoredSession) =>
      state.activities.registrations.some((r) => r.sessionId === s.id && (r.status === 'confirmed' || r.status === 'checked_in' || r.status === 'late'))
    // Sessions already hidden (status 3) are passed over, since leaving them out changes nothing.
    return state.activities.sessionsOf(a.id).find((s) => s.sessionStatus !== 3 && !sent.has(s.id) && holds(s))
  }

  /** Sessions matched by id: sent ones change or join, stored ones not sent are hidden. */
  const applySessions = (a: StoredActivity, rows: BodyFields[]) => {
    const stored = state.activities.sessionsOf(a.id)
    const kept = new Set<number>()
    for (const row of rows) {
      const fields = {
        name: row.text('name'),
        sessionDate: row.text('date'),
        sessionTime: `${row.text('startTime')}-${row.text('endTime')}`,
        maxParticipants: Number(row.value('maxParticipants')),
        customPrice: row.number('customPrice') ?? null,
      }
      const sentId = row.value('id')
      if (sentId !== undefined && sentId !== null) {
        // Looked up among this activity's sessions, so the id of another activity's session is
        // refused.
        const s = stored.find((x) => x.id === Number(sentId))
        if (!s) throw refuse.badRequest('场次不存在')
        // Overwrites the edited fields alone; the participant count and check-in code stay.
        Object.assign(s, fields)
        kept.add(s.id)
        continue
      }
      const id = state.activities.nextSessionId++
      // The code has six digits, 100000 to 999999: for id 200, 1583800 % 900000 is 683800, giving
      // "783800".
      const session: StoredSession = { id, activityId: a.id, ...fields, currentParticipants: 0, sessionStatus: 1, checkinCode: String(100000 + ((id * 7919) % 900000)) }
      state.activities.sessions.push(session)
      kept.add(id)
    }
    // Hidden instead of removed, so registrations that carry its id still have a session to point
    // to.
    for (const s of stored) if (!kept.has(s.id)) s.sessionStatus = 3
  }

  // The status changes an owner may make. A status without an entry here allows none; sending the
  // present status again is no move.
  const STATUS_MOVES: Record<string, string[]> = { draft: ['open'], open: ['cancelled'] }

  router.post<Pick<Activity, 'id'>>(`${API}/activity`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    if (!isHost(me)) throw refuse.forbidden('您还不是活动主办方')
    // Written as a negated >= so that a score reading as NaN is refused as well; exactly 50
    // passes.
    if (!(scoreOf(me) >= MIN_SCORE)) throw refuse.badRequest('信用分不足50分，无法发布活动')
    const body = await ctx.fields()
    // A missing status publishes at once. A null one counts as sent, matches neither choice and is
    // refused.
    const status = body.has('status') ? body.oneOf('status', ['open', 'draft'] as const) : 'open'
    if (!status) throw refuse.badRequest('活动状态错误')
    // sessionRows is split off because it feeds applySessions and must not land on the stored
    // activity.
    const { sessionRows, ...fields } = activityFields(body, null)
    const now = serverText(Date.now())
    const id = state.activities.nextActivityId++
    // Defaults come first and the checked fields last, so those win. activityFields copies only
    // names it knows, which keeps a body from setting id, userId or the counters.
    const a: StoredActivity = {
      id,
      userId: Number(me),
      title: '',
      description: '',
      category: '',
      subCategory: '',
      startTime: '',
      endTime: '',
      location: '',
      cityName: '',
      cityCode: '',
      latitude: 0,
      longitude: 0,
      price: 0,
      creditCost: 0,
      guaranteeEnabled: 0,
      guaranteeAmount: 0,
      maxParticipants: 1,
      currentParticipants: 0,
      status,
      requiredMembershipLevel: 'normal',
      requiredMembershipLevelName: levelName('normal'),
      isLongTerm: 0,
      registrationDeadline: '',
      registrationStartDate: null,
      registrationEndDate: null,
      extraFields: {},
      formConfig: { fields: [] },
      tags: [],
      isHot: false,
      isNew: true,
      likeCount: 0,
      checkinCode: String(100000 + ((id * 104729) % 900000)),
      createTime: now,
      hot: 1,
      likedBy: new Set(),
      ...fields,
    }
    // Without a deadline of its own, registration closes when the activity starts.
    if (!a.registrationDeadline) a.registrationDeadline = a.startTime
    state.activities.activities.push(a)
    if (a.isLongTerm === 1) {
      if (!sessionRows) throw refuse.badRequest('请添加至少一个场次')
      applySessions(a, sessionRows)
    }
    return { id }
  })

  router.put<Pick<Activity, 'id'>>(`${API}/activity/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = ownActivity(ctx.params.id, me)
    const body = await ctx.fields()
    const status = body.value('status')
    if (status !== undefined && status !== a.status) {
      if (!(STATUS_MOVES[a.status] ?? []).includes(String(status))) throw refuse.badRequest(a.status === 'ended' || a.status === 'cancelled' ? '已结束或已取消的活动不能重新开启' : '活动状态不能这样修改')
    }
    const { sessionRows, ...fields } = activityFields(body, a)
    if (sessionRows) {
      // Tested before anything is assigned, so a refusal here leaves the activity and its sessions
      // as they were.
      const held = heldSessionLeftOut(a, sessionRows)
      if (held) throw refuse.badRequest(`场次「${[held.name, held.sessionDate].filter(Boolean).join(' ')}」已有人报名，不能删除`)
    }
    // A change may empty a draft's pictures, so publishing checks again, taking the sent covers
    // first and the stored ones otherwise.
    if (a.status === 'draft' && status === 'open' && !(fields.coverImages ?? a.coverImages ?? []).length) throw refuse.badRequest('请上传活动封面')
    Object.assign(a, fields)
    if (status !== undefined) a.status = status as StoredActivity['status']
    if (sessionRows) applySessions(a, sessionRows)
    return { id: a.id }
  })

  router.delete<null>(`${API}/activity/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = ownActivity(ctx.params.id, me)
    // A published activity leaves by the move to 'cancelled' instead.
    if (a.status !== 'draft') throw refuse.badRequest('只能删除草稿')
    const list = state.activities.activities
    // Cuts the row out of the shared array in place, so whoever holds that array sees it go.
    list.splice(list.indexOf(a), 1)
    return null
  })

  router.post<null>(`${API}/activity/:id/form-config`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = ownActivity(ctx.params.id, me)
    const entries = await ctx.items('表单配置须为字段列表')
    // `key` must be non-empty, while `label` and `type` need only be strings, '' included. An
    // empty list passes.
    if (!entries.every((f) => f.text('key') && f.optionalText('label') !== undefined && f.optionalText('type') !== undefined)) {
      throw refuse.badRequest('表单配置须为字段列表')
    }
    // Each entry is copied whole, so properties beyond the three checked ones are kept.
    setActivityFormConfig(state, a.id, entries.map((f) => ({ ...f.raw }) as unknown as RegistrationFormField))
    return null
  })

  // Test controls: review an application, set a credit score.
  router.post<HostApplication>(`${CONTROL}/host-applications/:userId/review`, async (ctx) => {
    // A body that is no object reads as empty, so it ends at the status check below with that
    // message.
    const body = await ctx.looseFields()
    const latest = hostsOf(state).latestOf(ctx.params.userId)
    if (!latest) throw refuse.notFound('申请不存在')
    const status = Number(body.value('status'))
    if (status !== 1 && status !== 2) throw refuse.badRequest('status 须为 1 或 2')
    // Sets the latest application whatever its status was, and takes effect on the next host
    // check. A later 2 takes an approved host's standing away.
    latest.status = status
    latest.auditRemark = body.text('remark')
    return ownView(latest)
  })

  router.get<StoredHostApplication[]>(`${CONTROL}/host-applications/:userId`, (ctx) => hostsOf(state).list.filter((a) => a.userId === ctx.params.userId).map((a) => ({ ...a })))

  router.post<{ creditScore: number }>(`${CONTROL}/credit-score`, async (ctx) => {
    const body = await ctx.fields('须给出 userId 和 score')
    const score = body.number('score')
    // userId may be a number or text. The score is compared with undefined so that 0 can be set.
    if (!state.users.has(String(body.value('userId'))) || score === undefined) throw refuse.badRequest('须给出 userId 和 score')
    // Writes the record scoreOf reads, so a score below 50 blocks the user's next activity.
    state.growth.user(String(body.value('userId'))).score.creditScore = score
    return { creditScore: score }
  })
}
