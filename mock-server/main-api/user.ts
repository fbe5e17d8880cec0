import { refuse } from '../lib/envelope'
import { isRecord } from '../lib/http'
import type { Router } from '../lib/router'
import type { UserProfile } from '../seed'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

const NICKNAME_MAX = 20

/** Another user's record: everything but the mobile number. */
function publicProfile(user: UserProfile): Omit<UserProfile, 'mobile'> {
  const { mobile: _mobile, ...rest } = user
  return rest
}

function targetUser(state: MainApiState, id: string): UserProfile {
  if (!/^\d+$/.test(id)) throw refuse.badRequest('用户ID格式错误')
  const user = state.users.get(id)
  if (!user) throw refuse.notFound('用户不存在')
  return user
}

function applyProfileUpdate(user: UserProfile, body: unknown): void {
  if (!isRecord(body)) throw refuse.badRequest()
  if ('nickname' in body) {
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (nickname === '' || [...nickname].length > NICKNAME_MAX) throw refuse.badRequest(`昵称需为1-${NICKNAME_MAX}个字符`)
    user.nickname = nickname
  }
  if ('avatar' in body) {
    const avatar = body.avatar
    if (typeof avatar !== 'string' || (avatar !== '' && !/^https?:\/\//i.test(avatar))) {
      throw refuse.badRequest('头像地址无效')
    }
    user.avatar = avatar
  }
}

export function registerUserRoutes(router: Router, state: MainApiState): void {
  router.get(`${API}/user/profile`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { ...state.users.get(me), hasPassword: state.signIn.hasPassword(me) }
  })

  router.get(`${API}/user/profile/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    return user.id === me ? user : publicProfile(user)
  })

  router.put(`${API}/user/profile`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.body()
    const user = state.users.get(me) as UserProfile
    const draft = { ...user }
    applyProfileUpdate(draft, body)
    Object.assign(user, draft)
    return user
  })

  router.post(`${API}/user/follow/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    if (user.id === me) throw refuse.badRequest('不能关注自己')
    state.follow(me, user.id)
    return { userId: user.id, isFollowing: true }
  })

  router.delete(`${API}/user/follow/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    state.unfollow(me, user.id)
    return { userId: user.id, isFollowing: false }
  })

  router.get(`${API}/user/follow/status/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    return {
      userId: user.id,
      isFollowing: state.isFollowing(me, user.id),
      isFollower: state.isFollowing(user.id, me),
    }
  })
}
