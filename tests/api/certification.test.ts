/*
 * Pins down the certification API and the pure helpers that turn its answers into display state.
 * The request tests run against an echo server that records method, path and body, while picture
 * uploads go to a mocked upload module and never reach that server. The remaining tests feed raw
 * values straight to the helpers, from the table of kinds through the status readers to the
 * guardian's next step and the completed count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  CERT_KINDS,
  certFlags,
  certificationApi,
  completedCount,
  defaultParentCertStatus,
  detailState,
  emptyFlagSet,
  guardianMark,
  kindByDetailType,
  readCertDetail,
  readCertStatus,
  readParentCertStatus,
  readParentPending,
  relationshipLabel,
  rewardLabel,
} from '@/api/certification'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

/**
 * vi.mock is moved above the imports, so its factory runs before an ordinary const would be set.
 * vi.hoisted creates the mock early enough for both the factory and the tests to use it.
 */
const upload = vi.hoisted(() => ({ uploadToOSS: vi.fn() }))
vi.mock('@/utils/upload', () => upload)

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  // Clears recorded calls and the answers set by earlier tests; the exact call list in the
  // uploadImage test depends on this.
  upload.uploadToOSS.mockReset()
})

/**
 * Answers every /api/v1/ request with the same success envelope and returns the live list of what
 * arrived. Callers get { done: true }, which shows that the API hands back the inner data and not
 * the envelope.
 */
function echoServer() {
  const seen: Array<{ method: string; path: string; body: string }> = []
  server.use(
    mswHttp.all(/\/api\/v1\/.*/, async ({ request }) => {
      const url = new URL(request.url)
      // The pathname keeps its percent encoding, so an escaped slash in an id stays visible. A
      // request without a body is recorded as an empty text.
      seen.push({ method: request.method, path: url.pathname + url.search, body: await request.text() })
      return HttpResponse.json(ok({ done: true }))
    }),
  )
  return seen
}

/**
 * The submit tests expect exactly JSON.stringify of these objects, so key order matters and an
 * added or dropped field fails.
 */
const realName = { realName: '林小满', idCard: '11010519900307123X', idCardFront: 'https://f/a.jpg', idCardBack: 'https://f/b.jpg' }
const education = {
  schoolName: '浙江大学', educationLevel: '本科', major: '计算机', enrollmentYear: '2012', graduationYear: '2016',
  certificateNo: '', certificateImage: 'https://f/c.jpg', studentIdImage: '',
}
const work = { companyName: '某某科技', position: '工程师', workYears: 7, industry: '互联网/IT', workCardImage: 'https://f/w.jpg', payrollImage: 'https://f/p.jpg', otherProofImage: '' }
/**
 * A null date survives JSON.stringify as null; undefined would drop the key from the body.
 */
const skill = { skillName: '摄影', certificateName: '', certificateNo: '', issueDate: null, certificateImage: 'https://f/s.jpg' }
const parent = { parentStudentId: 'S2024001', relationship: 'father', relationshipDesc: '' }

describe('certificationApi requests', () => {
  const api = certificationApi
  // Columns are name, call, method, path and body. POST calls without arguments for the body still
  // send {}, and a missing reject reason is sent as an empty text. The id '7/../x' must arrive as
  // 7%2F..%2Fx, one path segment, or its slashes would lead to a different endpoint.
  it.each([
    ['getStatus', () => api.getStatus(), 'GET', '/api/v1/certification/status', ''],
    ['getRecords', () => api.getRecords(), 'GET', '/api/v1/certification/records', ''],
    ['sendMobileCode', () => api.sendMobileCode('13800000001'), 'POST', '/api/v1/certification/mobile/sendCode', '{"mobile":"13800000001"}'],
    ['verifyMobile', () => api.verifyMobile('123456'), 'POST', '/api/v1/certification/mobile/verify', '{"code":"123456"}'],
    ['bindMobile', () => api.bindMobile('13800000001', '123456'), 'POST', '/api/v1/user/bind-mobile', '{"mobile":"13800000001","code":"123456"}'],
    ['submitRealName', () => api.submitRealName(realName), 'POST', '/api/v1/certification/realName/submit', JSON.stringify(realName)],
    ['submitEducation', () => api.submitEducation(education), 'POST', '/api/v1/certification/education/submit', JSON.stringify(education)],
    ['submitWork', () => api.submitWork(work), 'POST', '/api/v1/certification/work/submit', JSON.stringify(work)],
    ['submitSkill', () => api.submitSkill(skill), 'POST', '/api/v1/certification/skill/submit', JSON.stringify(skill)],
    ['cancelCert', () => api.cancelCert('real_name'), 'POST', '/api/v1/certification/real_name/cancel', '{}'],
    ['getCertDetail', () => api.getCertDetail('real_name'), 'GET', '/api/v1/certification/detail/real_name', ''],
    ['createParentCert', () => api.createParentCert(parent), 'POST', '/api/v1/certification/parent-cert/create', JSON.stringify(parent)],
    ['getParentCertStatus', () => api.getParentCertStatus(), 'GET', '/api/v1/certification/parent-cert/status', ''],
    ['getParentCertPending', () => api.getParentCertPending(), 'GET', '/api/v1/certification/parent-cert/pending', ''],
    ['confirmParentCert', () => api.confirmParentCert(7), 'POST', '/api/v1/certification/parent-cert/confirm/7', '{}'],
    ['rejectParentCert without a reason', () => api.rejectParentCert('7'), 'POST', '/api/v1/certification/parent-cert/reject/7', '{"reason":""}'],
    ['rejectParentCert id is one segment', () => api.rejectParentCert('7/../x', '不认识'), 'POST', '/api/v1/certification/parent-cert/reject/7%2F..%2Fx', '{"reason":"不认识"}'],
    ['getMyParentCertList', () => api.getMyParentCertList({ page: 2 }), 'GET', '/api/v1/certification/parent-cert/my-list?page=2', ''],
  ])('%s', async (_n, call, method, path, body) => {
    const seen = echoServer()
    await expect(call()).resolves.toEqual({ done: true })
    // Comparing the full list also proves that each call sends exactly one request.
    expect(seen).toEqual([{ method, path, body }])
  })

  it('has the eighteen members in their order', () => {
    // Object.keys returns text keys in the order they were added, so adding, renaming or moving a
    // member means updating this list.
    expect(Object.keys(certificationApi)).toEqual([
      'getStatus', 'getRecords', 'sendMobileCode', 'verifyMobile', 'bindMobile', 'submitRealName', 'submitEducation',
      'submitWork', 'submitSkill', 'cancelCert', 'getCertDetail', 'uploadImage', 'createParentCert', 'getParentCertStatus',
      'getParentCertPending', 'confirmParentCert', 'rejectParentCert', 'getMyParentCertList',
    ])
  })

  it('rejects with the server body on a refusal', async () => {
    // The refusal comes with HTTP status 200, so the rejection has to be based on the code in the
    // body.
    server.use(mswHttp.get(/certification\/status/, () => HttpResponse.json({ code: 'A0500', msg: '系统繁忙', data: null })))
    await expect(certificationApi.getStatus()).rejects.toMatchObject({ code: 'A0500', msg: '系统繁忙' })
  })
})

describe('uploadImage', () => {
  it("sends the forms' pictures to the owner-only folder, other keys as they are, and resolves with the address", async () => {
    // One answer serves all five uploads. needReview is dropped, since callers get just the
    // address.
    upload.uploadToOSS.mockResolvedValue({ url: 'https://f/identity/10001/1.jpg', needReview: true })
    await expect(certificationApi.uploadImage('blob:1', 'idcard')).resolves.toBe('https://f/identity/10001/1.jpg')
    for (const key of ['education', 'work', 'skill']) await certificationApi.uploadImage(`blob:${key}`, key)
    await certificationApi.uploadImage('blob:2')
    // Four picture keys map to the `identity` folder, and a call without a key ends up in
    // `images`. Each call must pass exactly these two arguments.
    expect(upload.uploadToOSS.mock.calls).toEqual([
      ['blob:1', 'identity'],
      ['blob:education', 'identity'],
      ['blob:work', 'identity'],
      ['blob:skill', 'identity'],
      ['blob:2', 'images'],
    ])
  })

  // The answers are functions so that each rejected promise is created inside its own test. Built
  // directly in the table, they would reject before anything could handle them. A message is used
  // first, then errMsg, then the fixed text, which also covers results that resolve without a url.
  it.each([
    ['a failure with a message', () => Promise.reject(new Error('网络错误')), '网络错误'],
    ['a failure without one', () => Promise.reject({}), '上传失败'],
    ['a platform failure', () => Promise.reject({ errMsg: 'uploadFile:fail' }), 'uploadFile:fail'],
    ['a result without url', () => Promise.resolve({ key: 'k' }), '上传失败'],
    ['a result that is no record', () => Promise.resolve('x'), '上传失败'],
  ])('rejects on %s', async (_n, answer, message) => {
    upload.uploadToOSS.mockImplementation(answer)
    // toThrow looks at the message of the rejection, so the platform's errMsg has to be carried
    // over into one.
    await expect(certificationApi.uploadImage('blob:1', 'skill')).rejects.toThrow(message)
  })
})

describe('kind table', () => {
  it('names the real-name kind realName in the status and real_name as detail type', () => {
    // The two names differ for one kind: the status answer says realName, while the detail path
    // says real_name. Mixing them up would miss the record or ask for the wrong path.
    expect(CERT_KINDS.map((k) => [k.key, k.detailType, k.formRoute, rewardLabel(k.reward)])).toEqual([
      ['mobile', 'mobile', 'pagesSub/cert/mobile', '+10学分'],
      ['realName', 'real_name', 'pagesSub/cert/real-name', '+50学分'],
      ['education', 'education', 'pagesSub/cert/education', '+100学分'],
      ['work', 'work', 'pagesSub/cert/work', '+50学分'],
      ['skill', 'skill', 'pagesSub/cert/skill', '+30学分'],
    ])
    expect(kindByDetailType('real_name')?.name).toBe('实名认证')
    // The status key is not accepted as a detail type. Lookup goes by detailType, and unknown text
    // gives undefined, not a default kind.
    expect(kindByDetailType('realName')).toBeUndefined()
    expect(kindByDetailType('../x')).toBeUndefined()
  })

  // Unknown values are shown as they came. toString is included because an unguarded lookup in a
  // plain object would find the inherited function instead of falling back.
  it.each([['father', '父亲'], ['mother', '母亲'], ['other', '其他'], ['uncle', 'uncle'], ['toString', 'toString']])(
    'labels relationship %s', (value, label) => expect(relationshipLabel(value)).toBe(label),
  )
})

describe('state normalisers', () => {
  // Certified means a plain true or a record whose status is 'approved'. The bare text 'approved'
  // and the number 1 do not count, and rejected looks the same as never submitted.
  it.each([
    [{ status: 'approved' }, true, false],
    [{ status: 'pending' }, false, true],
    [{ status: 'rejected' }, false, false],
    [{}, false, false],
    [true, true, false],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    ['approved', false, false],
    [1, false, false],
  ])('status value %j: certified %s, pending %s', (value, certified, pending) => {
    expect(certFlags(value)).toEqual({ certified, pending })
  })

  it('reads the five kinds and the total reward', () => {
    const read = readCertStatus({ mobile: true, realName: { status: 'pending' }, education: { status: 'approved' }, work: { status: 'rejected' }, totalReward: 110 })
    expect(read.totalReward).toBe(110)
    // Skill is missing from the answer and still gets a flag pair, so every kind can be read
    // without a check.
    expect(read.flags).toEqual({
      mobile: { certified: true, pending: false },
      realName: { certified: false, pending: true },
      education: { certified: true, pending: false },
      work: { certified: false, pending: false },
      skill: { certified: false, pending: false },
    })
    expect(readCertStatus({}).totalReward).toBe(0)
    // A reward given as text is not converted; it counts as 0.
    expect(readCertStatus({ totalReward: '50' }).totalReward).toBe(0)
  })

  // The inner brackets matter because it.each spreads each row into arguments: [[]] passes one
  // empty list. An empty record, by contrast, is accepted in the test above.
  it.each([[null], [[]], ['x'], [3]])('refuses a status answer %j', (data) => {
    expect(() => readCertStatus(data)).toThrow('认证状态格式错误')
  })

  // The numbers 1 and 2 are final states. Everything else, including the text '1' and a missing
  // status, reads as pending.
  it.each([[1, 'approved'], [2, 'rejected'], [0, 'pending'], [undefined, 'pending'], [5, 'pending'], ['1', 'pending']])(
    'detail status %j is %s', (status, state) => expect(detailState(status)).toBe(state),
  )

  it('refuses a detail answer that is no record', () => {
    expect(() => readCertDetail(null)).toThrow('认证详情格式错误')
    expect(readCertDetail({ status: 1 })).toEqual({ status: 1 })
  })

  it('reads the guardian status whole, also wrapped once more', () => {
    expect(readParentCertStatus({ certified: true, count: 1 })).toEqual({ certified: true, count: 1 })
    // Here `data` holds a `certified` field, so it is taken as the real status and the outer code
    // is dropped.
    expect(readParentCertStatus({ code: 0, data: { certified: false, count: 2, maxCount: 3 } })).toEqual({ certified: false, count: 2, maxCount: 3 })
    // A data object without `certified` is not a wrapper.
    expect(readParentCertStatus({ count: 1, data: { x: 1 } })).toEqual({ count: 1, data: { x: 1 } })
    expect(() => readParentCertStatus(null)).toThrow('家友认证状态格式错误')
  })

  // A list is accepted bare or under `data`, and entries that are not records are left out, so
  // three items can count as one. JSON text is not parsed.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ data: [{ id: 1 }] }, 1],
    [{ data: 'x' }, 0],
    [null, 0],
    [3, 0],
    ['[{"id":1}]', 0],
    [[{ id: 1 }, null, 'x'], 1],
  ])('pending answer %j lists %i', (answer, n) => expect(readParentPending(answer)).toHaveLength(n))
})

describe('guardian ladder and completed count', () => {
  // Spread into new objects below, so no row changes the defaults for another.
  const base = defaultParentCertStatus()
  // The rows fix the priority: requests waiting for me, then my own pending request, then the
  // limit, then apply, then disabled. In the first row all three counts are set and the first rule
  // wins. A count of 5 without maxCount does not hit the limit, and a status without canApply is
  // disabled with an empty reason.
  it.each([
    [{ ...base, pendingForMeCount: 2, pendingCount: 1, count: 3 }, { kind: 'pendingForMe', count: 2 }],
    [{ ...base, pendingCount: 1, count: 3 }, { kind: 'pending' }],
    [{ ...base, count: 3, maxCount: 3 }, { kind: 'limit' }],
    [{ count: 5, canApply: true }, { kind: 'apply' }],
    [{ ...base, count: 1 }, { kind: 'apply' }],
    [{ ...base, canApply: false, disabledReason: '需先完成实名认证' }, { kind: 'disabled', reason: '需先完成实名认证' }],
    [{ ...base, canApply: false, disabledReason: '' }, { kind: 'disabled', reason: '' }],
    [{}, { kind: 'disabled', reason: '' }],
  ])('%j gives %j', (status, mark) => expect(guardianMark(status)).toEqual(mark))

  it('counts certified kinds and a held endorsement', () => {
    const all = emptyFlagSet()
    for (const k of CERT_KINDS) all[k.key] = { certified: true, pending: false }
    // Five certified kinds plus the held endorsement make 6.
    expect(completedCount(all, { certified: true })).toBe(6)
    // Expecting 0 after `all` was filled in also requires emptyFlagSet to return a new object on
    // each call.
    expect(completedCount(emptyFlagSet(), base)).toBe(0)
    // Pending work adds nothing, and certified must be exactly true: the truthy 1, cast to get
    // past the type checker, does not count.
    expect(completedCount({ ...emptyFlagSet(), work: { certified: false, pending: true } }, { certified: 1 as unknown as boolean })).toBe(0)
  })
})
