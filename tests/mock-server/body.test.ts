// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BodyFields } from '../../mock-server/lib/body'
import { Refusal } from '../../mock-server/lib/envelope'
import { useMockServer } from './harness'

/**
 * Needed by the tests that send real requests; the field readers are called directly, without it.
 */
const server = useMockServer()

describe('request body fields', () => {
  // Holds one value for each kind of JSON type, plus a number written as text, a mixed list and a
  // null. The readers run against this one object, so they must not change it.
  const b = BodyFields.of({ name: '阿青', count: 3, ratio: 0.5, numeric: '7', flag: false, kind: 'b', tags: ['x', 1, 'y'], nothing: null })

  // Readers do not convert: '7' is no number and 0.5 is no integer. A value of the wrong type
  // becomes undefined, except that `text` gives an empty text. `texts` drops the items that are
  // not text, and `has` is true for a null field, which separates it from a missing one.
  it.each([
    ['text', (f: BodyFields) => [f.text('name'), f.text('count'), f.text('missing')], ['阿青', '', '']],
    ['optionalText', (f: BodyFields) => [f.optionalText('name'), f.optionalText('nothing')], ['阿青', undefined]],
    ['number', (f: BodyFields) => [f.number('ratio'), f.number('numeric'), f.number('missing')], [0.5, undefined, undefined]],
    ['int', (f: BodyFields) => [f.int('count'), f.int('ratio'), f.int('numeric')], [3, undefined, undefined]],
    ['bool', (f: BodyFields) => [f.bool('flag'), f.bool('count')], [false, undefined]],
    ['oneOf', (f: BodyFields) => [f.oneOf('kind', ['a', 'b']), f.oneOf('kind', ['a']), f.oneOf('count', [3])], ['b', undefined, 3]],
    ['texts', (f: BodyFields) => [f.texts('tags'), f.texts('name')], [['x', 'y'], undefined]],
    ['has', (f: BodyFields) => [f.has('flag'), f.has('nothing'), f.has('missing')], [true, true, false]],
  ])('reads %s fields by their type', (_name, read, expected) => {
    expect(read(b)).toEqual(expected)
  })

  // Each row is wrapped in a list of its own because `it.each` spreads a row into arguments. `[[1,
  // 2]]` thus hands over the list `[1, 2]` as one body.
  it.each([[null], [[1, 2]], ['text'], [5]])('refuses a body of %j with 400 and the route\'s message', (body) => {
    let refusal: unknown
    // Catches the error by hand so that its class, status and message can all be checked. If
    // nothing is thrown, `refusal` stays undefined and the class check fails.
    try {
      BodyFields.of(body, '请求参数错误')
    } catch (err) {
      refusal = err
    }
    expect(refusal).toBeInstanceOf(Refusal)
    expect(refusal).toMatchObject({ status: 400, message: '请求参数错误' })
    // The lenient reader takes the same bodies without throwing and behaves as though no field had
    // been sent.
    expect(BodyFields.lenient(body).text('name')).toBe('')
  })

  // Most clean lists have a spoiled twin, such as `words` and `someWords`, to show what a single
  // wrong item does.
  const nested = BodyFields.of({
    ids: [3, '4', 5],
    mixed: [1, 'x'],
    fractions: [1.5],
    words: ['a', 'b'],
    someWords: ['a', 2],
    pay: { useCredit: 12 },
    rows: [{ id: 1 }, { id: 2 }],
    someRows: [{ id: 1 }, 2],
    empty: [],
    nothing: null,
    text: 'x',
  })

  // One wrong item makes the whole list undefined, unlike `texts`, which keeps the rest. With
  // `numericText`, `[3, '4', 5]` reads as 3, 4, 5, but `[1, 'x']` is still refused. An empty list
  // stays an empty list, so a caller can tell it from a wrong one.
  it.each([
    ['list', (f: BodyFields) => [f.list('mixed'), f.list('text'), f.list('missing')], [[1, 'x'], undefined, undefined]],
    ['ints', (f: BodyFields) => [f.ints('ids'), f.ints('ids', { numericText: true }), f.ints('fractions'), f.ints('empty'), f.ints('text')], [undefined, [3, 4, 5], undefined, [], undefined]],
    ['ints of text that is no number', (f: BodyFields) => [f.ints('mixed', { numericText: true }), f.ints('nothing', { numericText: true })], [undefined, undefined]],
    ['allTexts', (f: BodyFields) => [f.allTexts('words'), f.allTexts('someWords'), f.allTexts('text')], [['a', 'b'], undefined, undefined]],
    ['object', (f: BodyFields) => [f.object('pay')?.number('useCredit'), f.object('missing'), f.object('text'), f.object('nothing')], [12, undefined, undefined, undefined]],
    ['objects', (f: BodyFields) => [f.objects('rows')?.map((r) => r.int('id')), f.objects('someRows'), f.objects('text')], [[1, 2], undefined, undefined]],
    ['entries', (f: BodyFields) => [f.object('pay')?.entries()], [[['useCredit', 12]]]],
  ])('reads %s fields by their shape', (_name, read, expected) => {
    expect(read(nested)).toEqual(expected)
  })

  it('refuses an object field of another type only when the route names a refusal', () => {
    expect(() => nested.object('text', 'pay 必须是对象')).toThrow('pay 必须是对象')
    // A null field counts as sent and is refused like any other wrong type; just the missing field
    // passes as undefined.
    expect(() => nested.object('nothing', 'pay 必须是对象')).toThrow('pay 必须是对象')
    expect(nested.object('missing', 'pay 必须是对象')).toBeUndefined()
  })

  it.each([
    ['a list of objects', [{ key: 'a' }, { key: 'b' }], ['a', 'b']],
    ['an empty list', [], []],
  ])('reads a body that is %s', (_name, body, keys) => {
    // Every item comes back as its own field reader, so the typed readers work on list bodies too.
    // An empty list is valid.
    expect(BodyFields.items(body).map((f) => f.text('key'))).toEqual(keys)
  })

  // The middle row is a list with one good and one bad item: a single item that is no object
  // refuses the whole body.
  it.each([[{ key: 'a' }], [[{ key: 'a' }, 'b']], [null]])('refuses a list body of %j with the route\'s message', (body) => {
    expect(() => BodyFields.items(body, '表单配置须为字段列表')).toThrow('表单配置须为字段列表')
  })

  it('reads an object body, or none, for a route that answers a wrong shape itself', () => {
    expect(BodyFields.ofObject({ key: 'a' })?.text('key')).toBe('a')
    // `ofObject` returns undefined where `of` throws, leaving the answer to the route.
    expect([BodyFields.ofObject([{ key: 'a' }]), BodyFields.ofObject(null), BodyFields.ofObject('a')]).toEqual([undefined, undefined, undefined])
  })

  it('refuses a write whose body is not a JSON object, changing nothing', async () => {
    const { accessToken } = await server.tokenFor('10001')
    // Read before the write, to be compared with the same list afterwards; the status alone would
    // not show that nothing was stored.
    const before = await server.call('GET', '/api/v1/friends/pending-list', { token: accessToken })
    // `raw` sends the text as it stands, so the body arrives as a JSON list where an object is
    // expected.
    const res = await server.call('POST', '/api/v1/friends/apply', { token: accessToken, raw: '[10002]' })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 'A0400', msg: '请求参数错误', data: null })
    expect((await server.call('GET', '/api/v1/friends/pending-list', { token: accessToken })).body.data).toEqual(before.body.data)
  })
})

/** Everything the mock holds, as text: a refused write leaves it as it was. */
const stored = () => JSON.stringify(server.mock.state, (_key, v: unknown) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v))

describe('request bodies of the wrong shape', () => {
  // Builds the usual 400 answer. A few routes use the code A0001, and those that answer in another
  // shape, some with HTTP 200, spell out their whole body in the table.
  const refusal = (msg: string, code = 'A0400') => ({ status: 400, body: { code, msg, data: null } })
  // A null user means the call carries no token. Bodies are written as text so that broken JSON
  // can be sent as well. Some rows have the wrong outer shape, others an object with one bad
  // field: the amount "10" is text and is not taken as 10. The activity with `sessions` of `[3]`
  // has no title, and the title is what gets refused first.
  it.each([
    ['registration', '10001', 'POST', '/api/v1/activity/register', '[101]', refusal('请求体格式错误')],
    ['registration by sessions', '10001', 'POST', '/api/v1/activity/register/batch', '{"activityId":124,"sessionIds":[1,true]}', refusal('场次ID格式错误')],
    ['merchant review', '10001', 'POST', '/api/v1/merchant/review', '[1]', { status: 200, body: { code: '00000', msg: '成功', data: { success: false, message: '请求参数错误' } } }],
    ['blind-box start', '10001', 'POST', '/api/v1/blind-box/start', '[1]', { status: 200, body: { code: 'A0400', msg: '请求参数错误', message: '请求参数错误', data: null } }],
    ['blind-box control', null, 'POST', '/__mock/blind-box', '{"credits":{"10001":-5}}', refusal('余额无效')],
    ['activity authoring', '10001', 'PUT', '/api/v1/activity/101', '7', refusal('请求参数错误')],
    ['activity sessions', '10001', 'POST', '/api/v1/activity', '{"isLongTerm":1,"sessions":[3]}', refusal('活动标题须为1到50个字')],
    ['registration form', '10001', 'POST', '/api/v1/activity/101/form-config', '[{"key":"a","label":"A","type":"text"},3]', refusal('表单配置须为字段列表')],
    ['club review', '10001', 'POST', '/api/v1/club/review', '[304]', refusal('请求参数错误')],
    ['club creation', '10001', 'POST', '/api/v1/club', '{"name":["社团"]}', refusal('社团名称格式错误')],
    ['club application', '10003', 'POST', '/api/v1/club/apply', 'null', refusal('请求参数错误')],
    ['partner application', '10002', 'POST', '/api/v1/agent/partner/apply', '[1]', refusal('请求参数错误')],
    ['post', '10001', 'POST', '/api/v1/posts', '{"content":"好","topicIds":["1"]}', refusal('话题ID无效')],
    ['report', '10001', 'POST', '/api/v1/reports', '"x"', refusal('参数错误', 'A0001')],
    ['comment', '10001', 'POST', '/api/v1/posts/1030/comments', '["好"]', refusal('参数错误', 'A0001')],
    ['token refresh', null, 'POST', '/api/v1/auth/refresh-token', '["x"]', refusal('缺少刷新令牌')],
    ['certification', '10004', 'POST', '/api/v1/certification/realName/submit', '[1]', refusal('请求参数错误')],
    ['invitation', '10004', 'POST', '/api/v1/invite/record', '["MVR10001"]', refusal('邀请码不存在')],
    ['membership order', '10001', 'POST', '/api/v1/membership/order/create', '{"levelCode":"black_diamond","period":"quarterly","payMethod":[269]}', refusal('套餐价格有误，请刷新后重试')],
    ['interests', '10001', 'POST', '/api/v1/interest/update', '{"tagIds":["1"]}', refusal('标签列表无效')],
    ['shop verification', '10003', 'POST', '/api/v1/shop/verify', '["x"]', { status: 200, body: { code: 1, message: '请输入兑换码' } }],
    ['payment', '10001', 'POST', '/api/v1/payment/create', '{"scene":"recharge","channel":"wechat","amount":"10"}', refusal('支付金额须大于0')],
    ['withdrawal', '10002', 'POST', '/api/v1/credit/withdraw/apply', '[1]', refusal('请求参数错误')],
    ['coupon', '10003', 'POST', '/api/v1/merchant/coupons', '[1]', { status: 400, body: { code: 'A0400', msg: '请求参数错误', message: '请求参数错误', data: null } }],
    ['one-tap sign-in', null, 'POST', '/api/v1/auth/quickverify-login', '{"x":', refusal('请求体不是有效的 JSON')],
    ['test settings', null, 'POST', '/__mock/config', '{"mapConfig":null}', refusal('mapConfig 必须是对象')],
    ['comment likes', '10001', 'POST', '/api/v1/posts/comments/like-status/batch', '{"commentIds":["5001",null]}', refusal('参数错误', 'A0001')],
  ] as const)('%s: answers its own refusal and stores nothing', async (_area, user, method, path, raw, expected) => {
    const token = user ? (await server.tokenFor(user)).accessToken : undefined
    // Taken after the token is issued, so anything that signing in stores is not blamed on the
    // request. Maps and sets have to be spread into lists for this, as JSON would write both as an
    // empty object and hide a change inside them.
    const before = stored()
    const res = await server.call(method, path, { token, raw })
    // Status and body are compared together, so a failure shows both. The match is exact, which
    // means an extra field in the answer fails the case too.
    expect({ status: res.status, body: res.body }).toEqual(expected)
    // Compares the whole state, not just the route's own area, so a write that touched some other
    // store before the refusal would be caught as well.
    expect(stored()).toBe(before)
  })
})

