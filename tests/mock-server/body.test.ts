// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BodyFields } from '../../mock-server/lib/body'
import { Refusal } from '../../mock-server/lib/envelope'
import { useMockServer } from './harness'

const server = useMockServer()

describe('request body fields', () => {
  const b = BodyFields.of({ name: '阿青', count: 3, ratio: 0.5, numeric: '7', flag: false, kind: 'b', tags: ['x', 1, 'y'], nothing: null })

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

  it.each([[null], [[1, 2]], ['text'], [5]])('refuses a body of %j with 400 and the route\'s message', (body) => {
    let refusal: unknown
    try {
      BodyFields.of(body, '请求参数错误')
    } catch (err) {
      refusal = err
    }
    expect(refusal).toBeInstanceOf(Refusal)
    expect(refusal).toMatchObject({ status: 400, message: '请求参数错误' })
    expect(BodyFields.lenient(body).text('name')).toBe('')
  })

  it('refuses a write whose body is not a JSON object, changing nothing', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const before = await server.call('GET', '/api/v1/friends/pending-list', { token: accessToken })
    const res = await server.call('POST', '/api/v1/friends/apply', { token: accessToken, raw: '[10002]' })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 'A0400', msg: '请求参数错误', data: null })
    expect((await server.call('GET', '/api/v1/friends/pending-list', { token: accessToken })).body.data).toEqual(before.body.data)
  })
})
