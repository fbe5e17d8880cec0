/*
 * Serves the signed-in user's own card, that user's interests and one song file. The first two get
 * the user id from requireUser and read the shared state, while the card's credits come from the
 * ledger. The song route writes to the response itself instead of returning data.
 */
import type { InterestTag } from '../../src/api/interest'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse } from '../lib/envelope'
import { HANDLED, type Router, type WrittenAnswer } from '../lib/router'
import { FILES_DIR } from '../file-host'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { creditAccount } from './ledger'
import type { CurrentUser } from '../../src/api/user-card'

export function registerHomeRoutes(router: Router, state: MainApiState): void {
  // Read at each request, so a HomeState put in place later is picked up.
  const home = () => state.home

  router.get<CurrentUser>(`${API}/users/me`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = state.users.get(me)!
    const { nickname, username = '', avatar, grade, createTime } = user
    return { id: Number(user.id), nickname, username, avatar, grade, credits: creditAccount(me).balance, createTime } satisfies CurrentUser
  })

  router.get<InterestTag[]>(`${API}/interest/my`, (ctx) => home().interestsOf(requireUser(state, ctx.req)).map((t) => ({ ...t })))

  // The island radio's song, from the main host.
  router.get<WrittenAnswer>('/uploads/musics/:name', async (ctx): Promise<typeof HANDLED> => {
    if (ctx.params.name !== 'mvsg.mp3') throw refuse.notFound('文件不存在')
    const file = join(FILES_DIR, 'musics', 'mvsg.mp3')
    // Comes before the headers: a missing file rejects here, while an error can still be answered.
    const info = await stat(file)
    ctx.res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': info.size, 'Accept-Ranges': 'none' })
    // HEAD gets the same headers, length included, but no body.
    if (ctx.req.method === 'HEAD') ctx.res.end()
    else createReadStream(file).pipe(ctx.res)
    return HANDLED
  })
}
