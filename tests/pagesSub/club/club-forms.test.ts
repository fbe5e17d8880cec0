import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { Club } from '@/api/club'
import type { ClubNotice } from '@/api/club-notice'
import CreatePage from '@/pagesSub/club/create.vue'
import EditPage from '@/pagesSub/club/edit.vue'
import NoticeEditPage from '@/pagesSub/club/notice-edit.vue'
import NoticeManagePage from '@/pagesSub/club/notice-manage.vue'
import CertPicker from '@/components/cert/CertPicker.vue'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  uploadFile: vi.fn(async () => 'https://files.example/c.jpg'),
}))

const server = useMswServer()
const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
async function open(component: object, route: string, query = '') {
  const page = await mountPage(component, { route, query, global: { stubs: { CitySelector: true } } })
  mounted.push(page)
  await flushPromises()
  return page
}
const toasts = () => fake.ui.toasts.map((t) => t.title)

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  fake.storage.set(SESSION_KEYS.userInfo, { id: 10001, nickname: '林小满', mobile: '13800000001', gender: 2 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(async () => {
  for (const page of mounted.splice(0)) await page.unload()
  vi.useRealTimers()
})

/** Fills the three steps of the wizard and ticks the agreement. */
async function fillWizard(w: VueWrapper): Promise<void> {
  await w.find('[data-test="club-form-name"]').setValue('周末徒步小分队')
  w.findComponent(CertPicker).vm.$emit('confirm', '🏕️ 户外旅行')
  fake.media.imagePicks.push(['/tmp/c.jpg'])
  await w.find('[data-test="club-form-cover-upload"]').trigger('click')
  await flushPromises()
  await w.find('[data-test="club-form-description"] textarea').setValue('每周末一起去爬山，轻松徒步，欢迎新手加入我们的小队。')
  await w.find('[data-test="wizard-next"]').trigger('click')
  await w.findAll('[data-test="club-form-preset"]')[1].trigger('click')
  w.findComponent({ name: 'ClubCityBlock' }).vm.$emit('change', '杭州', { cityName: '杭州', cityCode: '330100' })
  await flushPromises()
  await w.find('[data-test="wizard-next"]').trigger('click')
  await w.find('[data-test="club-form-agree"]').trigger('click')
}

describe('create wizard', () => {
  it('checks each step before going on and sends the whole club once; the wizard stays shut until it is replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const bodies: unknown[] = []
    server.use(mswHttp.post(api('/club'), async ({ request }) => (bodies.push(await request.json()), HttpResponse.json(ok({ id: 512 })))))
    const { wrapper } = await open(CreatePage, 'pagesSub/club/create')
    await wrapper.find('[data-test="wizard-next"]').trigger('click')
    expect(toasts()).toEqual(['请输入社团名称'])
    await fillWizard(wrapper)
    expect(toasts()).toContain('上传成功')
    expect(wrapper.find('[data-test="wizard-step-3"]').isVisible()).toBe(true)
    // The creator's fields come from the user record; a stored 2 shows neither option.
    expect((wrapper.find('[data-test="club-form-real-name"]').element as HTMLInputElement).value).toBe('林小满')
    expect(wrapper.find('[data-test="club-form-gender-female"]').text()).toBe('女')

    await wrapper.find('[data-test="wizard-submit"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="wizard-submit"]').trigger('click')
    await flushPromises()
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ name: '周末徒步小分队', category: 'outdoor', tags: ['🤝 交友'], cover_image: 'https://files.example/c.jpg', logo: 'https://files.example/c.jpg', owner_gender: 2, owner_phone: '13800000001', city_code: '330100', isPublic: true })
    expect(toasts().at(-1)).toBe('社团创建成功！')
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesSub/club/detail?id=512' })
  })

  it.each([
    ['an answer without an id goes back', () => HttpResponse.json(ok({ name: 'x' })), 'back', ['社团创建成功！']],
    ['the id under data opens the club', () => HttpResponse.json(ok({ data: { id: 77 } })), '/pagesSub/club/detail?id=77', ['社团创建成功！']],
    ['a refusal shows its msg for 3 s and stays', () => HttpResponse.json({ code: 'A0400', msg: '社团名称已存在', data: null }, { status: 400 }), null, ['社团名称已存在']],
  ])('%s', async (_case, answer, went, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.use(mswHttp.post(api('/club'), answer))
    const { wrapper } = await open(CreatePage, 'pagesSub/club/create')
    await fillWizard(wrapper)
    fake.ui.toasts.length = 0
    await wrapper.find('[data-test="wizard-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(toasts()).toEqual(told)
    const last = fake.runtime.calls.at(-1)
    if (went === null) {
      expect(fake.ui.toasts.at(-1)?.duration).toBe(3000)
      expect(last?.kind).not.toBe('redirectTo')
    } else if (went === 'back') expect(last?.kind).toBe('navigateBack')
    else expect(last).toEqual({ kind: 'redirectTo', url: went })
  })

  it('"A0230" clears the session and offers the login page without a toast of its own', async () => {
    server.use(mswHttp.post(api('/club'), () => HttpResponse.json({ code: 'A0230', msg: '登录已过期', data: null }, { status: 400 })))
    const { wrapper } = await open(CreatePage, 'pagesSub/club/create')
    await fillWizard(wrapper)
    fake.ui.toasts.length = 0
    fake.ui.modalAnswers.push({ confirm: true })
    await wrapper.find('[data-test="wizard-submit"]').trigger('click')
    await flushPromises()
    expect(fake.storage.get(SESSION_KEYS.token)).toBeUndefined()
    expect(fake.storage.get(SESSION_KEYS.userInfo)).toBeUndefined()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '登录已过期', content: '请重新登录后再试', confirmText: '去登录' })
    expect(toasts()).toEqual([])
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/login' })
  })
})

describe('edit form', () => {
  const club: Club = { id: 304, name: '周末登山小分队', category: 'outdoor', description: '宝石山', tags: '["⛰️ 徒步"]' as never, cover_image: 'https://f/c.jpg', showPhone: 0, contactPhone: '138' }

  it('loads the club, saves the 1/0 switches and goes back after "保存成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let body: Record<string, unknown> = {}
    server.use(
      mswHttp.get(api('/club/304'), () => HttpResponse.json(ok(club))),
      mswHttp.put(api('/club/304'), async ({ request }) => ((body = (await request.json()) as Record<string, unknown>), HttpResponse.json(ok(null)))),
    )
    const { wrapper } = await open(EditPage, 'pagesSub/club/edit', 'id=304')
    expect(wrapper.find('[data-test="club-form-chosen"]').text()).toContain('⛰️ 徒步')
    await wrapper.find('[data-test="club-form-show-phone"]').trigger('click')
    await wrapper.find('[data-test="club-edit-save"]').trigger('click')
    await flushPromises()
    expect(body).toMatchObject({ name: '周末登山小分队', showPhone: 1, showWechat: 1, isPublic: 1, need_approval: 1, balanceGender: 0, tags: ['⛰️ 徒步'], contact_phone: '138' })
    expect(body).not.toHaveProperty('allowInvite')
    expect(toasts().at(-1)).toBe('保存成功')
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('after a failed load offers a retry and saves nothing; a refused save shows the msg and stays', async () => {
    let fail = true
    let puts = 0
    server.use(
      mswHttp.get(api('/club/304'), () => (fail ? HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 }) : HttpResponse.json(ok(club)))),
      mswHttp.put(api('/club/304'), () => (puts++, HttpResponse.json({ code: 'A0300', msg: '仅社长可以修改社团资料', data: null }, { status: 403 }))),
    )
    const { wrapper } = await open(EditPage, 'pagesSub/club/edit', 'id=304')
    expect(toasts()).toEqual(['加载失败'])
    await wrapper.find('[data-test="club-form-name"]').setValue('新名字')
    expect(wrapper.find('[data-test="club-edit-save"]').attributes('disabled')).toBeDefined()
    fail = false
    await wrapper.find('[data-test="club-edit-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="club-edit-failed"]').exists()).toBe(false)
    await wrapper.find('[data-test="club-edit-save"]').trigger('click')
    await flushPromises()
    expect(puts).toBe(1)
    expect(toasts().at(-1)).toBe('仅社长可以修改社团资料')
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
  })

  it('refuses an id that is not digits and goes back after 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(EditPage, 'pagesSub/club/edit', 'id=3%2F..%2F4')
    expect(toasts()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })
})

describe('notice management', () => {
  const notice = (id: number): ClubNotice => ({ id, title: `公告${id}`, content: '内容', isPinned: 0, isImportant: 0, publishTime: '2026-12-01 10:00:00' })

  it.each([
    [15, true],
    [14, false],
  ])('%i notices: "加载更多" shown %s', async (n, more) => {
    server.use(mswHttp.get(api('/club/304/notices'), () => HttpResponse.json(ok({ list: Array.from({ length: n }, (_, i) => notice(i + 1)) }))))
    const { wrapper } = await open(NoticeManagePage, 'pagesSub/club/notice-manage', 'clubId=304')
    expect(wrapper.findAll('[data-test="club-notice-card"]')).toHaveLength(n)
    expect(wrapper.find('[data-test="notice-manage-more"]').exists()).toBe(more)
  })

  it('deletes after the confirmation and reloads; a refusal toasts its msg and keeps the list', async () => {
    let rows = [notice(1)]
    let refuse = true
    server.use(
      mswHttp.get(api('/club/304/notices'), () => HttpResponse.json(ok({ list: rows }))),
      mswHttp.delete(api('/club/304/notice/1'), () => {
        if (refuse) return HttpResponse.json({ code: 'A0300', msg: '仅社长和管理员可以操作', data: null }, { status: 403 })
        rows = []
        return HttpResponse.json(ok(null))
      }),
    )
    const { wrapper } = await open(NoticeManagePage, 'pagesSub/club/notice-manage', 'clubId=304')
    fake.ui.modalAnswers.push({ confirm: true })
    await wrapper.find('[data-test="notice-manage-delete"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('仅社长和管理员可以操作')
    expect(wrapper.findAll('[data-test="club-notice-card"]')).toHaveLength(1)
    refuse = false
    fake.ui.modalAnswers.push({ confirm: true })
    await wrapper.find('[data-test="notice-manage-delete"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除这条公告吗？' })
    expect(toasts().at(-1)).toBe('删除成功')
    expect(wrapper.find('[data-test="notice-manage-empty"]').text()).toContain('暂无公告')
  })

  it('edits a pinned, important notice with PUT and writes once until the form closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const bodies: unknown[] = []
    server.use(
      mswHttp.get(api('/club/304/notice/9'), () => HttpResponse.json(ok({ ...notice(9), isPinned: 1, isImportant: 1 }))),
      mswHttp.put(api('/club/304/notice/9'), async ({ request }) => (bodies.push(await request.json()), HttpResponse.json(ok(null)))),
    )
    const { wrapper } = await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304&id=9')
    await wrapper.find('[data-test="notice-edit-title"]').setValue(' 公告9')
    await wrapper.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([{ title: ' 公告9', content: '内容', isPinned: 1, isImportant: 1 }])
    expect(toasts().at(-1)).toBe('保存成功')
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('keeps the form shut until the notice is read: no typing or save while held or after a failure, then a retry', async () => {
    const bodies: unknown[] = []
    let release = (): void => {}
    let answer: 'held' | 'fail' | 'ok' = 'held'
    server.use(
      mswHttp.get(api('/club/304/notice/9'), async () => {
        if (answer === 'held') await new Promise<void>((r) => (release = r))
        if (answer === 'fail') return HttpResponse.json({ code: 'B0001', msg: '服务器繁忙', data: null }, { status: 500 })
        return HttpResponse.json(ok({ ...notice(9), isPinned: 1, isImportant: 1 }))
      }),
      mswHttp.put(api('/club/304/notice/9'), async ({ request }) => (bodies.push(await request.json()), HttpResponse.json(ok(null)))),
    )
    const { wrapper } = await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304&id=9')
    const title = () => wrapper.find<HTMLInputElement>('[data-test="notice-edit-title"]')
    const submit = () => wrapper.find<HTMLButtonElement>('[data-test="notice-edit-submit"]')
    expect(title().element.disabled).toBe(true)
    expect(submit().element.disabled).toBe(true)
    answer = 'ok'
    release()
    await flushPromises()
    expect(title().element.value).toBe('公告9')
    expect(title().element.disabled).toBe(false)

    answer = 'fail'
    const failed = (await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304&id=9')).wrapper
    expect(toasts().at(-1)).toBe('服务器繁忙')
    expect(failed.find<HTMLInputElement>('[data-test="notice-edit-title"]').element.disabled).toBe(true)
    expect(failed.find<HTMLButtonElement>('[data-test="notice-edit-submit"]').element.disabled).toBe(true)
    await failed.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([])
    answer = 'ok'
    await failed.find('[data-test="notice-edit-retry"]').trigger('click')
    await flushPromises()
    expect(failed.find('[data-test="notice-edit-failed"]').exists()).toBe(false)
    await failed.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([{ title: '公告9', content: '内容', isPinned: 1, isImportant: 1 }])
  })

  it('the management list below shows a notice once the form publishes or saves it', async () => {
    const rows = [notice(1)]
    server.use(
      mswHttp.get(api('/club/304/notices'), () => HttpResponse.json(ok({ list: rows }))),
      mswHttp.get(api('/club/304/notice/1'), () => HttpResponse.json(ok(rows[0]))),
      mswHttp.post(api('/club/304/notice'), () => (rows.unshift(notice(2)), HttpResponse.json(ok({ id: 2 })))),
      mswHttp.put(api('/club/304/notice/1'), () => ((rows[rows.length - 1] = { ...notice(1), title: '改过' }), HttpResponse.json(ok(null)))),
    )
    const list = (await open(NoticeManagePage, 'pagesSub/club/notice-manage', 'clubId=304')).wrapper
    const titles = () => list.findAll('[data-test="club-notice-card"] .notice__title').map((t) => t.text())
    expect(titles()).toEqual(['公告1'])
    const form = (await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304')).wrapper
    await form.find('[data-test="notice-edit-title"]').setValue('公告2')
    await form.find('[data-test="notice-edit-content"] textarea').setValue('内容')
    await form.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['公告2', '公告1'])
    const edit = (await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304&id=1')).wrapper
    await edit.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['公告2', '改过'])
  })

  it('publishes with both switches off; a refusal keeps the form', async () => {
    let answer: Response = HttpResponse.json({ code: 'A0430', msg: '内容包含违规信息，请修改', data: null }, { status: 400 })
    const bodies: unknown[] = []
    server.use(mswHttp.post(api('/club/304/notice'), async ({ request }) => (bodies.push(await request.json()), answer)))
    const { wrapper } = await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304')
    await wrapper.find('[data-test="notice-edit-submit"]').trigger('click')
    expect(toasts()).toEqual(['请输入标题'])
    await wrapper.find('[data-test="notice-edit-title"]').setValue('周六集合')
    await wrapper.find('[data-test="notice-edit-content"] textarea').setValue('八点')
    await wrapper.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('内容包含违规信息，请修改')
    answer = HttpResponse.json(ok({ id: 1 }))
    await wrapper.find('[data-test="notice-edit-submit"]').trigger('click')
    await flushPromises()
    expect(bodies.at(-1)).toEqual({ title: '周六集合', content: '八点', isPinned: 0, isImportant: 0 })
    expect(toasts().at(-1)).toBe('发布成功')
  })
})

describe('text limits count characters as users see them', () => {
  it('a notice title takes 50 emoji, the content counter counts each as one', async () => {
    const { wrapper } = await open(NoticeEditPage, 'pagesSub/club/notice-edit', 'clubId=304')
    const title = wrapper.find('[data-test="notice-edit-title"]')
    await title.setValue('👍'.repeat(60))
    expect((title.element as HTMLInputElement).value).toBe('👍'.repeat(50))
    await wrapper.find('[data-test="notice-edit-content"] textarea').setValue('👨‍👩‍👧'.repeat(3))
    expect(wrapper.find('[data-test="notice-edit-count"]').text()).toBe('3/2000')
  })

  it('a club name stops at 30 emoji and its counter reads 30/30', async () => {
    const { wrapper } = await open(CreatePage, 'pagesSub/club/create')
    const name = wrapper.find('[data-test="club-form-name"]')
    await name.setValue('👨‍👩‍👧'.repeat(31))
    expect((name.element as HTMLInputElement).value).toBe('👨‍👩‍👧'.repeat(30))
    expect(name.element.nextElementSibling?.textContent).toBe('30/30')
  })
})
