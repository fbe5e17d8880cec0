/*
 * Registers the HTTP routes that hand out captchas and SMS codes, sign users in by password or by
 * phone, create accounts and bind mobile numbers, plus control routes that let tests read codes
 * back. The routes keep nothing themselves: users, tokens and sign-in data live in the shared
 * MainApiState. A visitor's phone sign-in runs captcha, SMS code, then login, and each step uses
 * up what the one before it produced. Both working login routes end in `loginAnswer`, which issues
 * a new token pair.
 */
import type { CaptchaPicture, LoginAnswer, SmsCodeSent } from '../../src/api/sign-in'
import { HANDLED, type ControlAnswer, type Router, type WrittenAnswer } from '../lib/router'
import { ok, Refusal, refuse } from '../lib/envelope'
import { bearerToken, sendJson } from '../lib/http'
import type { BodyFields } from '../lib/body'
import { userRecord, type UserProfile } from '../seed'
import { requireUser } from './auth'
import { captchaSvg } from './captcha-svg'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'

const MOBILE = /^1[3-9]\d{9}$/
const CAPTCHA_ID = /^[A-Za-z0-9_-]{1,64}$/
const USERNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{4,20}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64
const NICKNAME_MAX = 20

/** Registration refusals come as HTTP 200 with a refusal code, so the page shows their text. */
const businessRefusal = (code: string, msg: string) => new Refusal(200, code, msg)
/**
 * An unknown name and a wrong password get this same refusal, so the answer does not tell which of
 * the two was wrong.
 */
const wrongCredentials = () => new Refusal(400, 'A0210', '用户名或密码错误')
/**
 * Minutes are rounded up, so 61000 ms left reads as 2 minutes and a lock that still holds never
 * reads as 0.
 */
const tooManyFailures = (leftMs: number) =>
  new Refusal(429, 'A0211', `密码错误次数过多，请${Math.ceil(leftMs / 60000)}分钟后再试`)
const wrongSmsCode = () => new Refusal(400, 'A0240', '验证码错误或已过期')

function mobileOf(body: BodyFields): string {
  const mobile = body.text('mobile').trim()
  if (!MOBILE.test(mobile)) throw refuse.badRequest('手机号格式不正确')
  return mobile
}

/**
 * Takes the highest numeric id plus one, starting at 10001; ids that are not numbers count as 0.
 * With ids 3 and 10007 the next is 10008. No counter is kept, so nothing has to be wound back when
 * the state is reset.
 */
function nextUserId(state: MainApiState): string {
  let max = 10000
  for (const id of state.users.keys()) max = Math.max(max, Number(id) || 0)
  return String(max + 1)
}

function findBy(state: MainApiState, match: (user: UserProfile) => boolean): UserProfile | undefined {
  for (const user of state.users.values()) if (match(user)) return user
  return undefined
}

/**
 * Does not look for duplicates; callers search with `findBy` first. Choosing the id and storing
 * the record happen without an await between them, so parallel requests cannot get the same id.
 */
function addUser(state: MainApiState, fields: Pick<UserProfile, 'nickname' | 'username' | 'mobile' | 'mobileVerified'>): UserProfile {
  const id = nextUserId(state)
  const user = userRecord({ id, ...fields, createTime: serverText(Date.now()) })
  state.users.set(id, user)
  return user
}

/** The `data` of an accepted sign-in. */
function loginAnswer(state: MainApiState, user: UserProfile) {
  // Each sign-in adds a session; the user's earlier tokens stay valid.
  return {
    ...state.tokens.issue(user.id),
    userId: user.id,
    nickname: user.nickname,
    username: user.username ?? '',
    avatar: user.avatar,
    mobile: user.mobile,
    mobileVerified: user.mobileVerified,
    openid: '',
  }
}

export function registerSignInRoutes(router: Router, state: MainApiState): void {
  // Looked up on every call because `reset()` replaces the SignInState; a stored reference would
  // go on using the old one.
  const signIn = () => state.signIn

  router.get<CaptchaPicture>(`${API}/captcha/graphic/:id`, (ctx) => {
    const id = ctx.params.id
    if (!CAPTCHA_ID.test(id)) throw refuse.badRequest('验证码编号无效')
    return { captchaId: id, svg: captchaSvg(signIn().newCaptcha(id)) }
  })

  router.post<SmsCodeSent>(`${API}/auth/sms/code`, async (ctx) => {
    const body = await ctx.looseFields()
    const mobile = mobileOf(body)
    // A signed-in user (binding a number) needs no picture captcha; everyone else does.
    const signedIn = state.tokens.userOf(bearerToken(ctx.req))
    // The number is checked before this, so a malformed one does not cost the visitor the captcha.
    // The check itself spends the captcha whether the answer is right or wrong.
    if (!signedIn && !signIn().checkCaptcha(body.text('captchaId'), body.text('captchaCode'))) {
      throw new Refusal(400, 'A0241', '图形验证码错误，请重新输入')
    }
    signIn().issueSmsCode(mobile)
    // In seconds, and has to agree with SMS_TTL_MS, which is 5 * 60 * 1000 ms.
    return { mobile, expiresIn: 300 }
  })

  router.post<LoginAnswer>(`${API}/auth/login`, async (ctx) => {
    const body = await ctx.looseFields()
    const name = body.text('username').trim()
    const password = body.text('password')
    if (!name || !password) throw refuse.badRequest('请输入账号和密码')
    // A name that keeps guessing is locked for a while, whether the account exists or not.
    const locked = signIn().passwordLockLeft(name)
    // Comes before the password check, so even the right password is refused during a lock, and
    // tries made meanwhile are not counted.
    if (locked > 0) throw tooManyFailures(locked)
    // Names match by exact case here, while failures are counted in lower case, so "Alice" and
    // "alice" share one count.
    const user = findBy(state, (u) => (!!u.username && u.username === name) || u.mobile === name)
    if (!user || !signIn().checkPassword(user.id, password)) {
      // Noted before the lock is read again, so the fifth wrong password in a row is already
      // answered with the 15-minute lock.
      signIn().notePasswordFailure(name)
      const lockedNow = signIn().passwordLockLeft(name)
      throw lockedNow > 0 ? tooManyFailures(lockedNow) : wrongCredentials()
    }
    signIn().clearPasswordFailures(name)
    return loginAnswer(state, user)
  })

  router.post<LoginAnswer>(`${API}/auth/phone-login`, async (ctx) => {
    const body = await ctx.looseFields()
    const mobile = mobileOf(body)
    if (!signIn().useSmsCode(mobile, body.text('code'))) throw wrongSmsCode()
    // An unknown number is registered on the spot, with its last four digits in the nickname. No
    // password is set, so the password login refuses this account.
    const user =
      findBy(state, (u) => u.mobile === mobile) ??
      addUser(state, { nickname: `Mevo用户${mobile.slice(-4)}`, username: '', mobile, mobileVerified: 1 })
    return loginAnswer(state, user)
  })

  router.post(`${API}/auth/quickverify-login`, async (ctx) => {
    await ctx.looseFields()
    // No carrier behind the mock: no one-tap credential can be verified.
    throw refuse.badRequest('一键登录凭证无效')
  })

  router.post<WrittenAnswer>(`${API}/users`, async (ctx): Promise<typeof HANDLED> => {
    const body = await ctx.looseFields()
    const username = body.text('username')
    const password = body.text('password')
    const nickname = body.text('nickname').trim()
    if (!USERNAME.test(username)) throw businessRefusal('A0110', '用户名需为4-20位字母、数字、下划线或汉字')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      throw businessRefusal('A0120', `密码需为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    }
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once; the
    // password check above counts units.
    if (nickname === '' || [...nickname].length > NICKNAME_MAX) throw businessRefusal('A0110', `昵称需为1-${NICKNAME_MAX}个字符`)
    // No await lies between this search and `addUser`, so two parallel requests cannot both take
    // the name.
    if (findBy(state, (u) => u.username === username)) throw businessRefusal('A0111', '用户名已存在')
    const user = addUser(state, { nickname, username, mobile: '', mobileVerified: 0 })
    signIn().setPassword(user.id, password)
    sendJson(ctx.res, 201, ok({ userId: user.id, username, nickname }, '注册成功'))
    return HANDLED
  })

  router.post<Pick<SmsCodeSent, 'mobile'>>(`${API}/user/bind-mobile`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const mobile = mobileOf(body)
    // The code is spent here, even if the number then proves to belong to someone else. Binding
    // one's own number again passes the owner check.
    if (!signIn().useSmsCode(mobile, body.text('code'))) throw wrongSmsCode()
    const owner = findBy(state, (u) => u.mobile === mobile)
    if (owner && owner.id !== me) throw new Refusal(400, 'A0112', '该手机号已绑定其他账号')
    const user = state.users.get(me) as UserProfile
    user.mobile = mobile
    return { mobile }
  })

  // Test read-back: the newest captcha's answer and the last SMS code sent to a number.
  router.get<ControlAnswer>(`${CONTROL}/captcha/latest`, () => {
    if (!signIn().latestCaptcha) throw refuse.notFound('尚未生成图形验证码')
    return signIn().latestCaptcha
  })

  // A code stays readable here after it has been used or has expired.
  router.get<ControlAnswer>(`${CONTROL}/sms/last`, (ctx) => {
    const code = signIn().lastSmsCode.get(ctx.query.get('mobile') ?? '')
    if (code === undefined) throw refuse.notFound('该号码没有收到验证码')
    return { code }
  })

  // Applies to codes issued from now on and lasts until a reset, which goes back to the
  // development code.
  router.post<ControlAnswer>(`${CONTROL}/sms/mode`, async (ctx) => {
    const random = (await ctx.looseFields()).bool('random')
    if (random === undefined) throw refuse.badRequest('random 必须是布尔值')
    signIn().randomSmsCodes = random
    return { random }
  })
}
