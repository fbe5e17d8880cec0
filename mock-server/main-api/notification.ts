/*
 * Serves the signed-in user's notifications: a paged list, two unread counts, marking read and
 * deleting. Each handler resolves the user first and looks only in that user's own list, so
 * another user's notification id ends in a 404. Changes are made in place on the stored objects
 * and array, which is how the next list or count sees them.
 */
import { pageOf, pageSlice } from '../lib/paging'
import { refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import type { NotificationCountAnswer, NotificationListAnswer } from '../../src/api/notification'

/** The user's notifications and unread counts. */
export function registerNotificationRoutes(router: Router, state: MainApiState): void {
  const listOf = (userId: string) => state.notifications.get(userId) ?? []

  router.get<NotificationListAnswer>(`${API}/notification/list`, (ctx) => {
    const list = listOf(requireUser(state, ctx.req))
    // `total` is the length of the whole list, not of the page.
    return { list: pageSlice(list, pageOf(ctx.query, { defaultSize: 20, maxSize: 50, onBad: 'clamp' })), total: list.length }
  })

  router.get<NotificationCountAnswer>(`${API}/notification/unread/count`, (ctx) => ({
    count: listOf(requireUser(state, ctx.req)).filter((n) => !n.is_read).length,
  }))

  router.get<NotificationCountAnswer>(`${API}/notification/message/unread/count`, (ctx) => ({
    count: listOf(requireUser(state, ctx.req)).filter((n) => !n.is_read && n.type !== 'system').length,
  }))

  router.put<null>(`${API}/notification/read/all`, (ctx) => {
    for (const n of listOf(requireUser(state, ctx.req))) n.is_read = 1
    return null
  })

  router.put<null>(`${API}/notification/:id/read`, (ctx) => {
    const n = listOf(requireUser(state, ctx.req)).find((x) => String(x.id) === ctx.params.id)
    if (!n) throw refuse.notFound('通知不存在')
    n.is_read = 1
    return null
  })

  router.delete<null>(`${API}/notification/:id`, (ctx) => {
    const userId = requireUser(state, ctx.req)
    const list = listOf(userId)
    const i = list.findIndex((x) => String(x.id) === ctx.params.id)
    if (i < 0) throw refuse.notFound('通知不存在')
    // The check above matters here: splice with -1 would remove the last notification.
    list.splice(i, 1)
    return null
  })
}
