/*
 * Covers two settings pages: one that picks who may start a chat, and one with three profile
 * settings changed through a choice dialog. Both load their value from the server, show it, and
 * send the choice back, with success judged by the answer's code. The cases follow a choice from
 * the click to the request body, the toast and what is stored or navigated afterwards. The last
 * group looks at the time before a read has succeeded, where the pages must not present a value as
 * the server's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import ChatPrivacyPage from '@/pagesSub/setting/ChatPrivacy.vue'
import PrivacyPage from '@/pagesSub/setting/privacy.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()

/**
 * The stored user carries no privacy fields, so a case can tell whether a save added them; it must
 * run before mounting.
 */
function signIn(): void {
  fake.storage.set('token', 'at-1')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: '10001', nickname: '林小满', mobile: '13800000001' })
}

const titles = () => fake.ui.toasts.map((t) => t.title)

describe('chat privacy page', () => {
  it('shows the loaded level, saves the choice, asks the page below to reload, and goes back after 1 s', async () => {
    signIn()
    const sent: unknown[] = []
    // The read answers with the bare level string here, and with an object holding `privacy` in
    // the next case; the page takes both.
    server.use(
      http.get(api('/user/chat-privacy'), () => HttpResponse.json(ok('CREDIT_30000'))),
      http.put(api('/user/chat-privacy'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const reload = vi.fn()
    // Stands for the page underneath, which offers `loadChatPrivacy`; the spy shows whether the
    // saving page called it.
    fake.runtime.pages.push({ id: 900, route: 'pages/user/setting', query: {}, methods: { loadChatPrivacy: reload } })
    const { wrapper } = await mountPage(ChatPrivacyPage, { route: 'pagesSub/setting/ChatPrivacy' })
    await flushPromises()
    expect(wrapper.find('[data-test="current"]').text()).toBe('当前设置：学分 > 3万')
    const rows = wrapper.findAll('[data-test="level"]')
    expect(rows).toHaveLength(9)
    // The fourth row is CREDIT_5000, as the request below shows, so changing the order of the
    // levels breaks this index. The loaded level was another one, and a single check mark means
    // that the mark moved.
    await rows[3].trigger('click')
    expect(wrapper.findAll('[data-test="check"]')).toHaveLength(1)
    // The page has loaded by now, so only the delay before going back runs on fake time.
    vi.useFakeTimers()
    try {
      await wrapper.find('[data-test="save"]').trigger('click')
      await flushPromises()
      expect(sent).toEqual([{ privacy: 'CREDIT_5000' }])
      expect(titles()).toEqual(['保存成功'])
      // The page below is told to reload before the clock has moved, so it does not have to wait
      // for the navigation.
      expect(reload).toHaveBeenCalledTimes(1)
      // 999 ms must bring no navigation and the next millisecond exactly one, which pins the delay
      // to 1000 ms.
      vi.advanceTimersByTime(999)
      expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
    expect(fake.ui.loading.shown).toBe(false)
  })

  // Guards a level this client does not know: saving without a choice must send it back as
  // received, because replacing it with a default would change the user's setting unasked.
  it('a level outside the table reads "默认" with no check mark and is sent back unchanged', async () => {
    signIn()
    const sent: unknown[] = []
    server.use(
      http.get(api('/user/chat-privacy'), () => HttpResponse.json(ok({ privacy: 'VIP_ONLY' }))),
      http.put(api('/user/chat-privacy'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(ChatPrivacyPage, { route: 'pagesSub/setting/ChatPrivacy' })
    await flushPromises()
    expect(wrapper.find('[data-test="current"]').text()).toBe('当前设置：默认')
    expect(wrapper.findAll('[data-test="check"]')).toHaveLength(0)
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ privacy: 'VIP_ONLY' }])
  })

  it('a refused save keeps the page open with the choice selected and says why', async () => {
    signIn()
    // A successful answer with no level reads as 所有人可聊, which differs from a failed read, where no
    // level is shown at all.
    server.use(
      http.get(api('/user/chat-privacy'), () => HttpResponse.json(ok(null))),
      http.put(api('/user/chat-privacy'), () => HttpResponse.json({ code: 'A0400', msg: '级别无效', data: null })),
    )
    const { wrapper } = await mountPage(ChatPrivacyPage, { route: 'pagesSub/setting/ChatPrivacy' })
    await flushPromises()
    expect(wrapper.find('[data-test="current"]').text()).toBe('当前设置：所有人可聊')
    await wrapper.findAll('[data-test="level"]')[0].trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['级别无效'])
    // The line follows the selected row and not the last saved level, so after a refusal it still
    // shows the choice, ready for another attempt.
    expect(wrapper.find('[data-test="current"]').text()).toBe('当前设置：好友可聊')
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    expect(fake.ui.loading.shown).toBe(false)
  })
})

describe('profile privacy page', () => {
  it('shows the server record with defaults, sends all three fields at once, and stores them', async () => {
    signIn()
    const sent: unknown[] = []
    server.use(
      http.get(api('/users/privacy-settings'), () => HttpResponse.json(ok({ privacy: 'friends', allowLocalDiscover: 0 }))),
      http.put(api('/users/privacy-settings'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await mountPage(PrivacyPage, { route: 'pagesSub/setting/privacy' })
    await flushPromises()
    // Read anew on each call, in row order: visibility, local discovery, friend verification.
    const values = () => wrapper.findAll('.privacy__value').map((v) => v.text())
    // `friendVerifyMode` is missing from the answer and is shown as 需要验证, while the 0 given for
    // `allowLocalDiscover` must be kept as 关闭 and not be taken for a missing value.
    expect(values()).toEqual(['仅关注可见', '关闭', '需要验证'])
    await wrapper.find('[data-test="row-verify"]').trigger('click')
    const choices = wrapper.findAll('[data-test="choice"]')
    expect(choices.map((c) => c.find('.choice__text').text())).toEqual(['需要验证', '无需验证'])
    // The second choice, 无需验证, is sent as 0. Choosing it saves at once; there is no separate save
    // button to press.
    await choices[1].trigger('click')
    await flushPromises()
    // The two settings that were not touched go along with the changed one, so the body is always
    // complete.
    expect(sent).toEqual([{ privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 0 }])
    // The new fields are merged into the stored user, and the nickname shows that the rest of the
    // record survives.
    expect(fake.storage.get('userInfo')).toMatchObject({ nickname: '林小满', privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 0 })
    expect(titles()).toEqual(['保存成功'])
    expect(wrapper.find('[data-test="choice-dialog"]').exists()).toBe(false)
  })

  it('falls back to the stored record when the server cannot be read; a failed save keeps the choice shown and the record unchanged', async () => {
    signIn()
    // Replaces the record written by `signIn`, so that the fallback has a value different from the
    // default to show.
    fake.storage.set('userInfo', { id: '10001', privacy: 'private' })
    server.use(
      http.get(api('/users/privacy-settings'), () => HttpResponse.error()),
      http.put(api('/users/privacy-settings'), () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 })),
    )
    const { wrapper } = await mountPage(PrivacyPage, { route: 'pagesSub/setting/privacy' })
    await flushPromises()
    expect(wrapper.find('[data-test="row-privacy"] .privacy__value').text()).toBe('仅自己可见')
    await wrapper.find('[data-test="row-discover"]').trigger('click')
    // The second choice of this row is 关闭. It stays on screen after the failed save, while storage
    // keeps only what was there before.
    await wrapper.findAll('[data-test="choice"]')[1].trigger('click')
    await flushPromises()
    // The failed read told by its retry row, then the refused save told once.
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(titles()).toEqual(['保存失败'])
    expect(wrapper.find('[data-test="row-discover"] .privacy__value').text()).toBe('关闭')
    expect(fake.storage.get('userInfo')).toEqual({ id: '10001', privacy: 'private' })
  })

  // Both layers have to be checked: the outer code reports success, but the payload has its own
  // code 1 and its own message, so the save counts as refused and nothing is stored.
  it('an answer whose payload carries a refusing code says its message', async () => {
    signIn()
    server.use(
      http.get(api('/users/privacy-settings'), () => HttpResponse.json(ok({}))),
      http.put(api('/users/privacy-settings'), () => HttpResponse.json(ok({ code: 1, msg: '设置过于频繁' }))),
    )
    const { wrapper } = await mountPage(PrivacyPage, { route: 'pagesSub/setting/privacy' })
    await flushPromises()
    await wrapper.find('[data-test="row-privacy"]').trigger('click')
    await wrapper.findAll('[data-test="choice"]')[2].trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['设置过于频繁'])
    expect(fake.storage.get('userInfo')).not.toHaveProperty('privacy')
  })
})

describe('privacy pages before their settings are read', () => {
  // The first case here turns on fake timers without a `finally`, so they are restored at this
  // point even when it fails.
  afterEach(() => vi.useRealTimers())

  it('the profile page opens no dialog until the read answered or gave up, then falls back to the stored record', async () => {
    // Comes before mounting so that the time limit of the read started on load runs on the fake
    // clock.
    vi.useFakeTimers()
    signIn()
    fake.storage.set('userInfo', { id: '10001', privacy: 'private' })
    // A promise that never settles: only the page's own time limit can end the wait.
    server.use(http.get(api('/users/privacy-settings'), () => new Promise<never>(() => {})))
    const { wrapper } = await mountPage(PrivacyPage, { route: 'pagesSub/setting/privacy' })
    // A dialog opened now could send values that were never read, since a save carries all three
    // fields. The click must therefore do nothing.
    await wrapper.find('[data-test="row-discover"]').trigger('click')
    expect(wrapper.findAll('[data-test="choice"]')).toHaveLength(0)
    // At 8000 ms the page gives up, shows the retry row and takes its values from storage, where
    // 'private' reads as 仅自己可见. The same click then opens the dialog.
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="row-privacy"] .privacy__value').text()).toBe('仅自己可见')
    await wrapper.find('[data-test="row-discover"]').trigger('click')
    expect(wrapper.findAll('[data-test="choice"]').length).toBeGreaterThan(0)
  })

  it('the chat page claims no current level it has not read', async () => {
    signIn()
    server.use(http.get(api('/user/chat-privacy'), () => HttpResponse.error()))
    const { wrapper } = await mountPage(ChatPrivacyPage, { route: 'pagesSub/setting/ChatPrivacy' })
    await flushPromises()
    // A default shown here would look like the user's real setting, so the line is left out until
    // a read succeeds.
    expect(wrapper.find('[data-test="current"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(titles()).toEqual([])
  })
})
