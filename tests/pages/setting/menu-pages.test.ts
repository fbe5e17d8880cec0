/*
 * Covers the settings menu with its notification, general and account security pages, mostly by
 * what they leave in storage and in the platform record. The menu and the notification page write
 * to one storage key, so that test mounts them in turn and unloads the first before opening the
 * second. Logout is checked from the confirm dialog through to the cleared keys and the restart at
 * login. The password tests share one open dialog and change the server's answer between attempts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import MenuPage from '@/pagesSub/setting/index.vue'
import NotificationPage from '@/pagesSub/setting/notification.vue'
import GeneralPage from '@/pagesSub/setting/general.vue'
import SecurityPage from '@/pagesSub/setting/security.vue'
import { onSessionEnd } from '@/utils/session-events'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
const titles = () => fake.ui.toasts.map((t) => t.title)

/**
 * Fills the keys that logout later sorts into cleared and kept ones, with a token valid for one
 * more day. The security page also takes the phone number it shows from this `userInfo`.
 */
function signIn(): void {
  fake.storage.set('token', 'at-1')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: '10001', nickname: '林小满', mobile: '13800000001' })
  fake.storage.set('loginType', 'phone')
  fake.storage.set('imConvReadAt', { '10002': 1 })
}

/**
 * Reads the state from the switch's CSS class, so it reports what the user sees rather than what
 * storage holds.
 */
function switchOn(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string): boolean {
  return wrapper.find(`[data-test="switch-${name}"]`).classes().includes('van-switch--on')
}

describe('settings menu and notification page', () => {
  it('share one key: each page replaces the record of the other', async () => {
    const menu = await mountPage(MenuPage, { route: 'pagesSub/setting/index' })
    await menu.wrapper.find('[data-test="switch-activity"]').trigger('click')
    // One click turned `activity` off; the other two are still at their initial on state. The
    // write stores all three, not just the changed one.
    expect(fake.storage.get('notifySettings')).toEqual({ activity: false, interact: true, match: true })
    await menu.unload()

    const page = await mountPage(NotificationPage, { route: 'pagesSub/setting/notification' })
    // The menu's record has `activity: false` and lacks the other four names, so everything reads
    // as off: a missing name counts as off on this page.
    expect(['like', 'comment', 'follow', 'activity', 'system'].map((n) => switchOn(page.wrapper, n))).toEqual([false, false, false, false, false])
    await page.wrapper.find('[data-test="switch-like"]').trigger('click')
    expect(switchOn(page.wrapper, 'like')).toBe(true)
    // `interact` and `match` are gone, because the page writes its own five names in place of the
    // old record instead of merging into it.
    expect(fake.storage.get('notifySettings')).toEqual({ like: true, comment: false, follow: false, activity: false, system: false })
    await page.wrapper.find('[data-test="row-subscribe"]').trigger('click')
    expect(titles()).toEqual(['微信订阅消息功能开发中'])
  })

  it('logout asks first, then ends the session (messaging too), keeps the login type and restarts at the login page', async () => {
    signIn()
    const ended = vi.fn()
    const off = onSessionEnd(ended)
    try {
      const { wrapper } = await mountPage(MenuPage, { route: 'pagesSub/setting/index' })
      // Only one answer is queued, a refusal. The second click finds the queue empty, and there
      // the fake dialog confirms, so the same test covers both outcomes.
      fake.ui.modalAnswers.push({ confirm: false })
      await wrapper.find('[data-test="logout"]').trigger('click')
      await flushPromises()
      expect(fake.storage.get('token')).toBe('at-1')
      await wrapper.find('[data-test="logout"]').trigger('click')
      await flushPromises()
      expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定要退出登录吗？', '确定要退出登录吗？'])
      // `?? null` lets a key count as cleared whether the storage returns `undefined` or `null`
      // for it.
      for (const key of ['token', 'userInfo', 'token_expire_at', 'imConvReadAt']) expect(fake.storage.get(key) ?? null).toBeNull()
      expect(fake.storage.get('loginType')).toBe('phone')
      expect(ended).toHaveBeenCalledTimes(1)
      // `reLaunch` closes the open pages, so the user cannot go back into a signed-in page after
      // logging out.
      expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/login' })
    } finally {
      // Removes the listener even when an expectation fails, so that it does not react to sessions
      // ended in other tests.
      off()
    }
  })

  it('the service row dials the configured number', async () => {
    const { wrapper } = await mountPage(MenuPage, { route: 'pagesSub/setting/index' })
    await wrapper.find('[data-test="row-service"]').trigger('click')
    expect(fake.phoneCall.numbers).toEqual(['400-820-6688'])
  })

  it('the general page language pick only changes the text shown', async () => {
    fake.ui.sheetAnswers.push(2)
    const first = await mountPage(GeneralPage, { route: 'pagesSub/setting/general' })
    await first.wrapper.find('[data-test="row-language"]').trigger('click')
    await flushPromises()
    expect(first.wrapper.find('[data-test="language"]').text()).toBe('English')
    await first.unload()
    const again = await mountPage(GeneralPage, { route: 'pagesSub/setting/general' })
    // The choice lives only in the mounted page: opening it again shows the initial language, so
    // nothing may be read back from storage here.
    expect(again.wrapper.find('[data-test="language"]').text()).toBe('简体中文')
  })
})

describe('account security page', () => {
  // Sets all three fields on each call, so nothing from an earlier attempt remains. It needs the
  // password dialog to be open already.
  async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], old: string, next: string, confirm: string) {
    await wrapper.find('[data-test="old"]').setValue(old)
    await wrapper.find('[data-test="new"]').setValue(next)
    await wrapper.find('[data-test="confirm"]').setValue(confirm)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('checks the fields in order, sends the change and reports its outcome', async () => {
    signIn()
    const sent: unknown[] = []
    // Read by the handler at request time, which lets one mounted page meet a refusal first and a
    // success later.
    let answer: Record<string, unknown> = ok(null)
    server.use(
      http.post(api('/user/update-password'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(answer)
      }),
    )
    const { wrapper } = await mountPage(SecurityPage, { route: 'pagesSub/setting/security' })
    expect(wrapper.find('[data-test="phone"]').text()).toBe('13800000001')
    await wrapper.find('[data-test="row-password"]').trigger('click')
    // Breaks all three rules at once, and only the missing old password is reported. The next call
    // has five matching characters and fails on length; the third is long enough but differs from
    // its confirmation. A check therefore runs only once those before it have passed.
    await fill(wrapper, '', '12', '34')
    await fill(wrapper, 'old-pass', '12345', '12345')
    await fill(wrapper, 'old-pass', '123456', '1234567')
    expect(titles()).toEqual(['请输入原密码', '新密码至少6位', '两次密码不一致'])
    expect(sent).toEqual([])

    answer = { code: 'A0401', msg: '原密码错误', data: null }
    await fill(wrapper, 'wrong', '123456', '123456')
    // The page's own text, once: neither the server's nor a second toast.
    expect(titles()).toEqual(['请输入原密码', '新密码至少6位', '两次密码不一致', '修改失败，请重试'])
    // A refusal leaves the dialog open for another try; only success closes it.
    expect(wrapper.find('[data-test="password-dialog"]').exists()).toBe(true)

    answer = ok(null)
    await fill(wrapper, 'old-pass', '123456', '123456')
    // The confirmation is compared on the page and not sent.
    expect(sent.at(-1)).toEqual({ oldPassword: 'old-pass', newPassword: '123456' })
    // Skips the four toasts already checked above, so exactly one new one is allowed.
    expect(titles().slice(4)).toEqual(['密码修改成功'])
    expect(wrapper.find('[data-test="password-dialog"]').exists()).toBe(false)
  })
})
