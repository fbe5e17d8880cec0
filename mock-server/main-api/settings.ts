/*
 * Serves a user's privacy settings, WeChat binding, account deletion, feedback and passwords, with
 * control routes through which a test arranges refusals, replies to feedback and inspects the
 * result. Signed-in routes resolve the user first, then throw any refusal arranged for that method
 * and path, and only then read the body. Privacy choices live on the user record; bindings,
 * feedback, refusals and deleted ids live in the shared settings state, and passwords and SMS
 * codes in the sign-in state. A forgotten password takes two calls in order: one issues a code to
 * the mobile number, the next spends it.
 */
import type { PageAnswer } from '../../src/utils/page-answer'
import { pageOf, pageSlice } from '../lib/paging'
import { Refusal, refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { ControlAnswer, RouteContext, Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import type { MockFeedback } from './settings-state'
import type { ChatPrivacyAnswer, PrivacySettings, ProfileVisibility, WechatUserInfo } from '../../src/api/user-settings'
import type { FeedbackRecord } from '../../src/api/feedback'
import type { ChatPrivacyLevel } from '../../src/components/setting/chat-privacy'
import type { UserProfile } from '../seed'
import { serverText } from '../lib/clock'

const CHAT_LEVELS: ChatPrivacyLevel[] = ['FRIENDS_ONLY', 'PUBLIC', 'CREDIT_2000', 'CREDIT_5000', 'CREDIT_10000', 'CREDIT_30000', 'CREDIT_60000', 'CREDIT_100000', 'CREDIT_300000']
const VISIBILITY: ProfileVisibility[] = ['public', 'friends', 'private']
const FEEDBACK_TYPES = ['bug', 'suggestion', 'activity', 'other']
const FEEDBACK_STATUSES = ['pending', 'processing', 'resolved', 'closed']
const CONTENT_MAX = 500
const IMAGES_MAX = 3

/** Answers with the refusal a test arranged for this endpoint, if any. */
function arranged(state: MainApiState, method: string, path: string): void {
  // The key must match the text given to the control route exactly: "PUT /user/chat-privacy"
  // leaves the GET on that path working. The entry is not removed on use, so it refuses each call
  // until it is cleared.
  const r = state.settings.refusals.get(`${method} ${path}`)
  if (r) throw new Refusal(r.status, r.code, r.msg)
}

/** The signed-in user, after any arranged refusal of the endpoint. */
function caller(state: MainApiState, ctx: RouteContext, method: string, path: string): string {
  // The user is resolved first, so a request that requireUser throws on never reaches the arranged
  // refusal.
  const me = requireUser(state, ctx.req)
  arranged(state, method, path)
  return me
}

/**
 * Strict comparison: true, the text "1" and a missing field are all refused, not converted.
 */
function flagOf(value: unknown, name: string): 0 | 1 {
  if (value !== 0 && value !== 1) throw refuse.badRequest(`${name} 须为 0 或 1`)
  return value
}

function privacyOf(user: UserProfile): PrivacySettings {
  // Names the three fields so that chatPrivacy, kept in the same settings object, stays out of
  // this answer.
  const { privacy, allowLocalDiscover, friendVerifyMode } = user.settings
  return { privacy, allowLocalDiscover, friendVerifyMode }
}

function feedbackView(f: MockFeedback): FeedbackRecord {
  // Drops the owner's id and passes the rest on unchanged, so images keep whichever of their
  // stored forms the record has.
  const { userId: _u, ...rest } = f
  return rest
}

export function registerSettingsRoutes(router: Router, state: MainApiState): void {
  const s = () => state.settings
  // The assertion relies on the caller having a user record; an id without one would throw a
  // TypeError here.
  const settingsOf = (me: string) => state.users.get(me)!.settings

  router.get<ChatPrivacyAnswer>(`${API}/user/chat-privacy`, (ctx) => {
    const me = caller(state, ctx, 'GET', '/user/chat-privacy')
    return { privacy: settingsOf(me).chatPrivacy } satisfies ChatPrivacyAnswer
  })

  router.put<ChatPrivacyAnswer>(`${API}/user/chat-privacy`, async (ctx) => {
    const me = caller(state, ctx, 'PUT', '/user/chat-privacy')
    const level = (await ctx.looseFields()).oneOf('privacy', CHAT_LEVELS)
    if (level === undefined) throw refuse.badRequest('聊天隐私级别无效')
    settingsOf(me).chatPrivacy = level
    return { privacy: level } satisfies ChatPrivacyAnswer
  })

  router.get<PrivacySettings>(`${API}/users/privacy-settings`, (ctx) => {
    const me = caller(state, ctx, 'GET', '/users/privacy-settings')
    return privacyOf(state.users.get(me)!)
  })

  router.put<null>(`${API}/users/privacy-settings`, async (ctx) => {
    const me = caller(state, ctx, 'PUT', '/users/privacy-settings')
    const body = await ctx.fields()
    const privacy = body.oneOf('privacy', VISIBILITY)
    if (privacy === undefined) throw refuse.badRequest('privacy 无效')
    // The whole object is built before anything is stored, so a bad flag throws with the old
    // settings intact. All three fields are required; there is no partial update.
    const next: PrivacySettings = {
      privacy,
      allowLocalDiscover: flagOf(body.value('allowLocalDiscover'), 'allowLocalDiscover'),
      friendVerifyMode: flagOf(body.value('friendVerifyMode'), 'friendVerifyMode'),
    }
    // Merges into the existing object, which leaves chatPrivacy and other settings untouched.
    Object.assign(settingsOf(me), next)
    return null
  })

  router.get<WechatUserInfo>(`${API}/wxma/auth/user-info`, (ctx) => {
    const me = caller(state, ctx, 'GET', '/wxma/auth/user-info')
    const user = state.users.get(me)
    return { userId: me, nickname: user?.nickname ?? '', isBoundWechat: s().wechatBound.has(me) }
  })

  router.post<null>(`${API}/wxma/auth/bind`, async (ctx) => {
    const me = caller(state, ctx, 'POST', '/wxma/auth/bind')
    const code = (await ctx.looseFields()).text('code')
    if (code === '') throw refuse.badRequest('缺少微信授权码')
    // Binding twice is an error, not a no-op, and unbinding mirrors it by refusing an account that
    // is not bound.
    if (s().wechatBound.has(me)) throw refuse.badRequest('该账号已绑定微信')
    s().wechatBound.add(me)
    return null
  })

  router.post<null>(`${API}/wxma/auth/unbind`, (ctx) => {
    const me = caller(state, ctx, 'POST', '/wxma/auth/unbind')
    if (!s().wechatBound.has(me)) throw refuse.badRequest('该账号未绑定微信')
    s().wechatBound.delete(me)
    return null
  })

  router.delete<null>(`${API}/user/delete`, (ctx) => {
    const me = caller(state, ctx, 'DELETE', '/user/delete')
    // Removes the record, ends the user's tokens, then remembers the id, which lets the control
    // state route tell a deleted account from one that never existed.
    state.users.delete(me)
    state.tokens.revokeUser(me)
    s().deleted.add(me)
    return null
  })

  router.post<Pick<FeedbackRecord, 'id'>>(`${API}/feedback/submit`, async (ctx) => {
    const me = caller(state, ctx, 'POST', '/feedback/submit')
    const body = await ctx.fields()
    const content = body.text('content')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character. Trimming serves only the blank check; the text is stored with its outer spaces.
    if (content.trim() === '' || [...content].length > CONTENT_MAX) throw refuse.badRequest(`反馈内容需为1-${CONTENT_MAX}个字符`)
    const images = body.value('images') ?? []
    // One refusal covers three cases: not an array, more than three entries, or an entry that is
    // not http or https text.
    if (!Array.isArray(images) || images.length > IMAGES_MAX || !images.every((u) => typeof u === 'string' && /^https?:\/\//i.test(u))) {
      throw refuse.badRequest(`图片最多${IMAGES_MAX}张`)
    }
    const type = body.oneOf('type', FEEDBACK_TYPES) ?? 'other'
    const now = serverText(Date.now())
    const record: MockFeedback = {
      id: s().nextFeedbackId++,
      userId: me,
      content,
      images: images as string[],
      contact: body.text('contact'),
      type,
      status: 'pending',
      reply: '',
      createTime: now,
      updateTime: now,
    }
    // Added at the front because my-list pages through this array without sorting: the newest
    // submission comes first.
    s().feedback.unshift(record)
    return { id: record.id }
  })

  router.get<PageAnswer<FeedbackRecord>>(`${API}/feedback/my-list`, (ctx) => {
    const me = caller(state, ctx, 'GET', '/feedback/my-list')
    const paging = pageOf(ctx.query, { defaultSize: 10, maxSize: 50, onBad: 'clamp' })
    const mine = s().feedback.filter((f) => f.userId === me)
    // The total counts all of the user's records, not just the page: 12 records at size 10 give a
    // second page of 2 and a total of 12.
    return { list: pageSlice(mine, paging).map(feedbackView), total: mine.length }
  })

  router.get<FeedbackRecord>(`${API}/feedback/detail/:id`, (ctx) => {
    // The key leaves out the id, so one arranged refusal covers the detail of every record.
    const me = caller(state, ctx, 'GET', '/feedback/detail')
    if (!/^\d+$/.test(ctx.params.id)) throw refuse.badRequest('反馈ID格式错误')
    // Another user's record gets the same "not found" as an id that does not exist.
    const found = s().feedback.find((f) => f.id === Number(ctx.params.id) && f.userId === me)
    if (!found) throw refuse.notFound('反馈不存在')
    return feedbackView(found)
  })

  // Test control: arrange refusals, write replies, read what the server holds.
  router.post<ControlAnswer>(`${CONTROL}/settings/refuse`, async (ctx) => {
    const body = await ctx.fields('endpoint 必须是文本')
    const endpoint = body.optionalText('endpoint')
    if (endpoint === undefined) throw refuse.badRequest('endpoint 必须是文本')
    if (body.bool('clear') === true) {
      // Clearing an endpoint that has no refusal changes nothing; the answer lists the endpoints
      // still refusing either way.
      s().refusals.delete(endpoint)
    } else {
      const status = body.number('status') ?? 500
      const code = body.optionalText('code') ?? 'B0001'
      const msg = body.optionalText('msg') ?? '服务暂不可用'
      s().refusals.set(endpoint, { status, code, msg })
    }
    return [...s().refusals.keys()]
  })

  router.post<ControlAnswer>(`${CONTROL}/settings/feedback-reply`, async (ctx) => {
    const body = await ctx.looseFields()
    // A missing id becomes NaN, which equals no record's id, so it ends in "not found".
    const id = Number(body.value('id'))
    const found = s().feedback.find((f) => f.id === id)
    if (!found) throw refuse.notFound('反馈不存在')
    const reply = body.text('reply')
    const status = body.oneOf('status', FEEDBACK_STATUSES) ?? 'resolved'
    // Changes the stored record in place, so the owner's list and detail show the reply on the
    // next read. A second reply overwrites the first.
    found.reply = reply
    found.status = status
    found.updateTime = serverText(Date.now())
    return feedbackView(found)
  })

  router.get<ControlAnswer>(`${CONTROL}/settings/state`, (ctx) => {
    const userId = ctx.query.get('userId') ?? ''
    const user = state.users.get(userId)
    return {
      exists: !!user,
      deleted: s().deleted.has(userId),
      chatPrivacy: user?.settings.chatPrivacy ?? null,
      privacy: user ? privacyOf(user) : null,
      wechatBound: s().wechatBound.has(userId),
      feedback: s().feedback.filter((f) => f.userId === userId),
    }
  })
}

const PASSWORD_MIN = 6
const PASSWORD_MAX = 64
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

function passwordOf(body: BodyFields, name: string): string {
  const value = body.optionalText(name)
  // Both bounds are allowed, so 6 and 64 characters pass while 5 and 65 are refused; a missing
  // field gets the same message.
  if (value === undefined || value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) {
    throw refuse.badRequest(`密码长度需为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  }
  return value
}

export function registerPasswordRoutes(router: Router, state: MainApiState): void {
  const book = () => state.signIn

  router.post<null>(`${API}/user/set-password`, async (ctx) => {
    const me = caller(state, ctx, 'POST', '/user/set-password')
    const password = passwordOf(await ctx.looseFields(), 'newPassword')
    // Setting without the old password is only for an account that has none.
    if (book().hasPassword(me)) throw new Refusal(400, 'A0402', '账号已设置密码，请使用修改密码')
    book().setPassword(me, password)
    return null
  })

  router.post<null>(`${API}/user/update-password`, async (ctx) => {
    const me = caller(state, ctx, 'POST', '/user/update-password')
    const body = await ctx.looseFields()
    const old = body.text('oldPassword')
    const next = passwordOf(body, 'newPassword')
    // The new password's length was checked just above, so a bad length is reported before a wrong
    // old password.
    if (!book().checkPassword(me, old)) throw new Refusal(400, 'A0401', '原密码错误')
    book().setPassword(me, next)
    return null
  })

  router.post<null>(`${API}/auth/sms/reset-password`, async (ctx) => {
    // There is no signed-in user in the reset flow, so the arranged refusal is checked directly
    // instead of through caller.
    arranged(state, 'POST', '/auth/sms/reset-password')
    const mobile = (await ctx.looseFields()).text('mobile')
    if (!MOBILE.test(mobile)) throw refuse.badRequest('手机号格式不正确')
    // The same answer whether or not the number has an account.
    if ([...state.users.values()].some((u) => u.mobile === mobile)) book().issueSmsCode(mobile)
    return null
  })

  router.post<null>(`${API}/user/reset-password`, async (ctx) => {
    arranged(state, 'POST', '/user/reset-password')
    const body = await ctx.looseFields()
    const mobile = body.text('mobile')
    const code = body.text('code')
    // Checked before the code is used, so a password of the wrong length does not spend the SMS
    // code.
    const next = passwordOf(body, 'newPassword')
    const user = [...state.users.values()].find((u) => u.mobile === mobile)
    // An unknown number stops before useSmsCode and gets the same refusal as a wrong code.
    if (!user || !book().useSmsCode(mobile, code)) throw new Refusal(400, 'A0403', '验证码错误或已过期')
    book().setPassword(user.id, next)
    // A reset also ends the user's existing tokens, which update-password above does not do.
    state.tokens.revokeUser(user.id)
    return null
  })
}
