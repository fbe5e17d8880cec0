import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { defineComponent, h, nextTick, ref } from 'vue'
import ApplyPage from '@/pagesSub/activity/apply.vue'
import CreatePage from '@/pagesSub/activity/create.vue'
import MinePage from '@/pagesSub/activity/my-activities.vue'
import OlderEditPage from '@/pagesSub/activity/edit.vue'
import SessionsEditor from '@/components/activity/SessionsEditor.vue'
import type { SessionRow } from '@/components/activity/sessions'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const uploadFolders = vi.hoisted(() => [] as string[])
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  uploadToOSS: async (path: string, type: string) => {
    uploadFolders.push(type)
    return { success: true, url: `https://files.mevoro.test/images/${path}.jpg` }
  },
}))

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signInFake()
})
afterEach(() => clearAuthData())

const toasts = () => fake.ui.toasts.map((t) => t.title)

/** The authoring page's gate reads for a host: no cities, no location, the fallback levels. */
const hostGate = () => [
  mswHttp.get(/\/region\/all-cities/, () => HttpResponse.json(ok([]))),
  mswHttp.get(/\/location\/my/, () => HttpResponse.json(ok(null))),
  mswHttp.get(/\/membership\/levels\/select/, () => HttpResponse.json(ok([]))),
  mswHttp.get(/\/host\/check/, () => HttpResponse.json(ok({ isHost: true }))),
]

describe('host application page', () => {
  it('reloads on a later show except on step 2, and tells an application already under review after a failed submit', async () => {
    let reads = 0
    let status: number | null = null
    server.use(
      mswHttp.get(/\/region\/all-cities/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/location\/my/, () => HttpResponse.json(ok(null))),
      mswHttp.get(/\/host\/my-apply/, () => {
        reads++
        return HttpResponse.json(ok(status === null ? null : { id: 7, status, hostType: 1, hostName: 'A', contactPhone: '13512345678', createTime: '2026-03-01 10:00:00' }))
      }),
      mswHttp.post(/\/host\/apply/, () => {
        status = 0
        return HttpResponse.json({ code: 'A0409', msg: '重复提交', data: null }, { status: 400 })
      }),
    )
    const m = await mountPage(ApplyPage, { route: 'pagesSub/activity/apply' })
    expect(reads).toBe(1)
    await m.show()
    expect(reads).toBe(1)
    await m.wrapper.get('[data-test="host-type-1"]').trigger('click')
    await m.wrapper.get('[data-test="host-next"]').trigger('click')
    await m.hide()
    await m.show()
    expect(reads).toBe(1)
    for (const [sel, value] of [['host-name', '小杨'], ['host-phone', '13512345678'], ['host-real-name', '杨帆'], ['host-id-card', '33010619950101123X']]) {
      await m.wrapper.get(`[data-test="${sel}"]`).setValue(value)
    }
    await m.wrapper.get('[data-test="host-submit"]').trigger('click')
    expect(toasts().at(-1)).toBe('请上传身份证正面')
    fake.media.imagePicks.push(['front'], ['back'])
    for (const side of ['idCardFront', 'idCardBack']) {
      await m.wrapper.get(`[data-field="${side}"] [data-test="picture-slot"]`).trigger('click')
      await flushPromises()
    }
    expect(m.wrapper.findAll('[data-test="picture-img"]')).toHaveLength(2)
    // Identity papers go to the owner-only folder, never the public images folder.
    expect(uploadFolders).toEqual(['identity', 'identity'])
    await m.wrapper.get('[data-test="host-submit"]').trigger('click')
    expect(toasts().at(-1)).toBe('请选择所在城市')
    m.wrapper.findComponent({ name: 'CitySelector' }).vm.$emit('location-ready', '杭州', { cityCode: '330100', cityName: '杭州', province: '浙江省', displayMode: 'city' })
    await flushPromises()
    await m.wrapper.get('[data-test="host-submit"]').trigger('click')
    await flushPromises()
    expect([toasts().at(-1), reads]).toEqual(['您的申请已在审核中', 2])
    expect(m.wrapper.find('[data-test="host-pending"]').exists()).toBe(true)
    await m.unload()
  })

  it('shows a failed status load with a retry and keeps the form hidden', async () => {
    server.use(mswHttp.get(/\/host\/my-apply/, () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    const m = await mountPage(ApplyPage, { route: 'pagesSub/activity/apply' })
    expect(m.wrapper.get('[data-test="host-error"]').text()).toContain('主办方申请状态获取失败，请检查网络后重试')
    expect(m.wrapper.find('[data-test="host-steps"]').exists()).toBe(false)
    await m.unload()
  })

  it('a status read left unanswered shows the failure after 8 s instead of loading on', async () => {
    vi.useFakeTimers()
    try {
      server.use(mswHttp.get(/\/host\/my-apply/, () => new Promise<never>(() => {})))
      const m = await mountPage(ApplyPage, { route: 'pagesSub/activity/apply' })
      expect(m.wrapper.find('.happ__loading').text()).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(8000)
      expect(m.wrapper.find('.happ__loading').exists()).toBe(false)
      expect(m.wrapper.get('[data-test="host-error"]').text()).toContain('主办方申请状态获取失败，请检查网络后重试')
      await m.unload()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('authoring page gate', () => {
  it('gives up a host check and level list left unanswered after 8 s: the error card, the fallback levels', async () => {
    vi.useFakeTimers()
    try {
      server.use(
        mswHttp.get(/\/host\/check/, () => new Promise<never>(() => {})),
        mswHttp.get(/\/membership\/levels\/select/, () => new Promise<never>(() => {})),
      )
      const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create' })
      expect(m.wrapper.find('.acre__loading').text()).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(8000)
      expect(m.wrapper.find('.acre__loading').exists()).toBe(false)
      expect(m.wrapper.get('[data-test="create-error"]').text()).toContain('主办方状态获取失败')
      await m.unload()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no token', null, '请先登录后再发布活动'],
    ['a 401', 401, '登录状态异常，请重新登录'],
    ['a server failure', 500, '主办方状态获取失败'],
  ])('%s gives the error card', async (_, statusCode, title) => {
    if (statusCode === null) clearAuthData()
    server.use(
      mswHttp.get(/\/membership\/levels\/select/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/host\/check/, () => HttpResponse.json({ code: statusCode === 401 ? 'A0230' : 'B0001', msg: 'x' }, { status: statusCode ?? 500 })),
      mswHttp.post(/\/auth\/refresh/, () => HttpResponse.json({ code: 'A0230', msg: 'x' }, { status: 401 })),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create' })
    await flushPromises()
    expect(m.wrapper.get('[data-test="create-error"]').text()).toContain(title)
    await m.unload()
  })

  it('reads a rejected application; a malformed id toasts and asks nothing of the activity', async () => {
    const asked: string[] = []
    server.use(
      mswHttp.get(/\/membership\/levels\/select/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/host\/check/, () => HttpResponse.json(ok({ isHost: false }))),
      mswHttp.get(/\/host\/my-apply/, () => HttpResponse.json(ok({ id: 3, status: 2, auditRemark: '' }))),
      mswHttp.all(/\/activity/, ({ request }) => {
        asked.push(request.url)
        return HttpResponse.json(ok(null))
      }),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create', query: 'id=12abc' })
    await flushPromises()
    expect(toasts()).toContain('参数错误')
    expect(m.wrapper.get('[data-test="create-gate"]').text()).toContain('您可以修改资料后重新提交申请')
    expect(asked).toEqual([])
    await m.unload()
  })
})

describe('the author\'s credit score', () => {
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null }, { status: 500 })],
    ['of no profile shape', () => HttpResponse.json(ok(null))],
  ])('a profile answer %s: the retry row, no refusal, publishing held; a save tells it unread and the retry reads it', async (_, firstAnswer) => {
    const writes: string[] = []
    let reads = 0
    server.use(
      ...hostGate(),
      mswHttp.get(/\/credit-score\/profile/, () => (++reads === 1 ? firstAnswer() : HttpResponse.json(ok({ creditScore: reads === 2 ? 45 : 90 })))),
      mswHttp.all(/\/activity/, ({ request }) => {
        writes.push(`${request.method} ${new URL(request.url).pathname}`)
        return HttpResponse.json(ok({ id: 1 }))
      }),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create' })
    await flushPromises()
    expect(m.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(m.wrapper.find('[data-test="create-credit"]').exists()).toBe(false)
    expect(m.wrapper.get('[data-test="create-submit"]').classes()).toContain('acre__submit--off')
    await m.wrapper.get('[data-test="create-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['信用分未加载，请重试'])
    // The save's tap asked again: a score of 45 now stands and is told as short.
    expect(reads).toBe(2)
    expect(m.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(m.wrapper.get('[data-test="create-credit"]').text()).toBe('信用分不足，无法发布活动当前信用分 45 分，需要达到 50 分以上才能发布活动')
    expect(m.wrapper.get('[data-test="create-submit"]').attributes('disabled')).toBeDefined()
    expect(writes).toEqual([])
    await m.unload()
  })

  it('the retry row reads the score again and frees publishing', async () => {
    let reads = 0
    server.use(
      ...hostGate(),
      mswHttp.get(/\/credit-score\/profile/, () =>
        ++reads === 1 ? HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null }, { status: 500 }) : HttpResponse.json(ok({ creditScore: '88' })),
      ),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create' })
    await flushPromises()
    expect(toasts()).toEqual([])
    await m.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(reads).toBe(2)
    expect(m.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(m.wrapper.find('[data-test="create-credit"]').exists()).toBe(false)
    const submit = m.wrapper.get('[data-test="create-submit"]')
    expect([submit.classes().includes('acre__submit--off'), submit.attributes('disabled')]).toEqual([false, undefined])
    await submit.trigger('click')
    expect(toasts()).toEqual(['请填写活动标题'])
    await m.unload()
  })
})

describe('editing an activity', () => {
  it('a refused read of the activity is told once', async () => {
    signInFake()
    server.use(
      ...hostGate(),
      mswHttp.get(/\/credit-score\/profile/, () => HttpResponse.json(ok(null))),
      mswHttp.get(/\/activity\/12$/, () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null })),
      mswHttp.all(/\/activity/, () => HttpResponse.json(ok(null))),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create', query: 'id=12' })
    await flushPromises()
    await vi.waitFor(() => expect(toasts()).toContain('加载失败'))
    expect(toasts().filter((t) => t === '服务繁忙' || t === '加载失败')).toEqual(['加载失败'])
    expect(fake.ui.loading.shown).toBe(false)
    await m.unload()
  })
})

describe('editing an activity whose registration form did not load', () => {
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null }, { status: 500 })],
    ['of no form shape', () => HttpResponse.json(ok({ fields: [] }))],
  ])('a form answer %s: tells the failure once and saves nothing until the form was read', async (_, formAnswer) => {
    signInFake()
    const writes: string[] = []
    let formReads = 0
    server.use(
      ...hostGate(),
      mswHttp.get(/\/credit-score\/profile/, () => HttpResponse.json(ok(null))),
      mswHttp.get(/\/activity\/12\/form-config$/, () => {
        formReads++
        return formAnswer()
      }),
      mswHttp.get(/\/activity\/12$/, () =>
        HttpResponse.json(ok({ id: 12, title: '周末桌游局', description: '一起玩', startTime: '2099-03-14 19:00:00', endTime: '2099-03-14 21:00:00', location: '桌游吧', cityName: '杭州', subCategory: 'werewolf', status: 'open', coverImages: ['https://files.mevoro.test/images/a.jpg'] })),
      ),
      mswHttp.all(/\/activity/, ({ request }) => {
        if (request.method !== 'GET') writes.push(`${request.method} ${new URL(request.url).pathname}`)
        return HttpResponse.json(ok({ id: 12 }))
      }),
    )
    const m = await mountPage(CreatePage, { route: 'pagesSub/activity/create', query: 'id=12' })
    await flushPromises()
    await vi.waitFor(() => expect(toasts()).toContain('加载失败'))
    expect(toasts().filter((t) => t === '服务繁忙' || t === '加载失败')).toEqual(['加载失败'])
    await m.wrapper.get('[data-test="create-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('活动信息未加载，请重试')
    expect([writes, formReads]).toEqual([[], 2])
    await m.unload()
  })
})

describe('my published activities', () => {
  it('a failed load offers a retry instead of the empty state; the retry of an empty answer says so per tab', async () => {
    server.use(mswHttp.get(/\/activity\/user\/published/, () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    const m = await mountPage(MinePage, { route: 'pagesSub/activity/my-activities' })
    await flushPromises()
    expect(m.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(m.wrapper.find('[data-test="my-empty"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    server.use(mswHttp.get(/\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [] }))))
    await m.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.get('[data-test="my-empty"] .empty__title').text()).toBe('暂无发布的活动')
    await m.unload()
  })

  it('shows each fee as the detail does: credits, free, free with a deposit', async () => {
    const row = (id: number, more: object) => ({ id, title: `活动${id}`, startTime: '2099-03-14 19:00:00', status: 'open', price: 0, ...more })
    server.use(
      mswHttp.get(/\/activity\/user\/published/, () =>
        HttpResponse.json(ok({ list: [row(101, { creditCost: 20 }), row(103, { price: 19.9, creditCost: 30 }), row(104, { price: 9, creditCost: 0 }), row(105, { guaranteeEnabled: 1, guaranteeAmount: 10 })] })),
      ),
    )
    const m = await mountPage(MinePage, { route: 'pagesSub/activity/my-activities' })
    await flushPromises()
    expect(m.wrapper.findAll('[data-test="my-fee"]').map((f) => f.text())).toEqual(['20学分', '30学分', '免费', '免费'])
    await m.unload()
  })
})

describe('SessionsEditor', () => {
  function editor(rows: SessionRow[]) {
    const sessions = ref(rows)
    const Host = defineComponent({
      setup: () => () =>
        h(SessionsEditor, {
          period: { regStartDate: '', regStartTime: '00:00', regEndDate: '', regEndTime: '23:59' },
          sessions: sessions.value,
          creditCost: 10,
          'onUpdate:sessions': (next: SessionRow[]) => (sessions.value = next),
        }),
    })
    return { w: mount(Host), sessions }
  }
  const row = (date: string, name: string): SessionRow => ({ name, date, startTime: '09:00', endTime: '10:00', maxParticipants: 20, customPrice: null })

  it('shows three of five, expands the rest, and a shown row acts on its own session past an expired one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 11, 10))
    const { w, sessions } = editor([row('2026-03-10', '过期'), ...['A', 'B', 'C', 'D', 'E'].map((n, i) => row(`2026-03-1${2 + i}`, n))])
    expect(w.findAll('[data-test="session-row"]')).toHaveLength(3)
    expect(w.get('[data-test="sessions-more"]').text()).toBe('展开剩余 2 个场次')
    expect(w.get('[data-test="sessions-toggle"]').text()).toContain('已过滤 1 个过期场次')
    await w.get('[data-test="sessions-more"]').trigger('click')
    expect(w.findAll('[data-test="session-row"]')).toHaveLength(5)
    await w.findAll('[data-test="session-remove"]')[0].trigger('click')
    expect(sessions.value.map((s) => s.name)).toEqual(['过期', 'B', 'C', 'D', 'E'])
    await w.findAll('[data-test="session-cap"]')[0].setValue('7')
    await nextTick()
    expect(sessions.value.map((s) => s.maxParticipants)).toEqual([20, '7', 20, 20, 20])
    vi.useRealTimers()
  })
})

describe('older activity editor', () => {
  it('a refused detail says "加载失败" once and goes back 1500 ms later', async () => {
    server.use(mswHttp.get(/\/activity\/77$/, () => HttpResponse.json({ code: 'A0404', msg: '活动不存在', data: null }, { status: 404 })))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await mountPage(OlderEditPage, { route: 'pagesSub/activity/edit', query: 'id=77' })
      await vi.waitFor(() => expect(toasts()).toEqual(['加载失败']))
      vi.advanceTimersByTime(1500)
      expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
