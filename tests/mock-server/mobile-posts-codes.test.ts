// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token, body })
}

/**
 * Fetches a captcha and reads its answer from the server's state instead of from the picture. The
 * state keeps the latest one, so nothing else may ask for a captcha between the GET and the read.
 */
async function captcha(call: Awaited<ReturnType<typeof as>>) {
  const id = `captcha_${Date.now()}_abc`
  await call('GET', `/captcha/graphic/${id}`)
  // The `!` relies on the GET above having stored a captcha.
  return { id, answer: server.mock.state.signIn.latestCaptcha!.answer }
}

describe('mock main API: mobile certification', () => {
  // Follows one number through the whole road. Both the captcha and the code can be spent, so the
  // order of the calls matters.
  it('sends a code only behind a solved captcha and certifies the number it was sent to', async () => {
    const u4 = await as('10004')
    const c1 = await captcha(u4)
    const wrong = await u4('POST', '/users/mobile/code', { mobile: '13800000004', captchaId: c1.id, captchaCode: 'ZZZZ' })
    expect(wrong.body.msg).toBe('图形验证码错误')
    // A captcha is good for one check: the right answer after a wrong one is refused too.
    expect((await u4('POST', '/users/mobile/code', { mobile: '13800000004', captchaId: c1.id, captchaCode: c1.answer })).status).toBe(400)

    // A new captcha is needed because the wrong answer spent the first.
    const c2 = await captcha(u4)
    expect((await u4('POST', '/users/mobile/code', { mobile: '13800000004', captchaId: c2.id, captchaCode: c2.answer })).body.code).toBe('00000')
    // The code is right but the number is not the one it was sent to. This attempt must not use
    // the code up, since the next line succeeds with it.
    expect((await u4('PUT', '/users/mobile', { mobile: '13900000004', code: '246810' })).body.msg).toBe('验证码错误或已过期')
    expect((await u4('PUT', '/users/mobile', { mobile: '13800000004', code: '246810' })).body.data).toEqual({ mobile: '13800000004', mobileVerified: 1 })
    // Looks past the answer into the stored user, to see that the number was really saved.
    expect(server.mock.state.users.get('10004')).toMatchObject({ mobile: '13800000004', mobileVerified: 1 })
    // Used up.
    expect((await u4('PUT', '/users/mobile', { mobile: '13800000004', code: '246810' })).status).toBe(400)
    expect((await u4('GET', '/certification/status')).body.data).toMatchObject({ mobile: true, totalReward: 10 })
    // This route wraps its result in a second `data`, and names the states in its own way
    // (`real_name`).
    expect(((await u4('POST', '/user/auth/status', {})).body.data as { data: unknown }).data).toMatchObject({ mobile: true, real_name: false })
  })

  it('binds a code to the user who asked for it', async () => {
    const u4 = await as('10004')
    const c = await captcha(u4)
    // The code is now tied to both 10004 and this number.
    await u4('POST', '/users/mobile/code', { mobile: '13700000009', captchaId: c.id, captchaCode: c.answer })
    const u3 = await as('10003')
    // Number and code are both right and only the user differs. The refusal leaves the code
    // usable, because 10004 still redeems it on the next line.
    expect((await u3('PUT', '/users/mobile', { mobile: '13700000009', code: '246810' })).status).toBe(400)
    expect((await u4('PUT', '/users/mobile', { mobile: '13700000009', code: '246810' })).body.code).toBe('00000')
  })

  it('refuses a number another account holds and a malformed one', async () => {
    const u4 = await as('10004')
    const c = await captcha(u4)
    // Both calls send the same captcha, and each must be refused for its number. The second would
    // fail with a captcha message if the first had spent the captcha and it were checked before
    // the number.
    expect((await u4('POST', '/users/mobile/code', { mobile: '13800000001', captchaId: c.id, captchaCode: c.answer })).body.msg).toBe('该手机号已被其他账号使用')
    expect((await u4('POST', '/users/mobile/code', { mobile: '12800000001', captchaId: c.id, captchaCode: c.answer })).body.msg).toBe('手机号格式不正确')
  })
})

describe('mock main API: own posts and redemption codes', () => {
  it("lists 10001's twelve posts by scope self, changes visibility and deletes only the author's post", async () => {
    const u1 = await as('10001')
    // A function of the page number so that the same query can be repeated after the deletion.
    const page = (n: number) => u1('GET', `/posts?userId=10001&page=${n}&pageSize=10&sortBy=latest&scope=self`)
    const first = (await page(1)).body.data as { list: Array<{ id: number; privacy: number }>; total: number }
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    expect(((await page(2)).body.data as { list: unknown[] }).list).toHaveLength(2)
    // The scope is not a filter that returns nothing for others: asking for it with another user's
    // id is refused.
    expect((await u1('GET', '/posts?userId=10002&scope=self')).status).toBe(403)

    // With `sortBy=latest` this is the newest post. All the changes below act on this one id.
    const id = first.list[0].id
    expect((await u1('PATCH', `/posts/${id}/privacy`, { privacy: 2 })).body.data).toEqual({ id, privacy: 2 })
    // Privacy is a number; a word is a bad request and not a value to be converted.
    expect((await u1('PATCH', `/posts/${id}/privacy`, { privacy: 'friends' })).status).toBe(400)
    const u2 = await as('10002')
    // Tried before the author deletes the post, so the 403s are about ownership and not about a
    // post that is gone.
    expect((await u2('PATCH', `/posts/${id}/privacy`, { privacy: 0 })).status).toBe(403)
    expect((await u2('DELETE', `/posts/${id}`)).status).toBe(403)
    expect((await u1('DELETE', `/posts/${id}`)).body.code).toBe('00000')
    // The total falls from 12 to 11, so the two refused attempts and the one deletion together
    // removed a single post.
    expect(((await page(1)).body.data as { total: number }).total).toBe(11)
  })

  it('answers the own codes in a second envelope, every status, one code without a picture', async () => {
    const u1 = await as('10001')
    const body = (await u1('GET', '/merchant/my-codes')).body
    expect(body.code).toBe('00000')
    // The outer envelope has the string code `00000`, the inner one the number 0. The list lies
    // two levels down.
    const inner = body.data as { code: number; data: { list: Array<Record<string, unknown>> } }
    expect(inner.code).toBe(0)
    const list = inner.data.list
    // Compared as sets: each status must occur and no other may, however many codes share it.
    expect(new Set(list.map((c) => c.status))).toEqual(new Set([1, 2, 3]))
    // An unused code can come without a picture, so a page cannot rely on `qrcode` being there.
    expect(list.some((c) => c.status === 1 && !c.qrcode)).toBe(true)
    expect(list.every((c) => !('userId' in c))).toBe(true)
    // The three counts stand for 3 + 2 + 1 = 6 codes.
    expect((await u1('GET', '/merchant/my-codes-stats')).body.data).toEqual({ unused: 3, used: 2, expired: 1 })
    const u4 = await as('10004')
    // A user without codes gets an empty list inside the same two envelopes, not null.
    expect(((await u4('GET', '/merchant/my-codes')).body.data as { data: { list: unknown[] } }).data.list).toEqual([])
    expect((await server.call('GET', '/api/v1/merchant/my-codes')).status).toBe(401)
  })
})
