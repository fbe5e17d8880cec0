import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse } from '../lib/envelope'
import { isRecord } from '../lib/http'
import { HANDLED, type Router } from '../lib/router'
import { FILES_DIR } from '../file-host'
import type { SeedActivity } from '../seed-home'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { creditAccount } from './ledger'

function pageOf(query: URLSearchParams, defaultLimit = 10): { page: number; limit: number } {
  const page = Number(query.get('page') ?? 1)
  const limit = Number(query.get('limit') ?? query.get('pageSize') ?? defaultLimit)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw refuse.badRequest('分页参数错误')
  }
  return { page, limit }
}

function slice<T>(items: T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit)
}

/** "杭州", "杭州市" and the area code all name the same city. */
function inCity(item: { cityName: string; cityCode: string }, query: URLSearchParams): boolean {
  const code = query.get('cityCode')
  if (code && item.cityCode !== code) return false
  const city = (query.get('city') ?? '').trim().replace(/市$/, '')
  return !city || item.cityName.replace(/市$/, '') === city
}

function matchesKeyword(texts: string[], query: URLSearchParams): boolean {
  const keyword = (query.get('keyword') ?? '').trim()
  return !keyword || texts.some((t) => t.includes(keyword))
}

function publicActivity(a: SeedActivity) {
  const { hot: _hot, checkinCode: _code, ...rest } = a
  return rest
}

function ticketCode(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : ''
}

export function registerHomeRoutes(router: Router, state: MainApiState): void {
  const home = () => state.home

  router.get(`${API}/users/me`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = state.users.get(me)!
    const extra = home().me[me]
    return { id: Number(user.id), nickname: user.nickname, avatar: user.avatar, ...extra, credits: creditAccount(me).balance }
  })

  router.get(`${API}/activity`, (ctx) => {
    const { page, limit } = pageOf(ctx.query)
    const category = ctx.query.get('category')
    const all = home().activities.filter(
      (a) => inCity(a, ctx.query) && (!category || a.category === category) && matchesKeyword([a.title, a.subCategory, a.description], ctx.query),
    )
    const answer = { list: slice(all, page, limit).map(publicActivity), total: all.length }
    // A keyword search is answered by the search service, inside its own envelope.
    if ((ctx.query.get('keyword') ?? '').trim()) return { code: 200, msg: 'success', data: answer }
    return answer
  })

  router.get(`${API}/activity/recommend`, (ctx) => {
    const { page, limit } = pageOf(ctx.query)
    const all = home()
      .activities.filter((a) => inCity(a, ctx.query))
      .sort((x, y) => y.hot - x.hot)
    return { list: slice(all, page, limit).map(publicActivity), hasMore: page * limit < all.length }
  })

  router.get(`${API}/activity/user/published`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, limit } = pageOf(ctx.query)
    const status = ctx.query.get('status')
    const mine = home().activities.filter((a) => String(a.userId) === me && (!status || a.status === status))
    return { list: slice(mine, page, limit).map(publicActivity), total: mine.length }
  })

  router.get(`${API}/activity/ticket/resolve`, (ctx) => {
    requireUser(state, ctx.req)
    const code = ticketCode(ctx.query.get('code'))
    if (!/^[A-Z0-9]{8}$/.test(code)) throw refuse.badRequest('券码格式错误')
    const ticket = home().tickets.find((t) => t.code === code)
    if (!ticket) return { valid: false, message: '券码不存在' }
    if (ticket.status === 'used') return { activityId: ticket.activityId, valid: false, message: '该券码已被使用' }
    return { activityId: ticket.activityId, valid: true, ticket: { code: ticket.code, status: ticket.status } }
  })

  // Only the activity's host may verify its check-in code.
  router.post(`${API}/activity/checkin/verify`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.body()
    const code = isRecord(body) && typeof body.code === 'string' ? body.code.trim() : ''
    if (!code) throw refuse.badRequest('请提供签到码')
    const activity = home().activities.find((a) => a.checkinCode === code)
    if (!activity) throw refuse.notFound('签到码无效')
    if (String(activity.userId) !== me) throw refuse.forbidden('仅活动主办方可核销')
    return { verified: true, activity: { id: activity.id, title: activity.title } }
  })

  router.get(`${API}/interest/my`, (ctx) => home().interestsOf(requireUser(state, ctx.req)))

  router.get(`${API}/blind-box/my-requests`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { received: home().matchRequests.filter((r) => r.toUserId === me), sent: home().matchRequests.filter((r) => r.fromUserId === me) }
  })

  router.get(`${API}/merchant/my-shop`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return home().shops.find((s) => s.userId === me) ?? null
  })

  // The island radio's song, from the main host.
  router.get('/uploads/musics/:name', async (ctx) => {
    if (ctx.params.name !== 'mvsg.mp3') throw refuse.notFound('文件不存在')
    const file = join(FILES_DIR, 'musics', 'mvsg.mp3')
    const info = await stat(file)
    ctx.res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': info.size, 'Accept-Ranges': 'none' })
    if (ctx.req.method === 'HEAD') ctx.res.end()
    else createReadStream(file).pipe(ctx.res)
    return HANDLED
  })
}
