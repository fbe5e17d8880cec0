/*
 * Serves the friend routes and decides who may write to whom. Each route first identifies the
 * user, then turns the other side's id into plain digits and reads or changes the shared
 * FriendsState. An application either becomes a friendship at once or waits until its recipient
 * answers it. The chat check combines that friendship with the other user's privacy level and the
 * caller's credit balance.
 */
import { refuse } from '../lib/envelope'
import type { RouteContext, Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { creditAccount } from './ledger'
import { publicCard } from './user'
import type { ApplyFriendResult, ChatPermission, ChatPermissionAnswer, FriendCheckAnswer, FriendList, FriendRequest } from '../../src/api/friend'
import type { UserCard } from '../../src/api/user-card'
import { FriendsState } from './friends-state'

/** Whether `me` may write to `other`: friends always; others as `other`'s chat privacy allows. */
export function chatPermission(state: MainApiState, me: string, other: string): ChatPermission {
  const current = creditAccount(me).balance
  const level = state.users.get(other)?.settings.chatPrivacy
  // Friendship is tested before the level, so it overrides even FRIENDS_ONLY. A user without a
  // record has no level and sets no limit.
  if (!level || state.friends.areFriends(me, other)) return { allowed: true, current }
  if (level === 'FRIENDS_ONLY') return { allowed: false, reason: 'friends_only', message: '对方仅接收好友消息，请先添加好友', current }
  // "PUBLIC" already asks for more than 1000 credits.
  const required = level === 'PUBLIC' ? 1000 : Number(level.slice('CREDIT_'.length))
  // The comparison is strict: under CREDIT_500 a balance of 500 is refused and 501 is allowed.
  if (current > required) return { allowed: true, current }
  return { allowed: false, reason: 'credit_insufficient', message: `对方设置了学分需大于${required}才能聊天，当前学分${current}`, required, current }
}

function idParam(value: unknown): string {
  // Both 10004 and "mvr_10004" become "10004", the form used as key in the user and friend maps.
  // Any other kind of value becomes an empty text and fails the digit test.
  const id = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.replace(/^mvr_/, '') : ''
  if (!/^\d+$/.test(id)) throw refuse.badRequest('用户ID格式错误')
  return id
}

export function registerFriendRoutes(router: Router, state: MainApiState): void {
  const f = (): FriendsState => state.friends
  const userCard = (id: string) => {
    const u = state.users.get(id)
    // An id without a user record still gets a displayable name, so the lists do not break on it.
    return { nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' }
  }

  router.get<FriendList>(`${API}/friends/list`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const keyword = ctx.query.get('keyword') ?? ''
    const normalFriends = f()
      .friendsOf(me)
      .map((x) => ({ friendId: x.id, remark: x.remark, ...userCard(x.id) }))
      .filter((x) => !keyword || x.nickname.includes(keyword) || x.remark.includes(keyword))
    return { systemFriends: [], normalFriends }
  })

  router.get<FriendRequest[]>(`${API}/friends/pending-list`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return f()
      .applies.filter((p) => p.from === me || p.to === me)
      .map((p) => {
        // The row shows the other party whichever side sent the request; isSender tells the two
        // cases apart.
        const other = p.from === me ? p.to : p.from
        return { id: p.id, userId: other, ...userCard(other), applyMessage: p.message, createTime: p.createTime, isSender: p.from === me }
      })
  })

  router.post<ApplyFriendResult>(`${API}/friends/apply`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const b = await ctx.fields()
    const to = idParam(b.value('friendId'))
    if (to === me || !state.users.has(to)) throw refuse.badRequest('无法添加该用户')
    if (f().areFriends(me, to)) return { success: true, autoConfirmed: true }
    // Only a request in the same direction blocks. If the other user has already applied, this one
    // is still recorded, and accepting either clears both.
    if (f().applies.some((p) => p.from === me && p.to === to)) throw refuse.badRequest('已发送过好友申请')
    // Mode 0 skips the confirmation. The record is known to exist because of the check above.
    if (state.users.get(to)!.settings.friendVerifyMode === 0) {
      f().befriend(me, to)
      return { success: true, autoConfirmed: true }
    }
    f().apply(me, to, b.text('message'))
    return { needConfirm: true }
  })

  const answerApply = (accept: boolean) => async (ctx: RouteContext) => {
    const me = requireUser(state, ctx.req)
    const id = Number((await ctx.fields()).value('applyId'))
    // Only the recipient can answer; the sender gets the same 404 as for an unknown id.
    const p = f().applies.find((x) => x.id === id && x.to === me)
    if (!p) throw refuse.notFound('申请不存在')
    // Accepting needs no removal here, since befriend drops the request itself.
    if (accept) f().befriend(p.from, p.to)
    else f().applies = f().applies.filter((x) => x !== p)
    return null
  }
  router.post<null>(`${API}/friends/accept`, answerApply(true))
  router.post<null>(`${API}/friends/reject`, answerApply(false))

  router.post<null>(`${API}/friends/delete`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const other = idParam((await ctx.fields()).value('friendUserId'))
    // Both directions must go, or the other user would still see the friendship. For two users who
    // are not friends this changes nothing.
    f().remarks.delete(`${me}|${other}`)
    f().remarks.delete(`${other}|${me}`)
    return null
  })

  router.post<null>(`${API}/friends/remark`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const b = await ctx.fields()
    const other = idParam(b.value('friendUserId'))
    // Without this check, setting a remark would create a one-sided friendship, because areFriends
    // only looks for the key.
    if (!f().areFriends(me, other)) throw refuse.badRequest('对方不是你的好友')
    f().remarks.set(`${me}|${other}`, b.text('remark').trim())
    return null
  })

  router.post<FriendCheckAnswer>(`${API}/friends/check`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const other = idParam((await ctx.fields()).value('targetId'))
    return { isFriend: f().areFriends(me, other) }
  })

  router.get<ChatPermissionAnswer>(`${API}/friends/chat-permission`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const other = idParam(ctx.query.get('targetId') ?? '')
    return { success: true, data: chatPermission(state, me, other) }
  })

  router.get<UserCard>(`${API}/users/:id`, (ctx) => {
    requireUser(state, ctx.req)
    const user = state.users.get(idParam(ctx.params.id))
    if (!user) throw refuse.notFound('用户不存在')
    return publicCard(user)
  })
}
