// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

/**
 * The expectations are measured against seeded data, so nothing may carry over from one case to
 * the next. The endorsement case, for example, reaches 410 only if 10001 starts it at the seeded
 * 110.
 */
const server = useMockServer()
const C = '/api/v1/certification'
/** Stands for a picture in the caller's own private folder; `as` puts in the address. */
const pic = 'OWN_PICTURE'
/**
 * The number is eighteen characters long, with the birth date 19900307 in the middle. Both picture
 * fields hold the marker instead of an address, so the same object can be sent by 10001 in one
 * case and by 10004 in another.
 */
const realName = { realName: '林小满', idCard: '11010519900307123X', idCardFront: pic, idCardBack: pic }
/**
 * The user id in the path is what ties a picture to its owner. The host is read on each call, when
 * a test is already running, and not while the module loads.
 */
const ownPicture = (userId: string) => `${server.mock.state.objects.host}/identity/${userId}/a.jpg`

async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  // The marker is replaced together with its quotes, so only a string value equal to it changes,
  // not a text that merely contains it. JSON.stringify puts the quotes back around the address. An
  // undefined body must skip this, because JSON.stringify(undefined) gives undefined, which has no
  // replaceAll.
  const own = (body: unknown) => (body === undefined ? body : JSON.parse(JSON.stringify(body).replaceAll(`"${pic}"`, JSON.stringify(ownPicture(userId)))))
  return (method: string, path: string, body?: unknown) => server.call(method, path, { token, body: own(body) })
}

describe('mock main API: certification', () => {
  it('answers the seeded states and refuses without a token', async () => {
    expect((await server.call('GET', `${C}/status`)).status).toBe(401)
    const u1 = await as('10001')
    // toEqual compares the whole object, so an extra key would fail too. A kind without a
    // submission answers plain false, while one with a submission answers an object with its
    // status.
    expect((await u1('GET', `${C}/status`)).body.data).toEqual({
      mobile: true, realName: false, education: { status: 'approved' }, work: false, skill: false, totalReward: 110,
    })
    const u4 = await as('10004')
    expect((await u4('GET', `${C}/status`)).body.data).toMatchObject({ mobile: false, totalReward: 0 })
    expect((await u4('GET', `${C}/detail/mobile`)).status).toBe(404)
  })

  it('keeps a real-name submission pending, answers the number masked, and withdraws it', async () => {
    const u1 = await as('10001')
    // This number differs from the good one only in its first digit, so neither its length nor its
    // birth date can be the reason for the refusal. It has to come first: once an application is
    // pending, the answer is the "already pending" message.
    expect((await u1('POST', `${C}/realName/submit`, { ...realName, idCard: '01010519900307123X' })).body.msg).toBe('身份证号格式不正确')
    expect((await u1('POST', `${C}/realName/submit`, realName)).body.code).toBe('00000')
    expect((await u1('POST', `${C}/realName/submit`, realName)).body.msg).toBe('已有审核中的申请')
    expect(((await u1('GET', `${C}/status`)).body.data as Record<string, unknown>).realName).toEqual({ status: 'pending' })
    // The spelling changes with the route: submitting uses realName in the path, while detail,
    // cancel and the control route use real_name. The status object uses realName as its key.
    const detail = (await u1('GET', `${C}/detail/real_name`)).body.data as Record<string, unknown>
    expect(detail).toMatchObject({ status: 0, realName: '林小满', idCard: '110***********123X', idCardFront: ownPicture('10001') })
    // 0307 is the month and day of birth, which lie in the masked middle of the number. Searching
    // the serialised detail catches the digits in whatever field they might leak through.
    expect(JSON.stringify(detail)).not.toContain('0307')
    // Another user never sees it.
    const u2 = await as('10002')
    expect(((await u2('GET', `${C}/detail/real_name`)).body.data as Record<string, unknown>).realName).toBe('周一舟')
    expect((await u1('POST', `${C}/real_name/cancel`, {})).body.code).toBe('00000')
    expect((await u1('GET', `${C}/detail/real_name`)).status).toBe(404)
    // The withdrawal left nothing to cancel, so repeating it is a 400 and not a silent success.
    expect((await u1('POST', `${C}/real_name/cancel`, {})).status).toBe(400)
  })

  // Each refused row changes a single value of an accepted row of the same kind, such as workYears
  // 5 for 7 or 小学 for 本科, so the status can be blamed on that value. The text after a comma in the
  // first column is only a label.
  it.each([
    ['work', { companyName: 'A', position: 'B', workYears: 7, industry: '金融', workCardImage: pic, payrollImage: pic, otherProofImage: '' }, 200],
    ['work', { companyName: 'A', position: 'B', workYears: 5, industry: '金融', workCardImage: pic, payrollImage: pic, otherProofImage: '' }, 400],
    ['skill', { skillName: '摄影', certificateName: '', certificateNo: '', issueDate: null, certificateImage: pic }, 200],
    ['skill', { skillName: '摄影', certificateName: '', certificateNo: '', issueDate: null, certificateImage: 'javascript:x' }, 400],
    ['skill, a public picture', { skillName: '摄影', certificateName: '', certificateNo: '', issueDate: null, certificateImage: 'PUBLIC' }, 400],
    ['work, a picture of another user', { companyName: 'A', position: 'B', workYears: 7, industry: '金融', workCardImage: pic, payrollImage: 'OTHER', otherProofImage: '' }, 400],
    ['education', { schoolName: 'A', educationLevel: '本科', major: 'B', enrollmentYear: '2018', graduationYear: '2022', certificateNo: '', certificateImage: pic, studentIdImage: '' }, 200],
    ['education', { schoolName: 'A', educationLevel: '小学', major: 'B', enrollmentYear: '2018', graduationYear: '2022', certificateNo: '', certificateImage: pic, studentIdImage: '' }, 400],
  ])('checks a %s submission (%#)', async (kind, body, status) => {
    const u4 = await as('10004')
    // OTHER and PUBLIC are filled in here because their addresses need the running server. Both
    // keep the right host and differ only in the folder: 10001's private one while 10004 is
    // calling, or the public images. The ordinary marker is left for the caller from `as` to
    // replace.
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'OTHER' ? ownPicture('10001') : v === 'PUBLIC' ? `${server.mock.state.objects.host}/images/a.jpg` : v]))
    expect((await u4('POST', `${C}/${kind.split(',')[0]}/submit`, sent)).status).toBe(status)
  })

  it('lets the control route approve or reject with a reason', async () => {
    const u4 = await as('10004')
    await u4('POST', `${C}/realName/submit`, realName)
    // The control route lies outside the API prefix and is called without a token; the body names
    // the user and the kind to decide.
    await server.call('POST', '/__mock/certification/review', { body: { userId: '10004', type: 'real_name', approve: false, reason: '照片模糊' } })
    expect((await u4('GET', `${C}/detail/real_name`)).body.data).toMatchObject({ status: 2, rejectReason: '照片模糊' })
    // A rejected application does not block a new one, unlike a pending one. The approval below
    // needs this second submission, since the first has already been decided.
    expect((await u4('POST', `${C}/realName/submit`, realName)).status).toBe(200)
    await server.call('POST', '/__mock/certification/review', { body: { userId: '10004', type: 'real_name', approve: true } })
    // 10004 starts with a reward of 0, so the 50 comes from the approved real name alone.
    expect(((await u4('GET', `${C}/status`)).body.data as Record<string, unknown>).totalReward).toBe(50)
  })

  it('runs an endorsement: only the named endorser answers it, once', async () => {
    const u1 = await as('10001')
    const u2 = await as('10002')
    const u3 = await as('10003')
    expect((await u1('POST', `${C}/parent-cert/create`, { parentStudentId: 'S20240001', relationship: 'father', relationshipDesc: '' })).body.msg).toBe('不能邀请自己')
    // The relationship "other" is refused with an empty description, while "mother" with the same
    // empty description is accepted on the next line.
    expect((await u1('POST', `${C}/parent-cert/create`, { parentStudentId: 'S20240002', relationship: 'other', relationshipDesc: '' })).status).toBe(400)
    const made = await u1('POST', `${C}/parent-cert/create`, { parentStudentId: 'S20240002', relationship: 'mother', relationshipDesc: '' })
    const id = (made.body.data as { id: number }).id
    expect((await u1('GET', `${C}/parent-cert/status`)).body.data).toMatchObject({ pendingCount: 1, count: 0, canApply: true })
    expect((await u2('GET', `${C}/parent-cert/status`)).body.data).toMatchObject({ pendingForMeCount: 1 })
    expect((await u2('GET', `${C}/parent-cert/pending`)).body.data).toEqual([
      expect.objectContaining({ id, requesterName: '林小满', relationship: 'mother' }),
    ])
    // The requester and a third user get 404, as if the request did not exist. Both try before
    // 10002 answers, while the request is still open, so the refusal depends on who is calling and
    // not on the request's state.
    expect((await u1('POST', `${C}/parent-cert/confirm/${id}`, {})).status).toBe(404)
    expect((await u3('POST', `${C}/parent-cert/confirm/${id}`, {})).status).toBe(404)
    expect((await u2('POST', `${C}/parent-cert/confirm/${id}`, {})).body.code).toBe('00000')
    expect((await u2('POST', `${C}/parent-cert/reject/${id}`, { reason: '' })).body.msg).toBe('该申请已处理')
    expect((await u1('GET', `${C}/parent-cert/status`)).body.data).toMatchObject({ certified: true, count: 1, pendingCount: 0 })
    // One confirmed endorsement adds 300 to the seeded 110, which gives 410.
    expect(((await u1('GET', `${C}/status`)).body.data as Record<string, unknown>).totalReward).toBe(410)
    expect(((await u1('GET', `${C}/parent-cert/my-list`)).body.data as { total: number }).total).toBe(1)
    expect((await u2('GET', `${C}/parent-cert/pending`)).body.data).toEqual([])
  })
})
