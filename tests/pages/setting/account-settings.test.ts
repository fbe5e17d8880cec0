/*
 * Runs the account settings page against a mock server and a fake platform, from loading the
 * profile to binding WeChat, clearing the cache, logging out and deleting the account. A test
 * signs in by writing the session straight to storage, sets the answers of the three loading
 * requests, and then mounts the page, in that order, because the page reads both while it loads.
 * Cache work and the notification preview are mocked, while the rest of their modules stays real.
 * Results are read from the rows, the stored records, the toasts and the recorded navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SettingPage from '@/pages/user/setting.vue'
import { clearCache, getCacheSize } from '@/utils/cache'
import { onSessionEnd } from '@/utils/session-events'
import { previewNotify } from '@/utils/notify'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

// Just the preview is replaced; the code that reads and stores the alert switches is the real one,
// so the stored records can be checked.
vi.mock('@/utils/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  previewNotify: vi.fn(),
}))

// Both start without an answer. The size gets one before each test, while a test that clears the
// cache has to supply its own result.
vi.mock('@/utils/cache', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getCacheSize: vi.fn(),
  clearCache: vi.fn(),
}))

const server = useMswServer()
/**
 * Reads the toasts at call time and in order, so comparing the whole list also proves that no
 * extra toast appeared.
 */
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * The total is the sum of the parts, 2048 + 1048576 + 512 = 1051136 bytes, which the page shows as
 * 1.0MB.
 */
const SIZES = { dbBytes: 2048, dirBytes: 1048576, storageBytes: 512, total: 1051136 }

beforeEach(() => {
  // The reset also drops one-time answers that an earlier test queued and did not use up.
  vi.mocked(getCacheSize).mockReset().mockResolvedValue(SIZES)
  vi.mocked(clearCache).mockReset()
})

/**
 * Writes the session as raw storage entries. The expiry is 86400000 ms, one day, ahead of now, so
 * the token is current for the whole test. A record passed in replaces the default entirely, so
 * leaving out mobile means an account without one.
 */
function signIn(info: Record<string, unknown> = { id: '10001', nickname: '林小满', mobile: '13800000001', mobileVerified: 1 }): void {
  fake.storage.set('token', 'at-1')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', info)
}

/**
 * Passing 'down' does not break the request: it succeeds with a record holding nothing but an id.
 * A test that needs a real failure adds its own profile handler afterwards, and the later one
 * wins. A null profile is sent as it is, whereas a null wechat or privacy falls back to the
 * default.
 */
function answers(profile: unknown, extra: { wechat?: unknown; privacy?: unknown } = {}) {
  server.use(
    http.get(api('/user/profile'), () => HttpResponse.json(ok(profile === 'down' ? { id: '1' } : profile))),
    http.get(api('/wxma/auth/user-info'), () => HttpResponse.json(ok(extra.wechat ?? { isBoundWechat: false }))),
    http.get(api('/user/chat-privacy'), () => HttpResponse.json(ok(extra.privacy ?? { privacy: 'PUBLIC' }))),
  )
}

/**
 * The wrapper type is taken from mountPage, so it follows any change there.
 */
const text = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], test: string) => w.find(`[data-test="${test}"]`).text()

describe('account settings page', () => {
  it('a WeChat sign-in (no mobile) shows "已授权" and "设置密码", stores the login type and leads to the set page', async () => {
    signIn({ id: '10009', nickname: '微信用户' })
    answers('down')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    // Nothing stored a login type beforehand; the page works it out from a record that has no
    // mobile.
    expect(fake.storage.get('loginType')).toBe('wechat')
    expect(text(wrapper, 'row-wechat')).toContain('已授权')
    expect(text(wrapper, 'row-password')).toContain('设置密码')
    expect(text(wrapper, 'phone')).toBe('未绑定')
    await wrapper.find('[data-test="row-password"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSub/setting/set-password' })
  })

  it('stores the server profile, keeping the placeholder name on screen only', async () => {
    signIn({ id: '10004', nickname: '旧名', token: 'x' })
    // The name is empty on purpose, and the binding flag comes as the number 1 instead of true,
    // which must still read as bound.
    answers({ id: '10004', nickname: '', avatar: '', mobile: '13800000004', mobileVerified: 0 }, { privacy: 'CREDIT_5000', wechat: { isBoundWechat: 1 } })
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    expect(text(wrapper, 'nickname')).toBe('Mevo校友')
    // The mask keeps the first three and the last four digits: 13800000004 becomes 138****0004.
    expect(text(wrapper, 'phone')).toBe('138****0004')
    expect(wrapper.find('[data-test="verify"]').text()).toBe('去认证')
    expect(text(wrapper, 'chat-privacy')).toBe('学分>5000可聊')
    expect(text(wrapper, 'row-wechat')).toContain('已绑定')
    // The server record is laid over the stored one: new fields replace old ones, and token, which
    // the server did not send, survives. The name is stored empty although the screen shows the
    // placeholder.
    expect(fake.storage.get('userInfo')).toEqual({ id: '10004', nickname: '', avatar: '', mobile: '13800000004', mobileVerified: 0, token: 'x' })
    await wrapper.find('[data-test="verify"]').trigger('click')
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/profile/edit' }])
  })

  it('a profile that cannot be read fills the header and the phone row from the stored record', async () => {
    signIn({ id: '10001', nickname: '', phone: '13912345678', mobileVerified: 1 })
    answers('down')
    // Added after the standard answers so that it takes precedence over their profile handler.
    server.use(http.get(api('/user/profile'), () => HttpResponse.error()))
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    expect(text(wrapper, 'nickname')).toBe('Mevo校友')
    // The stored record has phone and no mobile, so the row must be able to fall back to that
    // field.
    expect(text(wrapper, 'phone')).toBe('139****5678')
    expect(wrapper.find('[data-test="verified"]').exists()).toBe(true)
    // Unchanged, so neither the failed read nor the placeholder name was written back.
    expect(fake.storage.get('userInfo')).toEqual({ id: '10001', nickname: '', phone: '13912345678', mobileVerified: 1 })
  })

  it('a null profile answer is no record: the stored one stays as it was and is shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    answers(null)
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    expect(text(wrapper, 'nickname')).toBe('林小满')
    expect(text(wrapper, 'phone')).toBe('138****0001')
    // Treating null as a record would have wiped the name and the number kept from sign-in.
    expect(fake.storage.get('userInfo')).toEqual({ id: '10001', nickname: '林小满', mobile: '13800000001', mobileVerified: 1 })
  })

  it('reloads the chat privacy row when the chat privacy page asks', async () => {
    signIn()
    let level = 'PUBLIC'
    answers({ id: '10001', nickname: '林小满', mobile: '13800000001', mobileVerified: 1 })
    // Here the payload is the bare level and not an object with a privacy field; the page accepts
    // both shapes. The level is read on each request, so changing the variable changes the next
    // answer.
    server.use(http.get(api('/user/chat-privacy'), () => HttpResponse.json(ok(level))))
    const { wrapper, page } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    expect(text(wrapper, 'chat-privacy')).toBe('学分>1000可聊')
    level = 'FRIENDS_ONLY'
    // Called through the page's exposed methods, the way another page would reach it; the cast is
    // needed because those methods carry no precise type.
    await (page.methods.loadChatPrivacy as () => Promise<void>)()
    await flushPromises()
    expect(text(wrapper, 'chat-privacy')).toBe('仅好友可聊')
  })

  it('the notice switches store their whole record; malformed stored records read as on', async () => {
    signIn()
    // A string where an object belongs. It must count as all switches on, so one tap on match
    // turns it off.
    fake.storage.set('notify_settings', 'garbage')
    answers('down')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await wrapper.find('[data-test="switch-match"]').trigger('click')
    // All three values are written, not just the one that changed, which also replaces the
    // malformed record.
    expect(fake.storage.get('notify_settings')).toEqual({ event: true, match: false, interact: true })
  })

  it('the alert switches go through notify; switching the sound on again plays one preview', async () => {
    signIn()
    answers('down')
    fake.storage.set('msgNotifySettings', { sound: true, vibrate: false, background: true })
    // This mock is shared by the tests here and the common setup does not reset it, so earlier
    // calls have to be dropped before counting.
    vi.mocked(previewNotify).mockClear()
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    const on = (name: string) => wrapper.find(`[data-test="switch-${name}"]`).classes().includes('van-switch--on')
    expect([on('sound'), on('vibrate')]).toEqual([true, false])
    await wrapper.find('[data-test="switch-sound"]').trigger('click')
    expect(fake.storage.get('msgNotifySettings')).toMatchObject({ sound: false, vibrate: false })
    // Turning the sound off stays silent; the preview belongs to turning it on.
    expect(previewNotify).not.toHaveBeenCalled()
    await wrapper.find('[data-test="switch-sound"]').trigger('click')
    expect(previewNotify).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-test="switch-vibrate"]').trigger('click')
    expect(fake.storage.get('msgNotifySettings')).toEqual({ sound: true, vibrate: true, background: true })
    // The alert switches have a record of their own and must not touch that of the notice
    // switches.
    expect(fake.storage.get('notify_settings') ?? null).toBeNull()
  })

  it('the cache sheet: sizes line, the chat option, nothing freed, a refused chat clearing, emptied chat with nothing freed, a failure', async () => {
    signIn()
    answers('down')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    expect(text(wrapper, 'cache-size')).toBe('1.0MB')
    // The choice is queued before the tap, because the sheet takes its answer as soon as it opens.
    // Index 0 keeps the chats, index 1 clears them too.
    const clean = async (index: number) => {
      fake.ui.sheetAnswers.push(index)
      await wrapper.find('[data-test="row-cache"]').trigger('click')
      await flushPromises()
    }
    // Each result serves one run. Nothing freed and no chat clearing asked for gives "已经很干净了".
    vi.mocked(clearCache).mockResolvedValueOnce({ before: 1, after: 1, freed: 0, breakdown: SIZES, includeChat: false, chatCleared: false })
    await clean(0)
    expect(fake.ui.modals[0]).toMatchObject({ title: '清理缓存', confirmText: '确定清理', confirmColor: '#6a4af0' })
    expect(fake.ui.modals[0].content).toBe('消息库 2.0KB · 临时文件 1.0MB · 本地数据 512B\n\n将清理图片、语音等临时文件和可再生的缓存数据，聊天记录会保留。')
    // Chat clearing was asked for but did not happen. The toast must report that, even though 2048
    // bytes were freed.
    vi.mocked(clearCache).mockResolvedValueOnce({ before: 9, after: 1, freed: 2048, breakdown: SIZES, includeChat: true, chatCleared: false })
    await clean(1)
    expect(fake.ui.modals[1].title).toBe('清空本机聊天记录')
    expect(clearCache).toHaveBeenLastCalledWith({ includeChat: true })
    vi.mocked(clearCache).mockResolvedValueOnce({ before: 9, after: 1, freed: 2048, breakdown: SIZES, includeChat: true, chatCleared: true })
    await clean(1)
    // The reverse case: the chats are gone but the size did not change, so the toast confirms the
    // clearing instead of saying there was nothing to clean.
    vi.mocked(clearCache).mockResolvedValueOnce({ before: 9, after: 9, freed: 0, breakdown: SIZES, includeChat: true, chatCleared: true })
    await clean(1)
    vi.mocked(clearCache).mockRejectedValueOnce(new Error('disk'))
    await clean(0)
    // One toast for each of the five runs, in order.
    expect(titles()).toEqual(['已经很干净了', '聊天记录未能清空，请重试', '已清理 2.0KB', '已清空本机聊天记录', '清理失败，请重试'])
    // The last run rejected, so this shows that the loader is taken down after a failure too.
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('WeChat binding: no code says "微信授权失败"; a code binds; a refusal says why', async () => {
    signIn()
    answers('down')
    const bodies: unknown[] = []
    // The handler reads this on each request, so one handler serves both the refusal and the later
    // success.
    let bindAnswer: Record<string, unknown> = ok(null)
    server.use(
      http.post(api('/wxma/auth/bind'), async ({ request }) => {
        bodies.push({ body: await request.json(), auth: request.headers.get('Authorization') })
        return HttpResponse.json(bindAnswer)
      }),
    )
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    await wrapper.find('[data-test="row-wechat"]').trigger('click')
    expect(wrapper.find('[data-test="setting-dialog"]').text()).toContain('绑定后可使用微信快捷登录，更安全便捷')
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await flushPromises()
    // No code outcome is set yet, so the attempt ends at the authorization step. The dialog stays
    // open, which is why the next attempts confirm again without tapping the row.
    expect(titles()).toEqual(['微信授权失败'])
    fake.wechat.codeOutcome = { ok: 'wx-code-1' }
    // The refusal travels in the body's code under a normal HTTP status, and its msg is what the
    // user gets to read.
    bindAnswer = { code: 'A0400', msg: '该微信已绑定其他账号', data: null }
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await flushPromises()
    expect(titles().at(-1)).toBe('该微信已绑定其他账号')
    bindAnswer = ok(null)
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await flushPromises()
    expect(bodies.at(-1)).toEqual({ body: { code: 'wx-code-1' }, auth: 'Bearer at-1' })
    expect(titles().at(-1)).toBe('绑定成功')
    expect(wrapper.find('[data-test="setting-dialog"]').exists()).toBe(false)
    expect(text(wrapper, 'row-wechat')).toContain('已绑定')
  })

  it('WeChat: two quick taps bind once; an unbind that gets no answer says "网络请求失败" and stays bound', async () => {
    signIn()
    answers('down')
    fake.wechat.codeOutcome = { ok: 'wx-code-2' }
    let binds = 0
    server.use(
      http.post(api('/wxma/auth/bind'), () => {
        binds++
        return HttpResponse.json(ok(null))
      }),
      http.post(api('/wxma/auth/unbind'), () => HttpResponse.error()),
    )
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await flushPromises()
    await wrapper.find('[data-test="row-wechat"]').trigger('click')
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    // The second tap comes without waiting for the answer to the first, so the page has to ignore
    // it while the binding is under way.
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await flushPromises()
    // Polls, since the answer may arrive later than one flush.
    await vi.waitFor(() => expect(titles()).toEqual(['绑定成功']))
    expect(binds).toBe(1)
    // The account is bound by now, so the same row and the same confirm button lead to unbinding.
    await wrapper.find('[data-test="row-wechat"]').trigger('click')
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await vi.waitFor(() => expect(titles()).toEqual(['绑定成功', '网络请求失败']))
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '解绑中...' })
    expect(text(wrapper, 'row-wechat')).toContain('已绑定')
    // A failed unbind leaves the dialog open, ready for another attempt.
    expect(wrapper.find('[data-test="setting-dialog"]').exists()).toBe(true)
  })

  it('system permissions: without a settings screen the page says where to go', async () => {
    signIn()
    answers('down')
    // Makes the platform call that opens the settings screen fail, leaving the page to explain the
    // way in words.
    fake.system.failing.add('settings')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await wrapper.find('[data-test="row-permissions"]').trigger('click')
    expect(titles()).toEqual(['请在系统设置中管理「Mevoro」的权限'])
  })

  it('a deletion that succeeds signs out without a success toast', async () => {
    signIn()
    // These two entries must outlive the session: the checks below expect them unchanged after the
    // token is gone.
    fake.storage.set('openid', 'wx-openid')
    fake.storage.set('loginType', 'phone')
    answers('down')
    server.use(http.delete(api('/user/delete'), () => HttpResponse.json(ok(null))))
    const ended = vi.fn()
    // The listener lives outside the page, so it is removed in the finally block; otherwise it
    // would go on counting in later tests.
    const off = onSessionEnd(ended)
    try {
      const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
      await wrapper.find('[data-test="delete"]').trigger('click')
      expect(wrapper.find('[data-test="setting-dialog"]').text()).toContain('注销后无法恢复，所有数据将被清空')
      // The one destructive confirmation reads as one.
      expect(wrapper.find('[data-test="dialog-confirm"]').classes()).toContain('is-danger')
      await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
      await flushPromises()
      expect(titles()).toEqual([])
      expect(ended).toHaveBeenCalledTimes(1)
      expect(fake.storage.get('token') ?? null).toBeNull()
      expect(fake.storage.get('openid')).toBe('wx-openid')
      expect(fake.storage.get('loginType')).toBe('phone')
      expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/login' })
    } finally {
      off()
    }
  })

  // Each row gives the end of the test name, the answer and the expected toast. A refusal shows
  // the server's own msg, an empty msg falls back to a general text, and a network failure has a
  // text of its own.
  it.each([
    ['is refused with a reason', () => HttpResponse.json({ code: 'A0500', msg: '注销服务维护中', data: null }), '注销服务维护中'],
    ['fails on the server', () => HttpResponse.json({ code: 'B0001', msg: '', data: null }, { status: 500 }), '注销失败，请稍后重试'],
    ['cannot reach the server', () => HttpResponse.error(), '网络异常，请检查网络设置'],
  ])('a deletion that %s stays signed in and says it failed, once', async (_n, answer, toast) => {
    signIn()
    answers('down')
    server.use(http.delete(api('/user/delete'), answer))
    const ended = vi.fn()
    const off = onSessionEnd(ended)
    try {
      const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
      await wrapper.find('[data-test="delete"]').trigger('click')
      await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
      await flushPromises()
      // An exact list, so a second toast from a lower layer for the same failure would break the
      // test.
      expect(titles()).toEqual([toast])
      expect(ended).not.toHaveBeenCalled()
      // The account still exists, so the token stays, no session end is announced and the page
      // does not go to the login page.
      expect(fake.storage.get('token')).toBe('at-1')
      expect(fake.runtime.calls.filter((c) => c.kind === 'reLaunch')).toEqual([])
      expect(wrapper.find('[data-test="setting-dialog"]').exists()).toBe(false)
    } finally {
      off()
    }
  })

  it('logout ends the session on the server with its own token, then signs out', async () => {
    signIn()
    answers('down')
    const seen: Array<string | null> = []
    server.use(
      http.post(api('/auth/logout'), ({ request }) => {
        // Records the header as it arrived. Clearing the token before sending the request would
        // leave null here, and the server could not tell which session to end.
        seen.push(request.headers.get('Authorization'))
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await wrapper.find('[data-test="logout"]').trigger('click')
    expect(wrapper.find('[data-test="dialog-confirm"]').classes()).not.toContain('is-danger')
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    await flushPromises()
    expect(seen).toEqual(['Bearer at-1'])
    expect(fake.storage.get('token') ?? null).toBeNull()
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/login' })
  })

  it('a tap outside a dialog closes it; a tap inside does not', async () => {
    signIn()
    answers('down')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    await wrapper.find('[data-test="logout"]').trigger('click')
    // This click bubbles from the box up to the dialog element around it, so the page has to tell
    // the two apart. The next click lands on the outer element itself and closes it.
    await wrapper.find('.setting-dialog__box').trigger('click')
    expect(wrapper.find('[data-test="setting-dialog"]').exists()).toBe(true)
    await wrapper.find('[data-test="setting-dialog"]').trigger('click')
    expect(wrapper.find('[data-test="setting-dialog"]').exists()).toBe(false)
  })
})
