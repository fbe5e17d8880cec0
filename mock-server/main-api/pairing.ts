/*
 * Answers same-city discovery and registers the blind-box routes on the same router. Discovery
 * joins each profile with the user's settings, the interest catalogue and the friend state, then
 * filters, sorts and finally pages the rows. Paging has to come last, since `total` and `hasMore`
 * are taken from the filtered rows.
 */
import { pageOf, pageSlice } from '../lib/paging'
import { refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import type { DiscoverAnswer } from '../../src/api/friend'
import { registerBlindBoxRoutes } from './blind-box'

/** A user's name and avatar as lists show them. */
export function userCard(state: MainApiState, id: string): { nickname: string; avatar: string } {
  // An unknown id still gets a card, with a name built from the id and an empty avatar.
  const u = state.users.get(id)
  return { nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' }
}

export function registerPairingRoutes(router: Router, state: MainApiState): void {
  const p = () => state.pairing
  const card = (id: string) => userCard(state, id)

  router.get<DiscoverAnswer>(`${API}/friends/local-discover`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size: pageSize } = pageOf(ctx.query, { defaultSize: 20, maxSize: 50, maxPage: 10000 })
    const keyword = (ctx.query.get('keyword') ?? '').trim()
    const cityCode = ctx.query.get('cityCode') ?? ''
    const tagText = ctx.query.get('tagId')
    // Blank means no tag filter; without this test Number('') would filter by tag 0.
    const tagId = tagText === null || tagText === '' ? null : Number(tagText)
    if (tagId !== null && !Number.isInteger(tagId)) throw refuse.badRequest('标签参数错误')
    const mine = new Set(state.home.interests[me] ?? [])
    const rows = Object.entries(p().discover)
      .filter(([id, prof]) => id !== me && state.users.get(id)?.settings.allowLocalDiscover === 1 && (!cityCode || prof.cityCode === cityCode))
      .filter(([, prof]) => tagId === null || prof.interests.includes(tagId))
      .map(([id, prof]) => {
        const { nickname, avatar } = card(id)
        const interests = prof.interests
          .map((t) => state.home.catalogue.find((c) => c.id === t))
          .filter((t): t is NonNullable<typeof t> => !!t)
          .map((t) => ({ id: t.id, name: t.name, icon: t.icon }))
        // `commonTagCount` works on the profile's raw tag ids, so it can count a tag that
        // `interests` dropped for not being in the catalogue.
        return {
          userId: id,
          nickname,
          avatar,
          bio: prof.bio,
          interests,
          commonTagCount: prof.interests.filter((t) => mine.has(t)).length,
          isFriend: state.friends.areFriends(me, id),
        }
      })
      .filter((u) => !keyword || u.nickname.includes(keyword) || u.bio.includes(keyword))
      .sort((a, b) => b.commonTagCount - a.commonTagCount || Number(a.userId) - Number(b.userId))
    const list = pageSlice(rows, { page, size: pageSize })
    // With 45 rows and a page size of 20, page 2 has more (40 < 45) and page 3 does not (60 < 45
    // fails).
    return { list, total: rows.length, page, pageSize, hasMore: page * pageSize < rows.length }
  })

  registerBlindBoxRoutes(router, state)
}
