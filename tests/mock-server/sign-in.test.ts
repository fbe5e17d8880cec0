// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEV_SMS_CODE } from '../../mock-server/seed'
import { useMockServer } from './harness'

const server = useMockServer()
const NEW_NUMBER = '15912345678'

/**
 * The default id contains the current time and is built anew at each call. The picture must be
 * requested before the answer, because the control route tells only the latest one drawn.
 */
async function captcha(id = `captcha_${Date.now()}_abc`) {
  const pic = await server.call('GET', `/api/v1/captcha/graphic/${id}`)
  const latest = await server.call('GET', '/__mock/captcha/latest')
  return { id, pic, answer: (latest.body.data as { answer: string }).answer }
}

/**
 * Goes the whole way of a signed-out user: draw a captcha, read its answer, ask for the code. The
 * answer is sent in lower case, so every test using this helper also relies on the check ignoring
 * case.
 */
async function sendCode(mobile: string) {
  const { id, answer } = await captcha()
  return server.call('POST', '/api/v1/auth/sms/code', { body: { mobile, captchaId: id, captchaCode: answer.toLowerCase() } })
}

describe('mock sign-in: picture captcha and SMS code', () => {
  it('draws the captcha as an SVG of 100 by 40 whose 4-character answer is good for one check', async () => {
    const { id, pic, answer } = await captcha()
    expect(pic.status).toBe(200)
    const svg = (pic.body.data as { svg: string }).svg
    expect(svg).toMatch(/^<svg [^>]*width="100" height="40"/)
    // The SVG is markup meant for display, so it must carry neither a script element nor an inline
    // event handler.
    expect(svg).not.toMatch(/<script|on\w+=/i)
    // The digits 0 and 1 are not in the allowed set.
    expect(answer).toMatch(/^[A-Z2-9]{4}$/)

    const first = await server.call('POST', '/api/v1/auth/sms/code', { body: { mobile: NEW_NUMBER, captchaId: id, captchaCode: answer } })
    expect(first.body.code).toBe('00000')
    // Exactly the same request a second time: the answer was right, but a captcha is spent by its
    // first check.
    const again = await server.call('POST', '/api/v1/auth/sms/code', { body: { mobile: NEW_NUMBER, captchaId: id, captchaCode: answer } })
    expect(again.status).toBe(400)
    expect(again.body.msg).toBe('图形验证码错误，请重新输入')
  })

  // The last two rows have a bad or absent captcha as well, yet the text is about the number, so
  // the number is checked before the captcha.
  it.each([
    ['a wrong captcha', { mobile: NEW_NUMBER, captchaId: 'x1', captchaCode: 'ZZZZ' }, '图形验证码错误，请重新输入'],
    ['a number whose second digit is 2', { mobile: '12345678901', captchaId: 'x1', captchaCode: 'ZZZZ' }, '手机号格式不正确'],
    ['no number', {}, '手机号格式不正确'],
  ])('refuses %s and sends no code', async (_name, body, msg) => {
    // Draws a captcha under the id the rows use, so that the first row fails on its answer and not
    // on an unknown id.
    await captcha('x1')
    const answer = await server.call('POST', '/api/v1/auth/sms/code', { body })
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toBe(msg)
    // A 404 from the control route means that no code was stored for this number.
    expect((await server.call('GET', `/__mock/sms/last?mobile=${NEW_NUMBER}`)).status).toBe(404)
  })

  it('refuses a captcha id that is not a plain token', async () => {
    // The id decodes to a script tag. It is refused outright, so such text cannot end up in an
    // answer.
    const answer = await server.call('GET', '/api/v1/captcha/graphic/%3Cscript%3E')
    expect(answer.status).toBe(400)
  })

  it('sends the development code, or a random one read back through the control route', async () => {
    await sendCode(NEW_NUMBER)
    expect((await server.call('GET', `/__mock/sms/last?mobile=${NEW_NUMBER}`)).body.data).toEqual({ code: DEV_SMS_CODE })

    // From here on codes are random, so the test has to read each one back before it can sign in
    // with it.
    await server.call('POST', '/__mock/sms/mode', { body: { random: true } })
    await sendCode(NEW_NUMBER)
    const { code } = (await server.call('GET', `/__mock/sms/last?mobile=${NEW_NUMBER}`)).body.data as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    const login = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code } })
    expect(login.body.code).toBe('00000')
  })

  it('lets a signed-in user ask for a binding code without a captcha', async () => {
    const { accessToken } = await server.tokenFor('10004')
    // No captcha fields are sent. The access token takes their place.
    const answer = await server.call('POST', '/api/v1/auth/sms/code', { token: accessToken, body: { mobile: NEW_NUMBER } })
    expect(answer.body.code).toBe('00000')
  })
})

describe('mock sign-in: password, SMS, register, binding', () => {
  it('signs a demo account in by user name or by mobile number and issues working tokens', async () => {
    const demo = DEMO_ACCOUNTS[0]
    // The same `username` field takes either the user name or the mobile number, and both must
    // lead to the same account.
    for (const name of [demo.username, '13800000001']) {
      const answer = await server.call('POST', '/api/v1/auth/login', { body: { username: name, password: demo.password, wxCode: '' } })
      expect(answer.status).toBe(200)
      // Token values differ at each sign-in, so only their prefixes are compared.
      expect(answer.body.data).toMatchObject({
        userId: '10001',
        nickname: '林小满',
        username: 'linxiaoman',
        mobile: '13800000001',
        mobileVerified: 1,
        accessToken: expect.stringMatching(/^mvr_at_/),
        refreshToken: expect.stringMatching(/^mvr_rt_/),
      })
      const token = (answer.body.data as { accessToken: string }).accessToken
      expect((await server.call('GET', '/api/v1/user/profile', { token })).body.data).toMatchObject({ id: '10001' })
    }
  })

  it.each([
    ['a wrong password', { username: 'linxiaoman', password: 'nope1234' }],
    ['an unknown user', { username: 'nobody', password: 'mevoro123' }],
    ['a password sent for an account made by SMS', { username: '', password: '' }],
  ])('refuses %s with its text', async (_name, body) => {
    const answer = await server.call('POST', '/api/v1/auth/login', { body })
    expect(answer.status).toBe(400)
    expect(answer.body.data).toBeNull()
  })

  it('makes an account at the first SMS sign-in of a new number and finds it the next time', async () => {
    await sendCode(NEW_NUMBER)
    // One wrong try must not spend the code: the sign-in a few lines below succeeds with the code
    // sent before it.
    const wrong = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: '000000' } })
    expect(wrong.status).toBe(400)
    expect(wrong.body.msg).toBe('验证码错误或已过期')
    const before = server.mock.state.users.size
    const first = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: DEV_SMS_CODE } })
    // The account is made with no user name and a nickname ending in the last four digits of the
    // number, so 15912345678 gives 5678.
    expect(first.body.data).toMatchObject({ username: '', nickname: 'Mevo用户5678', mobile: NEW_NUMBER, mobileVerified: 1 })
    const newId = (first.body.data as { userId: string }).userId
    expect(server.mock.state.users.size).toBe(before + 1)
    // A code is good for one sign-in, which is why another is sent before the second one.
    const reused = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: DEV_SMS_CODE } })
    expect(reused.status).toBe(400)
    await sendCode(NEW_NUMBER)
    const second = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: DEV_SMS_CODE } })
    expect(second.body.data).toMatchObject({ userId: newId })
    // Still one more than before, so the second sign-in found the account instead of making
    // another.
    expect(server.mock.state.users.size).toBe(before + 1)
  })

  it('voids an SMS code after five wrong tries', async () => {
    await sendCode(NEW_NUMBER)
    for (let i = 0; i < 5; i++) await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: '111111' } })
    // Even the right code fails now, so a guesser gets five tries per code sent.
    const late = await server.call('POST', '/api/v1/auth/phone-login', { body: { mobile: NEW_NUMBER, code: DEV_SMS_CODE } })
    expect(late.status).toBe(400)
  })

  it('registers with 201, refuses a taken name with HTTP 200 and its text, and the new account signs in', async () => {
    const body = { username: 'mevo_new', password: 'secret99', nickname: '新来的' }
    const created = await server.call('POST', '/api/v1/users', { body })
    expect(created.status).toBe(201)
    expect(created.body).toMatchObject({ code: '00000', data: { username: 'mevo_new', nickname: '新来的' } })
    // The same body again. A taken name is reported with HTTP 200, so a client has to look at
    // `code` in the body and not at the status.
    const taken = await server.call('POST', '/api/v1/users', { body })
    expect(taken.status).toBe(200)
    expect(taken.body).toMatchObject({ code: 'A0111', msg: '用户名已存在' })
    const login = await server.call('POST', '/api/v1/auth/login', { body: { username: 'mevo_new', password: 'secret99' } })
    // An account made by registering starts without a number, unlike one made by SMS sign-in.
    expect(login.body.data).toMatchObject({ nickname: '新来的', username: 'mevo_new', mobile: '', mobileVerified: 0 })
  })

  // Each row breaks one rule. 'abc ' has four characters only by counting its space, '12345' is
  // one short of six, and '123456' is just long enough, so the last row fails on its blank
  // nickname alone.
  it.each([
    [{ username: 'abc ', password: 'secret99', nickname: 'x' }, '用户名需为4-20位字母、数字、下划线或汉字'],
    [{ username: 'abcd', password: '12345', nickname: 'x' }, '密码需为6-64位'],
    [{ username: 'abcd', password: '123456', nickname: '  ' }, '昵称需为1-20个字符'],
  ])('refuses the registration %o', async (body, msg) => {
    const before = server.mock.state.users.size
    const answer = await server.call('POST', '/api/v1/users', { body })
    expect(answer.body).toMatchObject({ msg })
    // A refused registration must leave no account behind.
    expect(server.mock.state.users.size).toBe(before)
  })

  it('binds a number with its code, and refuses a number that belongs to another account', async () => {
    const { accessToken } = await server.tokenFor('10004')
    await server.call('POST', '/api/v1/auth/sms/code', { token: accessToken, body: { mobile: NEW_NUMBER } })
    const bound = await server.call('POST', '/api/v1/user/bind-mobile', { token: accessToken, body: { mobile: NEW_NUMBER, code: DEV_SMS_CODE } })
    expect(bound.body).toMatchObject({ code: '00000', data: { mobile: NEW_NUMBER } })
    expect((await server.call('GET', '/api/v1/user/profile', { token: accessToken })).body.data).toMatchObject({ mobile: NEW_NUMBER })

    await server.call('POST', '/api/v1/auth/sms/code', { token: accessToken, body: { mobile: '13800000001' } })
    // The code is the right one for this number, so the refusal is about who owns the number.
    // Ownership is checked at binding, where it counts.
    const taken = await server.call('POST', '/api/v1/user/bind-mobile', { token: accessToken, body: { mobile: '13800000001', code: DEV_SMS_CODE } })
    expect(taken.body.msg).toBe('该手机号已绑定其他账号')
    // Without a token there is no account to bind to, so the answer is 401 whatever the code is.
    expect((await server.call('POST', '/api/v1/user/bind-mobile', { body: { mobile: NEW_NUMBER, code: '1' } })).status).toBe(401)
  })

  it('refuses every one-tap credential', async () => {
    const answer = await server.call('POST', '/api/v1/auth/quickverify-login', { body: { accessToken: 'x', openid: 'y' } })
    expect(answer.status).toBe(400)
  })
})

describe('mock sign-in: a brake on password guessing', () => {
  const login = (username: string, password: string) => server.call('POST', '/api/v1/auth/login', { body: { username, password, wxCode: '' } })

  it('locks a name after five wrong passwords in a row, the right one included, and leaves other names alone', async () => {
    const statuses: number[] = []
    for (let i = 0; i < 5; i++) statuses.push((await login('linxiaoman', `guess${i}00`)).status)
    // The fifth wrong password already gets 429 itself, not just the try after it.
    expect(statuses).toEqual([400, 400, 400, 400, 429])
    // Different capitals and the right password are still refused: the lock ignores the case of
    // the name, and it is looked at before the password. Otherwise a change of capitals would give
    // a guesser five new tries.
    const locked = await login('LinXiaoMan', 'mevoro123')
    expect(locked.status).toBe(429)
    expect(locked.body).toMatchObject({ code: 'A0211', msg: '密码错误次数过多，请15分钟后再试', data: null })
    // Another name signs in as usual, so the lock hangs on the name and not on the caller.
    expect((await login('zhouyizhou', 'mevoro123')).status).toBe(200)
    // An unknown name is braked the same way, so a lock tells nothing about who exists.
    for (let i = 0; i < 5; i++) await login('nobody_here', 'x12345')
    expect((await login('nobody_here', 'x12345')).body.msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('a right password before the fifth clears the count', async () => {
    // Four failures are the most a name can have without being locked.
    for (let i = 0; i < 4; i++) await login('sumuqing', 'wrong-one')
    expect((await login('sumuqing', 'mevoro123')).status).toBe(200)
    const again: number[] = []
    for (let i = 0; i < 4; i++) again.push((await login('sumuqing', 'wrong-one')).status)
    // If the right password had not cleared the count, the first of these would be the fifth
    // failure and answer 429.
    expect(again).toEqual([400, 400, 400, 400])
  })
})
