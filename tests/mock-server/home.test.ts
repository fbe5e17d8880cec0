// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

/**
 * `total` and `hasMore` are optional because the routes differ: some count their matches, others
 * just say whether another page follows.
 */
interface Page {
  list: Array<Record<string, unknown>>
  total?: number
  hasMore?: boolean
}

describe('mock main API: home', () => {
  it('lists activities by city name or code, paged with a total, without a token', async () => {
    const byName = await server.call('GET', '/api/v1/activity?city=杭州&page=1&limit=1')
    const byCode = await server.call('GET', '/api/v1/activity?cityCode=310100&page=1&limit=100')
    // The limit is 1 and the total is still 28, so the count covers the matches and not the page.
    expect((byName.body.data as Page).total).toBe(28)
    expect((byName.body.data as Page).list).toHaveLength(1)
    expect((byCode.body.data as Page).list.every((a) => a.cityName === '上海')).toBe(true)
    // The list is open to visitors, and the check-in code is what a host verifies. Listing it
    // would hand it to people who are not at the activity.
    expect((byCode.body.data as Page).list[0]).not.toHaveProperty('checkinCode')
  })

  it('recommends the hottest first and says whether more follow', async () => {
    const answer = await server.call('GET', '/api/v1/activity/recommend?page=1&limit=6&cityCode=330100')
    const page = answer.body.data as Page
    expect(page.list).toHaveLength(6)
    // Six rows fill the page asked for, so `hasMore` has to come from the rows beyond it, not from
    // a short page.
    expect(page.hasMore).toBe(true)
    expect(page.list[0].title).toContain('飞盘')
  })

  it('answers the signed-in user, their tags, requests, shop and published activities', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const me = (await server.call('GET', '/api/v1/users/me', { token: accessToken })).body.data as Record<string, unknown>
    expect(me).toMatchObject({ id: 10001, nickname: '林小满', username: 'linxiaoman' })
    // Pins the date as plain text with a space and no zone, which an ISO string would fail.
    expect(me.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await server.call('GET', '/api/v1/interest/my', { token: accessToken })).body.data).toHaveLength(4)
    const requests = (await server.call('GET', '/api/v1/blind-box/my-requests', { token: accessToken })).body.data as { received: unknown[] }
    expect(requests.received).toHaveLength(2)
    // A user without a shop gets `null` as data in a normal answer, so clients have to handle the
    // empty case there. The owner of shop 601 is checked at the end of the test.
    expect((await server.call('GET', '/api/v1/merchant/my-shop', { token: accessToken })).body.data).toBeNull()
    const published = (await server.call('GET', '/api/v1/activity/user/published?page=1&limit=1', { token: accessToken })).body.data as Page
    expect(published.total).toBeGreaterThan(0)
    const merchant = await server.tokenFor('10003')
    expect((await server.call('GET', '/api/v1/merchant/my-shop', { token: merchant.accessToken })).body.data).toMatchObject({ id: 601, merchantName: '岛屿手冲咖啡', status: 1 })
  })

  // The first code is sent in lower case and must still resolve. A used ticket names its activity
  // but is not valid, and an unknown one is answered with `valid: false` and a text, so clients
  // must read `valid` and not just look for an activity.
  it.each([
    ['tkhz2026', { activityId: 102, valid: true }],
    ['TKUSED01', { activityId: 101, valid: false, message: '该券码已被使用' }],
    ['NOPE0000', { valid: false, message: '券码不存在' }],
  ])('resolves the ticket %s', async (code, expected) => {
    const { accessToken } = await server.tokenFor('10002')
    const answer = await server.call('GET', `/api/v1/activity/ticket/resolve?code=${code}`, { token: accessToken })
    expect(answer.body.data).toMatchObject(expected)
  })

  it('lets only the host verify a check-in code', async () => {
    // Taken from the server's state, since the activity list leaves this field out.
    const code = server.mock.state.activities.find(101)!.checkinCode
    const host = await server.tokenFor('10001')
    const other = await server.tokenFor('10002')
    const ok = await server.call('POST', '/api/v1/activity/checkin/verify', { token: host.accessToken, body: { code } })
    expect(ok.body.data).toMatchObject({ activity: { id: 101 } })
    // The code is the same correct one, so the 403 rests on the person alone. An unknown code
    // gives the host a 404, which keeps the two failures apart.
    const refused = await server.call('POST', '/api/v1/activity/checkin/verify', { token: other.accessToken, body: { code } })
    expect(refused.status).toBe(403)
    const unknown = await server.call('POST', '/api/v1/activity/checkin/verify', { token: host.accessToken, body: { code: '000000' } })
    expect(unknown.status).toBe(404)
  })

  it('lists clubs by city and serves the radio song from the main host', async () => {
    const clubs = (await server.call('GET', '/api/v1/club?page=1&limit=6&cityCode=330100')).body.data as Page
    expect(clubs.list).toHaveLength(6)
    // The club's member count is sent under two spellings, and both must hold the same number.
    // Comparing one with the other avoids tying the test to a seeded figure.
    expect(clubs.list[0]).toMatchObject({ member_count: clubs.list[0].memberCount })
    // Requested from the main host, not the file host, and with plain `fetch`, because
    // `server.call` would try to parse the audio as JSON.
    const song = await fetch(`${server.mock.mainUrl}/uploads/musics/mvsg.mp3`)
    expect(song.status).toBe(200)
    expect(song.headers.get('content-type')).toBe('audio/mpeg')
    expect((await song.arrayBuffer()).byteLength).toBeGreaterThan(10000)
  })

  it('refuses malformed paging', async () => {
    // Both values are bad, a page below 1 and a limit that is no number. They are refused, not
    // replaced by defaults.
    const answer = await server.call('GET', '/api/v1/activity?page=0&limit=x')
    expect(answer.status).toBe(400)
  })
})
