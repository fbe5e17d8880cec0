// @vitest-environment node
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { useMockServer } from './harness'
import { ledgerRows } from '../../mock-server/main-api/ledger'

const server = useMockServer()
const A = '/api/v1'

/**
 * Fetches one token and binds it to the returned caller, so a test can drive several users side by
 * side.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => server.call(method, path, { token, body })
}

/**
 * These answers carry two envelopes: the outer code is a text such as '00000', the inner one a
 * number, and the payload sits one level further down.
 */
type Nested = { code: string; data: { code: number; data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number } } }
/**
 * Casts without checking, so it fits successful answers; the refusal tests read status and msg
 * from the outer body instead.
 */
const inner = (answer: { body: unknown }) => (answer.body as Nested).data.data

describe('mock main API: invitations', () => {
  it('answers nested envelopes: code, stats and records of 10001 page by page', async () => {
    const u1 = await as('10001')
    expect((await u1('GET', `${A}/invite/code`)).body).toMatchObject({ code: '00000', data: { code: 0, data: { inviteCode: 'MVR10001' } } })
    // 10002 invited six: 10001 ranks second. The reward figure is the sum of the ledger's invite rows.
    expect(inner(await u1('GET', `${A}/invite/stats`))).toEqual({ count: 4, totalReward: 800, rank: 2 })
    // Takes every kind that starts with 'invite', so the stats figure is compared with the whole
    // group of rows.
    expect(ledgerRows('10001').filter((r) => r.kind.startsWith('invite')).reduce((s, r) => s + r.amount, 0)).toBe(800)
    const first = inner(await u1('GET', `${A}/invite/records?page=1&pageSize=3`))
    // Four records at page size 3 split into 3 and 1, while total keeps counting all four on
    // whichever page.
    expect([first.list!.length, first.total]).toEqual([3, 4])
    expect(first.list![0]).toMatchObject({ inviteeId: 10005, nickname: '陈一鸣', rewardCredit: 200 })
    expect(inner(await u1('GET', `${A}/invite/records?page=2&pageSize=3`)).list).toHaveLength(1)
    expect(inner(await u1('GET', `${A}/invite/records?page=1&pageSize=100`)).list!.filter((r) => r.status === 2)).toHaveLength(3)
  })

  it('binds once with a trimmed lower-case code and credits both sides', async () => {
    const u4 = await as('10004')
    const u1 = await as('10001')
    // /credit/my has a single envelope, so its payload is read straight from body.data and not
    // through inner.
    const balance = async (u: typeof u1) => ((await u('GET', `${A}/credit/my`)).body.data as { balance: number }).balance
    // Read before the binding, because the later checks work on the difference and not on seeded
    // amounts.
    const [before1, before4] = [await balance(u1), await balance(u4)]
    expect(inner(await u4('GET', `${A}/invite/check-invited`))).toEqual({ hasBeenInvited: false, inviterInfo: null })
    // The blanks and lower case must be normalised before the lookup, or the code would not match
    // MVR10001.
    expect((await u4('POST', `${A}/invite/record`, { inviteCode: ' mvr10001 ' })).body).toMatchObject({ code: '00000', data: { code: 0 } })
    expect(inner(await u4('GET', `${A}/invite/check-invited`))).toEqual({ hasBeenInvited: true, inviterInfo: { inviterId: 10001, inviterName: '林小满' } })
    // The fifth invitation also brings 10001 the milestone of 500.
    expect([await balance(u1), await balance(u4)]).toEqual([before1 + 200 + 500, before4 + 100])
    // Uses another inviter's code, so the refusal rests on the earlier binding and not on a
    // repeated code. The balance check after it proves that no second 100 was credited.
    const again = await u4('POST', `${A}/invite/record`, { inviteCode: 'MVR10002' })
    expect([again.status, again.body.msg]).toEqual([400, '您已被邀请过，每位用户只能被邀请一次'])
    expect(await balance(u4)).toBe(before4 + 100)
  })

  // The rows cover the user's own code, a code of the usual form that belongs to nobody, and one
  // of another form. The last two share one message.
  it.each([
    ['10002', 'MVR10002', '不能绑定自己的邀请码'],
    ['10002', 'MVR99999', '邀请码不存在'],
    ['10002', 'ABC', '邀请码不存在'],
  ])('refuses %s binding %s', async (userId, inviteCode, msg) => {
    const answer = await (await as(userId))('POST', `${A}/invite/record`, { inviteCode })
    expect([answer.status, answer.body.msg]).toEqual([400, msg])
  })

  it('draws one poster per user and style whose QR code holds the invite link', async () => {
    const u1 = await as('10001')
    const first = (await u1('POST', `${A}/poster/generate`, { templateKey: 'classic', width: 750, height: 1334, scene: 'share' })).body.data as { posterImage: string; inviteCode: string }
    // Leaves out size and scene and must still get the same image, so the style alone tells this
    // user's posters apart here.
    const again = (await u1('POST', `${A}/poster/generate`, { templateKey: 'classic' })).body.data as { posterImage: string }
    expect(again.posterImage).toBe(first.posterImage)
    expect(first.inviteCode).toBe('MVR10001')
    // The answer holds a full address, while the object store is keyed by the part from 'poster/'
    // onwards.
    const key = first.posterImage.slice(first.posterImage.indexOf('poster/'))
    const svg = server.mock.state.objects.get(key)!
    expect(svg.type).toBe('image/svg+xml')
    const text = svg.body.toString()
    expect(text).toContain('width="750" height="1334"')
    expect(text).toContain('林小满 邀请你')
    expect(text).toContain('#667eea')
    // The drawn squares are the QR code of the link.
    const qr = QRCode.create('mevoro://invite/MVR10001', { errorCorrectionLevel: 'M' })
    // modules.data is a flat list with one entry per square, where a truthy entry is a dark one.
    // The error correction level must equal the one used for drawing, since it changes the
    // pattern.
    const dark = Array.from(qr.modules.data).filter(Boolean).length
    // Each dark square is its own subpath and starts with one M, so counting M counts squares.
    // This compares their number, not their positions.
    expect((/<path d="([^"]*)" fill="#1a1a2e"/.exec(text)![1].match(/M/g) ?? []).length).toBe(dark)
    expect((await u1('POST', `${A}/poster/generate`, { templateKey: '../x' })).status).toBe(400)
  })
})
