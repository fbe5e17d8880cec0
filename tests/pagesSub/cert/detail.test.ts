/*
 * Exercises the certification detail page: how it displays a record, how it handles a failed load,
 * and how an application is withdrawn or submitted again. Tests queue the server's answers, open
 * the page with a type in its query, let it settle and then read the page or the calls recorded by
 * the fake platform. Requests for the detail and for a withdrawal go into one shared log, which is
 * emptied before each test and shows both that a request was sent and in what order. Tests that
 * need a fixed clock install fake timers themselves, and real timers are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import DetailPage from '@/pagesSub/cert/detail.vue'
import { appConfig } from '@/config/app'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
let requests: string[]

beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  requests = []
})

afterEach(() => vi.useRealTimers())

/**
 * The presence of the data key tells the two kinds apart. An answer with data null therefore still
 * counts as a successful reply, just one without a record.
 */
type Answer = { data: unknown } | { status: number; code: string; msg: string }

/**
 * Each request takes the next answer from the queue, so the first serves the opening load and the
 * second a retry. Once the queue is empty the reply is a success with null data.
 */
function detailAnswers(...answers: Answer[]) {
  server.use(
    mswHttp.get(api('/certification/detail/:type'), ({ params }) => {
      requests.push(`detail ${String(params.type)}`)
      const a = answers.shift() ?? { data: null }
      return 'data' in a ? HttpResponse.json(ok(a.data)) : HttpResponse.json({ code: a.code, msg: a.msg, data: null }, { status: a.status })
    }),
  )
}

/**
 * Promise flushing alternates with setImmediate so that work queued outside the promise chain also
 * gets its turn. This needs a real setImmediate; with that function faked the loop would hang.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function open(query: string): Promise<MountedPage> {
  const p = await mountPage(DetailPage, { route: 'pagesSub/cert/detail', query })
  await settle()
  return p
}

const has = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).exists()
const text = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()
const titles = () => fake.ui.toasts.map((t) => t.title)

/**
 * The pictures are on an ordinary host and are displayed by their plain addresses, unlike those of
 * the identity folder tested further down.
 */
const REAL = {
  realName: '林小满',
  idCard: '330106199804121234',
  idCardFront: 'https://files.example.com/images/front.jpg',
  idCardBack: 'https://files.example.com/images/back.jpg',
}

describe('states', () => {
  // The columns are the case name, the status, the reason sent, the expected label, the expected
  // reason or false, and the expected button or null. Just 1 and 2 have meanings of their own; 0,
  // a missing status and the unknown 5 all read as pending.
  it.each([
    ['approved', 1, 'rejected reason ignored', '已通过', false, null],
    ['rejected with a reason', 2, '照片模糊', '已拒绝', '照片模糊', 'detail-resubmit'],
    ['rejected without a reason', 2, '', '已拒绝', '暂无拒绝原因', 'detail-resubmit'],
    ['0 is pending', 0, '', '审核中', false, 'detail-cancel'],
    ['absent is pending', undefined, '', '审核中', false, 'detail-cancel'],
    ['5 is pending', 5, '', '审核中', false, 'detail-cancel'],
  ])('%s', async (_n, status, rejectReason, shown, reject, button) => {
    detailAnswers({ data: { ...REAL, status, rejectReason } })
    const p = await open('type=real_name')
    expect(text(p, 'detail-status')).toContain(shown)
    // Yields false when the block is absent and its text otherwise, so one comparison covers both.
    // The reason 照片模糊 gives ⚠️ 拒绝原因照片模糊, while an approved record hides the reason it was sent.
    expect(has(p, 'detail-reject') && text(p, 'detail-reject')).toBe(reject === false ? false : `⚠️ 拒绝原因${reject}`)
    expect(['detail-cancel', 'detail-resubmit'].filter((b) => has(p, b))).toEqual(button ? [button] : [])
  })

  it('real-name rows: the number masked even when sent in full, both pictures, a tap previews one', async () => {
    detailAnswers({ data: { ...REAL, status: 0 } })
    const p = await open('type=real_name')
    expect(requests).toEqual(['detail real_name'])
    expect(text(p, 'detail-info')).toContain('🪪 实名认证信息')
    const rows = p.wrapper.findAll('[data-test="detail-row"]').map((r) => r.text())
    // The mask keeps the first three and last four of the 18 characters and puts 11 stars between
    // them.
    expect(rows.slice(0, 2)).toEqual(['真实姓名林小满', '身份证号330***********1234'])
    expect(p.wrapper.text()).not.toContain('330106199804121234')
    const pics = p.wrapper.findAll('[data-test="detail-pic"]')
    expect(pics.map((i) => i.attributes('src'))).toEqual([REAL.idCardFront, REAL.idCardBack])
    await pics[1].trigger('click')
    // The preview receives just the tapped picture, so its index is 0 although it was the second
    // on the page.
    expect(fake.media.calls.preview).toEqual([{ urls: [REAL.idCardBack], current: 0 }])
  })

  it('pictures of the owner-only folder show through a signed read; a refused read says so', async () => {
    // Builds an address in the identity folder of the configured storage domain, which makes the
    // page ask for a signed address before showing the picture.
    const own = (name: string) => `${appConfig.domains.oss}/identity/10001/${name}.jpg`
    detailAnswers({ data: { ...REAL, status: 0, idCardFront: own('front'), idCardBack: own('back') } })
    const asked: unknown[] = []
    server.use(
      mswHttp.post(api('/oss/read-url'), async ({ request }) => {
        const { url } = (await request.json()) as { url: string }
        asked.push(url)
        // The back is refused while the front is signed, which shows that one failure does not
        // take the other picture with it.
        if (url.endsWith('back.jpg')) return HttpResponse.json({ code: 'A0300', msg: '无权查看该图片', data: null }, { status: 403 })
        return HttpResponse.json(ok({ url: `${url}?expires=9&signature=s`, expire: 9 }))
      }),
    )
    const p = await open('type=real_name')
    expect(asked).toEqual([own('front'), own('back')])
    const pics = p.wrapper.findAll('[data-test="detail-pic"]')
    // A signed picture is an image and is compared by its source; a refused one is a text element
    // and is compared by its words.
    expect(pics.map((i) => [i.element.tagName, i.attributes('src') ?? i.text()])).toEqual([
      ['IMG', `${own('front')}?expires=9&signature=s`],
      ['SPAN', '图片加载失败'],
    ])
    // The preview has to use the signed address as well, not the plain one from the record.
    await pics[0].trigger('click')
    expect(fake.media.calls.preview).toEqual([{ urls: [`${own('front')}?expires=9&signature=s`], current: 0 }])
  })

  it('an empty picture shows "未填写" and work years show as sent', async () => {
    detailAnswers({ data: { status: 1, companyName: '云栖', position: '工程师', workYears: 7, industry: '金融', workCardImage: '', payrollImage: '', otherProofImage: '' } })
    const p = await open('type=work')
    const rows = p.wrapper.findAll('[data-test="detail-row"]').map((r) => r.text())
    // Work years appear as the bare number 7, not as a range, and each empty picture still keeps
    // its row.
    expect(rows).toEqual(['公司名称云栖', '职位工程师', '工作年限7', '所属行业金融', '工作证/工牌未填写', '工资单未填写', '其他证明未填写'])
  })
})

describe('load failures show an error with retry and offer no withdrawal', () => {
  // The first two are successful replies that hold no usable record, so they get the general
  // message. The refusal passes on the server's own words.
  it.each([
    ['a null answer', { data: null } as Answer, '加载失败'],
    ['a list answer', { data: [1, 2] } as Answer, '加载失败'],
    ['a refusal', { status: 404, code: 'A0404', msg: '暂无认证记录' } as Answer, '暂无认证记录'],
  ])('%s', async (_n, answer, toast) => {
    // The bad answer is used by the opening load and the good one by the retry.
    detailAnswers(answer, { data: { ...REAL, status: 0 } })
    const p = await open('type=real_name')
    expect(has(p, 'detail-error')).toBe(true)
    // A missing status counts as pending, so a reply without a record has to be caught earlier or
    // it would be shown as a pending application.
    expect(p.wrapper.text()).not.toContain('审核中')
    expect(has(p, 'detail-cancel')).toBe(false)
    // Told once: the client gives no toast of its own.
    expect(titles()).toEqual([toast])
    await p.wrapper.find('[data-test="detail-retry"]').trigger('click')
    await settle()
    expect(has(p, 'detail-error')).toBe(false)
    expect(text(p, 'detail-status')).toContain('审核中')
  })

  it('a read left unanswered gives up after 8 s with the error and its retry', async () => {
    vi.useFakeTimers()
    try {
      server.use(mswHttp.get(api('/certification/detail/:type'), () => new Promise<never>(() => {})))
      // Mounted directly instead of through the opening helper, whose setImmediate would not fire
      // under the fake clock.
      const p = await mountPage(DetailPage, { route: 'pagesSub/cert/detail', query: 'type=real_name' })
      await vi.advanceTimersByTimeAsync(8000)
      expect(has(p, 'detail-error')).toBe(true)
      expect(titles()).toEqual(['加载失败'])
      expect(fake.ui.loading.shown).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  // The type ends up in the request path, so unknown values are stopped first. The camel-case
  // realName is refused because the page expects real_name, and ..%2Fstatus decodes to ../status.
  it.each(['realName', 'alumni', '..%2Fstatus', ''])('type "%s" is refused without a request', async (type) => {
    detailAnswers()
    const p = await open(`type=${type}`)
    expect(requests).toEqual([])
    expect(text(p, 'detail-error')).toContain('认证类型错误')
    expect(has(p, 'detail-cancel')).toBe(false)
  })
})

describe('withdrawing and resubmitting', () => {
  // Answers the withdrawal and logs its type and body in the shared list, after the detail
  // request. The HTTP status is 200 unless one is given.
  function cancelAnswer(answer: { code: string; msg: string; status?: number }) {
    server.use(
      mswHttp.post(api('/certification/:type/cancel'), async ({ params, request }) => {
        requests.push(`cancel ${String(params.type)} ${JSON.stringify(await request.json())}`)
        return HttpResponse.json({ ...answer, data: null }, { status: answer.status ?? 200 })
      }),
    )
  }

  it('asks first; a confirmed withdrawal toasts "已撤销" and goes back 1500 ms later', async () => {
    detailAnswers({ data: { ...REAL, status: 0 } })
    cancelAnswer({ code: '00000', msg: '成功' })
    const p = await open('type=real_name')
    // One dismissal is queued for the first tap, which must send nothing. The second tap finds no
    // queued answer and goes through as confirmed.
    fake.ui.modalAnswers.push({ confirm: false })
    await p.wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await settle()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '确定要撤销认证申请吗？' }])
    expect(requests).toEqual(['detail real_name'])
    // Only setTimeout is faked, so the settling helper can still use setImmediate. It happens
    // before the second tap so that the delayed return is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await settle()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '已撤销', icon: 'success' })
    expect(requests.at(-1)).toBe('cancel real_name {}')
    expect(fake.ui.loading.shown).toBe(false)
    const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length
    // Nothing may happen at 1499 ms, and one more millisecond triggers a single return.
    vi.advanceTimersByTime(1499)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
  })

  it('a refused withdrawal toasts why, once, and stays', async () => {
    detailAnswers({ data: { ...REAL, status: 0 } })
    cancelAnswer({ code: 'A0400', msg: '没有审核中的申请', status: 400 })
    const p = await open('type=real_name')
    await p.wrapper.find('[data-test="detail-cancel"]').trigger('click')
    await settle()
    // Comparing the whole list also proves that the message was not shown twice.
    expect(titles()).toEqual(['没有审核中的申请'])
    expect(fake.ui.loading.shown).toBe(false)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    expect(has(p, 'detail-cancel')).toBe(true)
  })

  // The type in the query and the page name differ in spelling: real_name leads to real-name.
  it.each([
    ['real_name', '/pagesSub/cert/real-name'],
    ['mobile', '/pagesSub/cert/mobile'],
    ['skill', '/pagesSub/cert/skill'],
  ])('"重新提交" for %s opens %s', async (type, url) => {
    detailAnswers({ data: { status: 2, rejectReason: '' } })
    const p = await open(`type=${type}`)
    await p.wrapper.find('[data-test="detail-resubmit"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url })
  })
})
