/*
 * Fills in the real-name, work, skill and education certification forms as a user would and checks
 * the exact body each one submits. Helpers type into fields, pick from lists, tap picture slots
 * and press submit, while image picks and upload results are scripted beforehand. A shared handler
 * records each submission and then accepts or refuses it, depending on a variable that a test can
 * change midway. Uploads are replaced by a spy, so pictures are known addresses and no file is
 * sent. A test must script its uploads before tapping a slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { certificationApi } from '@/api/certification'
import CertPicker from '@/components/cert/CertPicker.vue'
import RealNamePage from '@/pagesSub/cert/real-name.vue'
import WorkPage from '@/pagesSub/cert/work.vue'
import SkillPage from '@/pagesSub/cert/skill.vue'
import EducationPage from '@/pagesSub/cert/education.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
let sent: Array<{ path: string; body: unknown }>
/**
 * Null accepts a submission; a code and message refuse it with status 200. It is read on each
 * request, so a test can refuse first and accept later.
 */
let refuse: { code: string; msg: string } | null

const PIC_A = 'https://files.example.com/images/a.jpg'
const PIC_B = 'https://files.example.com/images/b.jpg'

beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  sent = []
  refuse = null
  // The body is recorded before the answer is chosen, so refused submissions count in the list
  // too.
  server.use(
    mswHttp.post(api('/certification/:kind/submit'), async ({ request, params }) => {
      sent.push({ path: String(params.kind), body: await request.json() })
      return refuse ? HttpResponse.json({ ...refuse, data: null }) : HttpResponse.json(ok({ status: 0 }))
    }),
  )
})

// Restoring the mocks also removes the upload spy and the muted console methods, so neither
// reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const titles = () => fake.ui.toasts.map((t) => t.title)
const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length

async function type(p: MountedPage, field: string, value: string) {
  await p.wrapper.find(`[data-field="${field}"] input`).setValue(value)
}

async function tapSlot(p: MountedPage, field: string) {
  await p.wrapper.find(`[data-field="${field}"] [data-test="picture-slot"]`).trigger('click')
  await flushPromises()
}

/**
 * The tap opens the picker for the field, so it must come before the choice. The value is then
 * emitted by the picker component itself, which skips its inner controls.
 */
async function choose(p: MountedPage, field: string, value: string) {
  await p.wrapper.find(`[data-field="${field}"]`).trigger('click')
  p.wrapper.findComponent(CertPicker).vm.$emit('confirm', value)
  await flushPromises()
}

async function submit(p: MountedPage) {
  await p.wrapper.find('[data-test="cert-submit"]').trigger('click')
  await flushPromises()
}

/** Scripted uploads: each picked path uploads to the next address, or fails with an Error. */
function uploads(...results: Array<string | Error>) {
  // Each pick is a list with one path, numbered like its result. With two results, blob:pick-0
  // uploads to the first address and blob:pick-1 to the second.
  const paths = results.map((_, i) => [`blob:pick-${i}`])
  fake.media.imagePicks.push(...paths)
  const spy = vi.spyOn(certificationApi, 'uploadImage')
  // Results are used once each and in order, so the taps on the slots must follow the order of the
  // arguments.
  for (const r of results) {
    if (r instanceof Error) spy.mockRejectedValueOnce(r)
    else spy.mockResolvedValueOnce(r)
  }
  return spy
}

describe('real-name form', () => {
  it('a wrong identity number toasts and sends nothing; a valid one is sent as typed and the page goes back', async () => {
    const spy = uploads(PIC_A, PIC_B)
    const p = await mountPage(RealNamePage, { route: 'pagesSub/cert/real-name' })
    // The spaces around the name are deliberate: the submitted body must contain them unchanged.
    await type(p, 'realName', ' 林小满 ')
    // This number starts with 0 and is refused. The later one starts with 1 and ends in a
    // lower-case x, which must be sent without being changed to upper case.
    await type(p, 'idCard', '01010519491231002X')
    await tapSlot(p, 'idCardFront')
    await tapSlot(p, 'idCardBack')
    // Both sides of the card are uploaded under the same kind, idcard.
    expect(spy.mock.calls).toEqual([
      ['blob:pick-0', 'idcard'],
      ['blob:pick-1', 'idcard'],
    ])
    expect(fake.media.calls.chooseImage[0]).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    await submit(p)
    expect(titles().at(-1)).toBe('身份证号格式不正确')
    expect(sent).toEqual([])

    await type(p, 'idCard', '11010519491231002x')
    // Faked just before the valid submission, so the return it schedules can be stepped to 1499 ms
    // and then 1500 ms.
    vi.useFakeTimers()
    await submit(p)
    expect(sent).toEqual([
      { path: 'realName', body: { realName: ' 林小满 ', idCard: '11010519491231002x', idCardFront: PIC_A, idCardBack: PIC_B } },
    ])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '提交成功，等待审核', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
    // Joins everything written at the four console levels into one text. Objects are turned into
    // JSON, with String as the fallback because JSON.stringify gives undefined for some values.
    const logged = (['log', 'warn', 'error', 'debug'] as const)
      .flatMap((level) => vi.mocked(console[level]).mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
      .join('\n')
    // The start of the identity number, the picture addresses and the name must not appear in any
    // log output.
    expect(logged).not.toMatch(/1101051949|images\/[ab]\.jpg|林小满/)
  })

  it('the agreement link opens the agreement without ticking the box', async () => {
    const p = await mountPage(RealNamePage, { route: 'pagesSub/cert/real-name' })
    await p.wrapper.find('[data-test="agreement-link"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSub/setting/real-name-agreement' })
    // Reading the agreement does not count as consent, so the box must stay unticked.
    expect(p.wrapper.find('.cform__check--on').exists()).toBe(false)
  })

  it('a refusal toasts its message once and keeps everything for another try', async () => {
    uploads(PIC_A, PIC_B)
    refuse = { code: 'A0400', msg: '已有审核中的申请' }
    const p = await mountPage(RealNamePage, { route: 'pagesSub/cert/real-name' })
    await type(p, 'realName', '林小满')
    await type(p, 'idCard', '11010519491231002X')
    await tapSlot(p, 'idCardFront')
    await tapSlot(p, 'idCardBack')
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    // The two uploads have already shown toasts, so the comparison starts after them.
    const before = titles().length
    await submit(p)
    expect(titles().slice(before)).toEqual(['已有审核中的申请'])
    expect((p.wrapper.find('[data-field="realName"] input').element as HTMLInputElement).value).toBe('林小满')
    expect(p.wrapper.findAll('[data-test="picture-img"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="cert-submit"]').text()).toBe('提交认证')
    refuse = null
    await submit(p)
    // Two entries: the refused attempt and the repeated one, which needed no field to be filled in
    // again.
    expect(sent).toHaveLength(2)
  })
})

describe('picture slot', () => {
  it('an upload fills the slot, a second replaces it, a failed one keeps the picture', async () => {
    uploads(PIC_A, PIC_B, new Error('上传失败，状态码: 500'))
    const p = await mountPage(RealNamePage, { route: 'pagesSub/cert/real-name' })
    // Looks the picture up anew on each call, because the slot renders again after an upload.
    const img = () => p.wrapper.find('[data-field="idCardFront"] [data-test="picture-img"]')
    expect(p.wrapper.find('[data-field="idCardFront"]').text()).toContain('点击上传')
    await tapSlot(p, 'idCardFront')
    expect(img().attributes('src')).toBe(PIC_A)
    await tapSlot(p, 'idCardFront')
    expect(img().attributes('src')).toBe(PIC_B)
    await tapSlot(p, 'idCardFront')
    // The third upload fails, so the second picture stays. Its toast is the short 上传失败, without
    // the status code found in the error.
    expect(img().attributes('src')).toBe(PIC_B)
    expect(titles()).toEqual(['上传成功', '上传成功', '上传失败'])
    // The loader must be hidden as often as it is shown, including after the failed upload.
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 3, hides: 3 })
  })

  it('a cancelled pick does nothing; an empty pick toasts only on the real-name form', async () => {
    const spy = vi.spyOn(certificationApi, 'uploadImage')
    // The picks are used in order: the cancellation and the first empty list by the real-name
    // form, the second empty list by the skill form.
    fake.media.imagePicks.push('cancel', [], [])
    const real = await mountPage(RealNamePage, { route: 'pagesSub/cert/real-name' })
    await tapSlot(real, 'idCardFront')
    expect(titles()).toEqual([])
    await tapSlot(real, 'idCardFront')
    expect(titles()).toEqual(['请选择图片'])
    const skill = await mountPage(SkillPage, { route: 'pagesSub/cert/skill' })
    await tapSlot(skill, 'certificateImage')
    // Still one toast, the one from the real-name form, so the skill form added none.
    expect(titles()).toEqual(['请选择图片'])
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('education, work and skill forms', () => {
  it('work sends the number of the chosen range and an empty other proof', async () => {
    const spy = uploads(PIC_A, PIC_B)
    const p = await mountPage(WorkPage, { route: 'pagesSub/cert/work' })
    await type(p, 'companyName', '杭州云栖科技')
    await type(p, 'position', '前端工程师')
    await choose(p, 'workYears', '5-10年')
    await choose(p, 'industry', '互联网/IT')
    // The field keeps showing the chosen range 5-10年, while the submitted body carries the number
    // 7 for it.
    expect(p.wrapper.find('[data-field="workYears"]').text()).toContain('5-10年')
    await tapSlot(p, 'workCardImage')
    await tapSlot(p, 'payrollImage')
    await submit(p)
    // With all the required fields filled, the unticked promise alone holds the form back. The
    // record below has a single entry, so this first attempt sent nothing.
    expect(titles().at(-1)).toBe('请确认信息真实有效')
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    await submit(p)
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['work', 'work'])
    expect(sent).toEqual([
      {
        path: 'work',
        body: { companyName: '杭州云栖科技', position: '前端工程师', workYears: 7, industry: '互联网/IT', workCardImage: PIC_A, payrollImage: PIC_B, otherProofImage: '' },
      },
    ])
  })

  it('skill with only the name, the picture and the promise sends empty texts and a null date', async () => {
    uploads(PIC_A)
    const p = await mountPage(SkillPage, { route: 'pagesSub/cert/skill' })
    await type(p, 'skillName', 'UI设计')
    await tapSlot(p, 'certificateImage')
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    await submit(p)
    // Optional fields left blank are still part of the body: texts as empty strings, but the date
    // as null.
    expect(sent).toEqual([{ path: 'skill', body: { skillName: 'UI设计', certificateName: '', certificateNo: '', issueDate: null, certificateImage: PIC_A } }])
  })

  it('education offers 56 years and sends a graduation before the enrolment as chosen', async () => {
    uploads(PIC_A)
    const p = await mountPage(EducationPage, { route: 'pagesSub/cert/education' })
    await p.wrapper.find('[data-field="enrollmentYear"]').trigger('click')
    const years = p.wrapper.findComponent(CertPicker).props('options') as string[]
    expect(years).toHaveLength(56)
    // The list ends five years after the current one. With 56 consecutive years it starts 50 years
    // back, for example 1976 to 2031 when the year is 2026.
    expect(years.at(-1)).toBe(String(new Date().getFullYear() + 5))
    // Closes the picker that was opened just to read its options, before the fields are filled in.
    p.wrapper.findComponent(CertPicker).vm.$emit('close')
    await type(p, 'schoolName', '浙江大学')
    await choose(p, 'educationLevel', '本科')
    await type(p, 'major', '数学')
    await choose(p, 'enrollmentYear', '2020')
    // Graduation in 2018 lies before enrolment in 2020. The form does not compare the two and
    // sends both as chosen.
    await choose(p, 'graduationYear', '2018')
    await tapSlot(p, 'certificateImage')
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    await submit(p)
    expect(sent[0].body).toEqual({
      schoolName: '浙江大学', educationLevel: '本科', major: '数学', enrollmentYear: '2020', graduationYear: '2018',
      certificateNo: '', certificateImage: PIC_A, studentIdImage: '',
    })
  })

  it('the button reads "提交中..." and is disabled while a submission runs', async () => {
    // Does nothing until the request reaches the handler, which swaps in a function that completes
    // the held answer.
    let release: () => void = () => {}
    // Registered after the shared handler, so it answers skill submissions in its place and holds
    // them open.
    server.use(mswHttp.post(api('/certification/skill/submit'), () => new Promise((r) => (release = () => r(HttpResponse.json(ok(null)))))))
    uploads(PIC_A)
    const p = await mountPage(SkillPage, { route: 'pagesSub/cert/skill' })
    await type(p, 'skillName', 'Python')
    await tapSlot(p, 'certificateImage')
    await p.wrapper.find('[data-test="agreement-check"]').trigger('click')
    await p.wrapper.find('[data-test="cert-submit"]').trigger('click')
    // A short real wait gives the request time to reach the handler; releasing it earlier would
    // have no effect.
    await new Promise((r) => setTimeout(r, 20))
    const button = p.wrapper.find('[data-test="cert-submit"]')
    // An empty string means that the disabled attribute is present.
    expect([button.text(), button.attributes('disabled')]).toEqual(['提交中...', ''])
    release()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(button.text()).toBe('提交认证')
    expect(titles().at(-1)).toBe('提交成功，等待审核')
  })
})
