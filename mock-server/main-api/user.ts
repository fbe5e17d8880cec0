/*
 * Lets a signed-in user follow and unfollow others and see how the two stand to each other, and
 * builds the card of a user that others may read. Each route identifies the caller first, then the
 * target, and then works on the follow sets in MainApiState.
 */
import { refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import type { FollowAnswer, FollowStatus } from '../../src/api/user-follow'
import type { UserCard } from '../../src/api/user-card'
import type { UserProfile } from '../seed'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

/** What anyone signed in may read of a user's record: no mobile number, no settings. */
export function publicCard(user: UserProfile) {
  // Fields are picked by name, so one added to the profile stays private until it is listed here.
  const { id, userId, nickname, username = '', avatar, mobileVerified, createTime, grade } = user
  return { id, userId, nickname, username, avatar, mobileVerified, createTime, grade } satisfies UserCard
}

function targetUser(state: MainApiState, id: string): UserProfile {
  // A malformed id is refused as a bad request, an unknown one as not found.
  if (!/^\d+$/.test(id)) throw refuse.badRequest('用户ID格式错误')
  const user = state.users.get(id)
  if (!user) throw refuse.notFound('用户不存在')
  return user
}

export function registerUserRoutes(router: Router, state: MainApiState): void {
  // The profile record's own endpoints are in ./profile.
  router.post<FollowAnswer>(`${API}/user/follow/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    if (user.id === me) throw refuse.badRequest('不能关注自己')
    // Followed ids form a set, so following twice changes nothing and gives the same answer.
    state.follow(me, user.id)
    return { userId: user.id, isFollowing: true }
  })

  router.delete<FollowAnswer>(`${API}/user/follow/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    // Also succeeds when there was nothing to unfollow.
    state.unfollow(me, user.id)
    return { userId: user.id, isFollowing: false }
  })

  router.get<FollowStatus>(`${API}/user/follow/status/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = targetUser(state, ctx.params.id)
    // Seen from the caller: if only the target follows the caller, `isFollowed` is false and
    // `isFollower` is true.
    return {
      userId: user.id,
      isFollowed: state.isFollowing(me, user.id),
      isFollower: state.isFollowing(user.id, me),
    } satisfies FollowStatus
  })
}
