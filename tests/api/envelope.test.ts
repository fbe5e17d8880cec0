/*
 * Pins down how an answer body is judged as success or refusal. `readEnvelope` takes the body and
 * the kind of server, because the same code can mean success for one and refusal for another, and
 * returns either `ok: true` with the data or `ok: false` with code and message. Malformed bodies
 * and codes of the wrong type are checked across servers. `throwIfRefused` is the counterpart for
 * writes: it takes no server and throws the refusing answer.
 */
import { describe, expect, it } from 'vitest'
import { readEnvelope, throwIfRefused, type Envelope, type EnvelopeServer } from '@/api/envelope'

const rows = [{ id: 1 }]

describe('readEnvelope: each server decides success its own way, in one place', () => {
  // In the nested 'main' case the outer "00000" opens, then 0, then "00000", which leaves `rows`;
  // 0 is accepted only below the top. The layers also end differently: 'main' hands back an inner
  // `{ code: 0, data: null }` whole, while 'merchant' peels down to null. When a refusal has both
  // texts, 'main' takes `msg` and 'merchant' takes `message`.
  it.each<[EnvelopeServer, string, unknown, Envelope]>([
    // The main API: "00000" only, then the innermost present data.
    ['main', 'a "00000" body', { code: '00000', data: { list: rows } }, { ok: true, data: { list: rows } }],
    ['main', 'nested "00000" and 0 layers', { code: '00000', data: { code: 0, data: { code: '00000', data: rows } } }, { ok: true, data: rows }],
    ['main', 'an inner layer with empty data stays', { code: '00000', data: { code: 0, data: null } }, { ok: true, data: { code: 0, data: null } }],
    ['main', 'a "00000" body without data', { code: '00000' }, { ok: true, data: undefined }],
    ['main', 'code 0 at the top is a refusal', { code: 0, data: rows }, { ok: false, code: 0, message: '' }],
    ['main', 'a refusal: msg first', { code: 'A0400', msg: '已发送', message: 'm' }, { ok: false, code: 'A0400', message: '已发送' }],
    ['main', 'a refusal with only message', { code: 'A0230', message: '登录过期' }, { ok: false, code: 'A0230', message: '登录过期' }],
    // Raw main-API bodies of the merchant calls: "00000" or 0, every success layer peeled (null data too).
    ['merchant', 'code 0', { code: 0, data: { list: rows } }, { ok: true, data: { list: rows } }],
    ['merchant', '"00000" over 0', { code: '00000', data: { code: 0, data: rows } }, { ok: true, data: rows }],
    ['merchant', 'null data', { code: 0, data: null }, { ok: true, data: null }],
    ['merchant', 'a refusal: message first', { code: 1, msg: 'm', message: '无权限' }, { ok: false, code: 1, message: '无权限' }],
    ['merchant', 'success true without a code is no envelope', { success: true }, { ok: false, code: undefined, message: '' }],
    // The shop service: code 0 and one level of data.
    ['shop', 'code 0', { code: 0, data: { todayCount: 2 } }, { ok: true, data: { todayCount: 2 } }],
    ['shop', 'code 0 over an inner envelope: not opened further', { code: 0, data: { code: 0, data: 1 } }, { ok: true, data: { code: 0, data: 1 } }],
    ['shop', '"00000" is a refusal', { code: '00000', data: {} }, { ok: false, code: '00000', message: '' }],
    ['shop', 'a refusal', { code: 403, message: '不是本店员工' }, { ok: false, code: 403, message: '不是本店员工' }],
    // The agent service: "00000", its data or data.data.
    ['agent', 'data', { code: '00000', data: { level: 2 } }, { ok: true, data: { level: 2 } }],
    ['agent', 'data.data', { code: '00000', data: { data: { level: 3 } } }, { ok: true, data: { level: 3 } }],
    ['agent', 'a null data.data leaves data', { code: '00000', data: { data: null, total: 0 } }, { ok: true, data: { data: null, total: 0 } }],
    ['agent', 'code 0 is a refusal', { code: 0, data: {} }, { ok: false, code: 0, message: '' }],
    ['agent', 'a refusal', { code: 'A0301', msg: '您还不是代理' }, { ok: false, code: 'A0301', message: '您还不是代理' }],
    // The partner card: "00000" data, a nested "00000" data, or a bare record.
    ['partner', 'data', { code: '00000', data: { rate: 8 } }, { ok: true, data: { rate: 8 } }],
    ['partner', 'nested', { code: '00000', data: { code: '00000', data: { rate: 5 } } }, { ok: true, data: { rate: 5 } }],
    ['partner', 'a bare record', { rate: 3 }, { ok: true, data: { rate: 3 } }],
    ['partner', 'a refusal', { code: 'A0301', msg: '您还不是合伙人' }, { ok: false, code: 'A0301', message: '您还不是合伙人' }],
    // The club album: bare or enveloped; the manager also takes 200.
    ['albumViewer', 'a bare list', rows, { ok: true, data: rows }],
    ['albumViewer', '"00000" over 0', { code: '00000', data: { code: 0, data: rows } }, { ok: true, data: rows }],
    ['albumViewer', '200 is a refusal for the viewer', { code: 200, data: rows }, { ok: false, code: 200, message: '' }],
    ['albumManager', '200 over "00000"', { code: 200, data: { code: '00000', data: rows } }, { ok: true, data: rows }],
    ['albumManager', 'a refusal', { code: 'A0400', msg: '无权限', data: rows }, { ok: false, code: 'A0400', message: '无权限' }],
  ])('%s: %s', (server, _, body, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the rows with `data:
    // undefined` or `code: undefined` do not prove that the key exists.
    expect(readEnvelope(body, server)).toEqual(expected)
  })

  // The type accepts a shorter list without complaint, so a new kind of server has to be added
  // here by hand to be covered by the malformed-body cases.
  const servers: EnvelopeServer[] = ['main', 'merchant', 'shop', 'agent', 'partner', 'albumViewer', 'albumManager']
  // These kinds may answer without an envelope, so a body with no code counts as the data itself.
  // The reader does not look at its shape: null, 42 and an HTML text all come back as ok, and
  // callers must check the data themselves.
  const bare = new Set<EnvelopeServer>(['partner', 'albumViewer', 'albumManager'])

  it.each<[string, unknown]>([
    ['null', null],
    ['a text (an HTML error page)', '<html>502</html>'],
    ['a number', 42],
    ['a record without a code', { list: rows }],
  ])('a malformed body (%s) is a refusal for every server that answers in envelopes', (_, body) => {
    for (const server of servers) {
      const read = readEnvelope(body, server)
      // The server name sits on both sides so that a failure inside the loop tells which server it
      // was.
      expect({ server, ok: read.ok }).toEqual({ server, ok: bare.has(server) })
      // Without a code there is nothing to report, so callers need a text of their own for this
      // refusal.
      if (!read.ok) expect(read).toEqual({ ok: false, code: undefined, message: '' })
    }
  })

  // Codes are compared strictly. With a loose comparison '0' would equal 0, and trimming would let
  // '00000 ' through; both would turn an unexpected answer into a success.
  it('a code of another type never passes: "0" and 0 differ, "00000" and 0 differ', () => {
    expect(readEnvelope({ code: '0', data: 1 }, 'merchant').ok).toBe(false)
    expect(readEnvelope({ code: '0', data: 1 }, 'shop').ok).toBe(false)
    expect(readEnvelope({ code: 0, data: 1 }, 'main').ok).toBe(false)
    expect(readEnvelope({ code: '00000 ', data: 1 }, 'main').ok).toBe(false)
  })
})

describe('throwIfRefused: a write whose answer still refuses is a failure', () => {
  // Only a code that is present and is neither 0 nor "00000" throws. A missing answer or a plain
  // record passes, since many writes return nothing or just the new row.
  it.each<[string, unknown, boolean]>([
    ['no answer', undefined, false],
    ['a record without a code', { id: 3 }, false],
    ['code 0', { code: 0 }, false],
    ['"00000"', { code: '00000' }, false],
    ['a refusal code', { code: 'A0403', msg: '无权删除' }, true],
    ['code 1', { code: 1 }, true],
  ])('%s', (_, answer, throws) => {
    // Stays undefined when nothing is thrown, which is what the passing rows compare against.
    let thrown: unknown
    try {
      throwIfRefused(answer)
    } catch (err) {
      thrown = err
    }
    // `toBe` checks identity: the thrown value is the answer object itself and not an Error around
    // it, so a catch block reads `code` and `msg` from it and finds no stack.
    expect(thrown).toBe(throws ? answer : undefined)
  })
})
