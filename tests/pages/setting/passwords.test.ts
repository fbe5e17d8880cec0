/*
 * Checks the password rules as plain functions, then mounts the change-or-set, set and reset pages
 * and drives them through their inputs and buttons. Answers come from handlers registered on one
 * mock server, while toasts, loading state, storage and navigation are read back from `fake`. A
 * case puts its handlers in place before mounting, because the pages that show account data read
 * the profile as they load. Signing in also has to come first, since it only writes storage.
 * Delays are run on fake timers, which are put back in a `finally` so that a failed expectation
 * cannot leave them on for later cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import ChangeOrSetPage from '@/pagesSub/setting/change-password.vue'
import SetPage from '@/pagesSub/setting/set-password.vue'
import ResetPage from '@/pagesSub/setting/forgot-password.vue'
import { firstBrokenRule, passwordStrength, type PasswordPage } from '@/components/setting/password-rules'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

/**
 * Handlers added with `server.use` take precedence over those added earlier, so each case states
 * the answers it needs.
 */
const server = useMswServer()
/**
 * Maps the toasts at the time of the call, so a later call also sees toasts shown in between; the
 * order is the order of showing.
 */
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * One character over the 20 that the set page accepts, used to show which pages have an upper
 * limit and which do not.
 */
const long21 = 'a'.repeat(21)

describe('password rules', () => {
  // Each row is page, form and expected text, with an empty text meaning that no rule is broken.
  // The rows also fix the order of the checks: in change-mode an empty new password is reported
  // although the old one is empty too, and in set a 21-character password paired with 'x' is
  // reported for its length, not for the mismatch. Six characters is the lowest accepted length,
  // since '123456' gets as far as the mismatch. The 21-character password passes in change-mode
  // and reset, but not in set.
  it.each<[PasswordPage, Record<string, string>, string]>([
    ['change-mode', { oldPassword: '', newPassword: '', confirmPassword: '' }, '请输入新密码'],
    ['change-mode', { oldPassword: '', newPassword: '12345', confirmPassword: '' }, '密码长度至少6位'],
    ['change-mode', { oldPassword: '', newPassword: '123456', confirmPassword: '1' }, '两次输入的密码不一致'],
    ['change-mode', { oldPassword: '', newPassword: long21, confirmPassword: long21 }, ''],
    ['set-mode', { newPassword: '', confirmPassword: '' }, '请设置密码'],
    ['set', { newPassword: '', confirmPassword: '' }, '请设置密码'],
    ['set', { newPassword: long21, confirmPassword: 'x' }, '密码长度不能超过20位'],
    ['set', { newPassword: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, ''],
    ['reset', { phone: '', code: '', newPassword: '', confirmPassword: '' }, '请输入手机号'],
    ['reset', { phone: '138', code: '', newPassword: '', confirmPassword: '' }, '请输入验证码'],
    ['reset', { phone: '138', code: '1', newPassword: long21, confirmPassword: long21 }, ''],
    ['change', { oldPassword: '', newPassword: '', confirmPassword: '' }, '请输入原密码'],
    ['change', { oldPassword: 'o', newPassword: '123456', confirmPassword: '12345' }, '两次输入的新密码不一致'],
  ])('%s %j → %s', (page, form, text) => {
    // The form type depends on the page, which a table of mixed rows cannot express; `never` is
    // assignable to whichever form the function expects.
    expect(firstBrokenRule(page, form as never)).toBe(text)
  })

  // The rows bracket the level limits: 20 is 弱 and 35 is 中, so 中 starts somewhere above 20 and at
  // most at 35; 40 is still 中 and 70 is 强. Length alone does not decide, as 'A1' scores 35 with
  // two characters while '12345' scores 20 with five. The empty string scores 0 and still gets a
  // level.
  it.each([
    ['abcdef', 40, '中'],
    ['abcd1234', 70, '强'],
    ['12345', 20, '弱'],
    ['A1', 35, '中'],
    ['Abcd12!?', 100, '强'],
    ['密码 很长很长', 35, '中'],
    ['', 0, '弱'],
  ])('strength of %j is %i (%s)', (pw, score, level) => {
    // A partial match, so the result may carry further fields without failing here.
    expect(passwordStrength(pw)).toMatchObject({ score, level })
  })
})

/**
 * Writes the session straight to storage instead of going through a login page. The keys are the
 * ones the change-mode case later expects to be gone, so a key added to the session clean-up needs
 * a value here for its removal to be proved.
 */
function signIn(loginType: 'wechat' | 'phone'): void {
  fake.storage.set('token', 'at-1')
  // 86400000 ms is one day ahead, so the token does not run out during a test.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: '10001' })
  fake.storage.set('imConvReadAt', { 1: 2 })
  fake.storage.set('loginType', loginType)
}

/**
 * Types the fields one after another in the order of the object's keys, then submits and waits for
 * the resulting promises. Fields left out keep what they hold, so an empty object submits the form
 * as it stands.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], fields: Record<string, string>): Promise<void> {
  // Waiting for each `setValue` lets the page render before the next field is looked up.
  for (const [name, value] of Object.entries(fields)) await wrapper.find(`[data-test="${name}"]`).setValue(value)
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('change-or-set page', () => {
  it('a phone user without a password gets set mode and sends setPassword, then goes back', async () => {
    signIn('phone')
    const sent: unknown[] = []
    server.use(
      http.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '10001', mobile: '13800000001', hasPassword: false }))),
      http.post(api('/user/set-password'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(ChangeOrSetPage, { route: 'pagesSub/setting/change-password' })
    await flushPromises()
    // With `hasPassword` false there is no old password to ask for and none to have forgotten, so
    // both elements must be missing.
    expect(wrapper.find('[data-test="old-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="forgot"]').exists()).toBe(false)
    // Switched on only after the profile has loaded, so that the delay started by a successful
    // submit is a fake one and the test need not wait for it.
    vi.useFakeTimers()
    try {
      await fill(wrapper, { new: 'secret1', confirm: 'secret1' })
      // The confirmation is compared on the page and not sent.
      expect(sent).toEqual([{ newPassword: 'secret1' }])
      expect(titles()).toEqual(['密码设置成功'])
      // A timer due at exactly 1500 ms fires within this advance.
      vi.advanceTimersByTime(1500)
      expect(fake.runtime.calls.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('change mode: an empty old password is caught after the loading indicator; success ends the session and removes the login type', async () => {
    signIn('phone')
    const sent: unknown[] = []
    server.use(
      http.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '10001', hasPassword: true }))),
      http.post(api('/user/update-password'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(ChangeOrSetPage, { route: 'pagesSub/setting/change-password' })
    await flushPromises()
    // Submits the untouched form. The new password is the first thing reported, and since that
    // check comes before the loading indicator, the count of shows stays at 0.
    await fill(wrapper, {})
    expect(titles()).toEqual(['请输入新密码'])
    expect(fake.ui.loading.shows).toBe(0)
    // Valid new and confirm values pass the rules even with the old password empty, because
    // change-mode does not check it there. The page notices it only after showing the indicator,
    // hence one show, a toast and still nothing sent.
    await fill(wrapper, { new: 'secret1', confirm: 'secret1' })
    expect(titles().at(-1)).toBe('请输入原密码')
    expect(fake.ui.loading.shows).toBe(1)
    expect(sent).toEqual([])
    vi.useFakeTimers()
    try {
      await fill(wrapper, { old: 'old-one', new: 'secret1', confirm: 'secret1' })
      expect(titles().at(-1)).toBe('密码修改成功')
      vi.advanceTimersByTime(1500)
      // Runs the timers that are still pending, including ones started by the callbacks that just
      // fired, and lets promises settle between them; the dialog and the logout follow from that
      // chain.
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '密码已修改，请重新登录', showCancel: false })
    // A removed key may read as undefined or null, and `?? null` accepts both.
    for (const key of ['token', 'userInfo', 'imConvReadAt', 'loginType']) expect(fake.storage.get(key) ?? null).toBeNull()
    // The last navigation must be a relaunch to the login page, not a step back as after setting a
    // first password.
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/login' })
  })

  it('a refused change keeps the form and the session', async () => {
    signIn('phone')
    server.use(
      http.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '10001', hasPassword: true }))),
      http.post(api('/user/update-password'), () => HttpResponse.json({ code: 'A0401', msg: '原密码错误', data: null })),
    )
    const { wrapper } = await mountPage(ChangeOrSetPage, { route: 'pagesSub/setting/change-password' })
    await flushPromises()
    expect(wrapper.find('[data-test="old-row"]').exists()).toBe(true)
    // Remembers how many toasts there were, so the comparison below covers only those caused by
    // this submit. A second toast carrying the server's 原密码错误 would make it fail.
    const before = titles().length
    await fill(wrapper, { old: 'bad', new: 'secret1', confirm: 'secret1' })
    // Told once, by the page's own text.
    expect(titles().slice(before)).toEqual(['操作失败，请重试'])
    expect((wrapper.find('[data-test="old"]').element as HTMLInputElement).value).toBe('bad')
    // The refusal code belongs to the old password and must not be taken as a reason to end the
    // session.
    expect(fake.storage.get('token')).toBe('at-1')
  })
})

describe('change-or-set page before the account is read', () => {
  it('a failed read shows one retry row and holds the send; the retry reads it and the send goes', async () => {
    signIn('phone')
    // The handler reads this at each request, so changing it later turns the same endpoint from
    // failing to answering without registering a new handler.
    let profileOk = false
    const sent: unknown[] = []
    server.use(
      http.get(api('/user/profile'), () => (profileOk ? HttpResponse.json(ok({ id: '10001', hasPassword: true })) : HttpResponse.error())),
      http.post(api('/user/update-password'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(ChangeOrSetPage, { route: 'pagesSub/setting/change-password' })
    await flushPromises()
    // Comparing the list of texts checks the wording and that there is exactly one row.
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    // Until the profile is read the page cannot know whether to change or to set a password, so
    // the submit is stopped with a toast even though the form is complete.
    await fill(wrapper, { old: 'old1', new: 'secret1', confirm: 'secret1' })
    expect(titles()).toEqual(['账号信息未加载，请重试'])
    expect(sent).toEqual([])
    profileOk = true
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    // Clicks without filling again: the values typed before the retry must still be there, and the
    // retry by itself must not have sent them.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ oldPassword: 'old1', newPassword: 'secret1' }])
  })

  it('a read left unanswered shows the retry row after 8 s, and not before', async () => {
    signIn('phone')
    // Starts as a function that does nothing, so the `finally` block can call it even if the
    // request never reached the handler.
    let answer = (): void => {}
    server.use(http.get(api('/user/profile'), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.error())))))
    // Has to come before mounting, because the time limit starts with the read made on load.
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountPage(ChangeOrSetPage, { route: 'pagesSub/setting/change-password' })
      // 7900 ms is just short of the limit; the next 200 ms bring the total to 8100 and cross
      // 8000.
      await vi.advanceTimersByTimeAsync(7900)
      expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
      // While the account is unknown the old-password row is shown, the same layout as for an
      // account that has a password.
      expect(wrapper.find('[data-test="old-row"]').exists()).toBe(true)
      expect(titles()).toEqual([])
    } finally {
      vi.useRealTimers()
      // The held request ends, so that no later page joins it.
      answer()
      await flushPromises()
    }
  })
})

describe('set page', () => {
  it('masks the mobile and shows the meter; without a mobile it offers the binding', async () => {
    server.use(http.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '10001', mobile: '13800000001' }))))
    signIn('wechat')
    const { wrapper } = await mountPage(SetPage, { route: 'pagesSub/setting/set-password' })
    await flushPromises()
    // The first three and last four digits stay and the four between become stars: 138 0000 0001
    // gives 138****0001.
    expect(wrapper.find('[data-test="mobile"]').text()).toBe('138****0001')
    expect(wrapper.find('[data-test="bind"]').exists()).toBe(false)
    // The meter appears only once something is typed, so it is looked for before and after
    // `setValue`.
    expect(wrapper.find('[data-test="strength"]').exists()).toBe(false)
    await wrapper.find('[data-test="new"]').setValue('abcd1234')
    expect(wrapper.find('[data-test="level"]').text()).toBe('强')
    // This page does have the upper limit, so 21 characters are refused with one toast, and no
    // handler for a send is needed.
    await fill(wrapper, { new: long21, confirm: long21 })
    expect(titles()).toEqual(['密码长度不能超过20位'])
  })

  it('a refused setting is told once, by the page\'s own text, and keeps the form', async () => {
    server.use(
      http.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '10001', mobile: '13800000001' }))),
      http.post(api('/user/set-password'), () => HttpResponse.json({ code: 'A0400', msg: '密码过于简单', data: null })),
    )
    signIn('wechat')
    const { wrapper } = await mountPage(SetPage, { route: 'pagesSub/setting/set-password' })
    await flushPromises()
    await fill(wrapper, { new: 'secret1', confirm: 'secret1' })
    expect(titles()).toEqual(['设置失败，请重试'])
    // The indicator is hidden again after the refusal; the fake keeps the last title, which shows
    // which text was used.
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '设置中...' })
    expect((wrapper.find('[data-test="new"]').element as HTMLInputElement).value).toBe('secret1')
  })
})

describe('reset page', () => {
  it('checks the number, counts down 60 s whatever the answer, and shows the server refusal', async () => {
    server.use(http.post(api('/auth/sms/reset-password'), () => HttpResponse.json({ code: 'A0429', msg: '发送太频繁', data: null }, { status: 400 })))
    // Names the functions to fake, leaving the others, such as `setImmediate`, real for the mocked
    // request to go on. It precedes mounting so that the countdown interval and the clock are both
    // under control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    try {
      const { wrapper } = await mountPage(ResetPage, { route: 'pagesSub/setting/forgot-password' })
      const button = () => wrapper.find('[data-test="send-code"]')
      await wrapper.find('[data-test="phone"]').setValue('12800000001')
      // Eleven digits, but 128 is not an accepted prefix. The refusal must not start the
      // countdown, or the next click would meet a disabled button.
      await button().trigger('click')
      expect(titles()).toEqual(['请输入正确的手机号'])
      await wrapper.find('[data-test="phone"]').setValue('13800000001')
      await button().trigger('click')
      // A short step that lets the answer arrive without reaching the first one-second tick, so
      // the button still reads 60.
      await vi.advanceTimersByTimeAsync(10)
      expect(titles().at(-1)).toBe('发送太频繁')
      expect(button().text()).toBe('60秒后重试')
      expect(button().attributes('disabled')).toBeDefined()
      // 59 ticks have passed at 59010 ms, leaving 60 - 59 = 1; the following second brings it to 0
      // and frees the button. The server's refusal does not shorten the wait.
      await vi.advanceTimersByTimeAsync(59000)
      expect(button().text()).toBe('1秒后重试')
      await vi.advanceTimersByTimeAsync(1000)
      expect(button().text()).toBe('获取验证码')
      expect(button().attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
