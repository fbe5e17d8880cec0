/*
 * Checks the content audit client: what it posts for texts and images, how it reduces differently
 * shaped answers to one verdict, and how a batch combines verdicts. A helper answers both
 * endpoints and records the requests, so tests can compare the verdict with what was sent or held
 * back. An audit that cannot be carried out ends in manual review, not in a block and not in a
 * plain pass.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { auditBatch, auditImage, auditText, type AuditVerdict } from '@/utils/audit'
import { SESSION_KEYS } from '@/utils/session-keys'
import { api, ok, useMswServer } from '../support/msw'
import { fake } from '../support/platform'

const server = useMswServer()

interface Seen {
  path: string
  body: Record<string, unknown>
  headers: Headers
}

/** Answers every audit call with `answer` and records what was sent. */
function answerWith(answer: (path: string, body: Record<string, unknown>) => Response): Seen[] {
  const seen: Seen[] = []
  for (const path of ['/audit/text', '/audit/image']) {
    server.use(
      mswHttp.post(api(path), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        // Recorded before the answer is made, so an answer function can tell from the length of
        // the list which request it is serving.
        seen.push({ path, body, headers: request.headers })
        return answer(path, body)
      }),
    )
  }
  return seen
}

const PLAIN: AuditVerdict = { passed: true, isBlocked: false, needReview: false, message: '', matchedWords: [] }
/**
 * Review is not refusal: passed stays true and isBlocked false, so callers have to look at
 * needReview as well.
 */
const review = (message: string): AuditVerdict => ({ ...PLAIN, needReview: true, message })

beforeEach(() => {
  // Without a token the audit functions send nothing, so tests that expect a request need this
  // one.
  fake.storage.set(SESSION_KEYS.token, 'tok-1')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('auditText and auditImage requests', () => {
  it('posts the text untrimmed with the bearer, JSON and the app client header', async () => {
    const seen = answerWith(() => HttpResponse.json(ok({ passed: true })))
    await expect(auditText('  你好 ', 3)).resolves.toEqual(PLAIN)
    expect(seen).toHaveLength(1)
    // The spaces are kept in what is sent, although a text of nothing but spaces is treated as
    // empty.
    expect(seen[0].body).toEqual({ content: '  你好 ', scene: 3 })
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1')
    expect(seen[0].headers.get('x-client-type')).toBe('app')
    expect(seen[0].headers.get('content-type')).toContain('application/json')
  })

  it('sends only the payload of a data URL, and the address in URL mode', async () => {
    const seen = answerWith(() => HttpResponse.json(ok({ passed: true })))
    await auditImage('data:image/jpeg;base64,QUJD')
    await auditImage('https://files.example/a.jpg', 1, 'url')
    // The part up to the comma is cut off, leaving QUJD. The first call gives no scene and gets 1.
    expect(seen.map((s) => s.body)).toEqual([
      { imageBase64: 'QUJD', scene: 1 },
      { imageUrl: 'https://files.example/a.jpg', scene: 1 },
    ])
  })

  it('sends 512000 base64 characters and skips one more', async () => {
    const seen = answerWith(() => HttpResponse.json(ok({ passed: true })))
    await expect(auditImage('A'.repeat(512000))).resolves.toEqual(PLAIN)
    // The limit is inclusive: 512000 characters are sent, while 512001 go to review without a
    // request, so only one is recorded.
    await expect(auditImage('data:image/png;base64,' + 'A'.repeat(512001))).resolves.toEqual(review('图片较大，已跳过自动审核'))
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['a blank text', () => auditText('   '), PLAIN],
    ['empty image data', () => auditImage(''), PLAIN],
  ])('%s passes without a request', async (_name, run, expected) => {
    // The server would block, so a plain pass can only come from not asking it.
    const seen = answerWith(() => HttpResponse.json(ok({ passed: false })))
    await expect(run()).resolves.toEqual(expected)
    expect(seen).toHaveLength(0)
  })

  it('without a stored token both go to review and send nothing', async () => {
    fake.storage.remove(SESSION_KEYS.token)
    const seen = answerWith(() => HttpResponse.json(ok({ passed: false })))
    await expect(auditText('hello')).resolves.toEqual(review('未登录，进入人工审核'))
    await expect(auditImage('QUJD')).resolves.toEqual(review('未登录，进入人工审核'))
    expect(seen).toHaveLength(0)
  })
})

describe('reading the verdict', () => {
  // The verdict may sit in data, in data.data or in the body itself. passed: false, result blocked
  // or high risk each block, while medium risk only asks for review. Words given as one text are
  // split at commas: '赌博,, 诈骗,  ' gives four pieces, the empty and the blank one are dropped, and
  // ' 诈骗' keeps its leading space.
  it.each<[string, unknown, 'text' | 'image', Partial<AuditVerdict>]>([
    ['data: passed with medium risk', ok({ passed: true, riskLevel: 'medium' }), 'text', { passed: true, needReview: true, isBlocked: false }],
    [
      'data.data: result blocked, text default message',
      ok({ code: 200, data: { passed: true, result: 'blocked' } }),
      'text',
      { passed: false, isBlocked: true, message: '内容包含违规信息，请修改' },
    ],
    ['the body itself, image default message', { passed: false }, 'image', { passed: false, isBlocked: true, message: '图片包含违规内容，请重新上传' }],
    ['high risk is a block', ok({ passed: true, riskLevel: 'high', message: '涉政' }), 'text', { isBlocked: true, message: '涉政' }],
    ['blocked and review at once', ok({ passed: false, result: 'review' }), 'image', { isBlocked: true, needReview: true }],
    [
      'words as one text, empty and blank pieces dropped, others kept untrimmed',
      ok({ passed: false, matchedWords: '赌博,, 诈骗,  ' }),
      'text',
      { matchedWords: ['赌博', ' 诈骗'] },
    ],
    ['sensitiveWords when matchedWords is absent', ok({ passed: false, sensitiveWords: ['a', 'b'] }), 'text', { matchedWords: ['a', 'b'] }],
    ['words that are neither list nor text count as none', ok({ passed: false, matchedWords: 3 }), 'text', { matchedWords: [] }],
  ])('%s', async (_name, body, kind, expected) => {
    answerWith(() => HttpResponse.json(body as object))
    const verdict = kind === 'text' ? await auditText('内容') : await auditImage('QUJD')
    // Compares only the fields named in the row; the others are left open.
    expect(verdict).toMatchObject(expected)
  })

  // An answer that judges nothing is no judgement: the content goes to review, never passes clean.
  it.each<[string, () => Response]>([
    ['a 500 with only code and msg', () => HttpResponse.json({ code: 'B0001', msg: '服务器内部错误' }, { status: 500 })],
    ['a 403 refusal', () => HttpResponse.json({ code: 'A0300', msg: '权限不足' }, { status: 403 })],
    ['a 200 without a verdict', () => HttpResponse.json(ok(null))],
    ['an answer without a body', () => new HttpResponse(null, { status: 200 })],
  ])('%s goes to review', async (_name, answer) => {
    answerWith(answer)
    await expect(auditText('内容')).resolves.toEqual(review('审核服务异常，将进入人工审核'))
    await expect(auditImage('QUJD')).resolves.toEqual(review('审核服务异常，将进入人工审核'))
  })

  it('a network failure goes to review', async () => {
    answerWith(() => HttpResponse.error())
    await expect(auditText('内容')).resolves.toEqual(review('审核服务异常，将进入人工审核'))
  })

  it('a 401 renews the session once and repeats with the new token', async () => {
    fake.storage.set(SESSION_KEYS.refreshToken, 'r-1')
    server.use(mswHttp.post(api('/wxma/auth/refresh-token'), () => HttpResponse.json(ok({ accessToken: 'tok-2', refreshToken: 'r-2' }))))
    // The first request finds one entry in seen and gets the 401. The repeat finds two and gets
    // the verdict. Reading seen in here works because the function runs only once a request
    // arrives, after the assignment.
    const seen = answerWith((_path) =>
      seen.length === 1 ? HttpResponse.json({ code: 'A0230', msg: '未登录' }, { status: 401 }) : HttpResponse.json(ok({ passed: false, matchedWords: ['x'] })),
    )
    await expect(auditText('内容')).resolves.toMatchObject({ isBlocked: true, matchedWords: ['x'] })
    // Exactly two requests: the repeat carries the renewed token, and there is no third try.
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-2'])
  })

  it('gives the image request a 10000 ms time-out and the text none of its own', async () => {
    const request = vi.spyOn(fake.http, 'request')
    answerWith(() => HttpResponse.json(ok({ passed: true })))
    await auditImage('QUJD')
    await auditText('hi')
    // The image call passes 10000 itself; the text call ends up with the client's 30000.
    expect(request.mock.calls.map(([o]) => o.timeout)).toEqual([10000, 30000])
  })
})

describe('auditBatch', () => {
  /** Answers by the text: "block…" blocks, "review…" asks for review (with or without a message). */
  function byContent(): Seen[] {
    return answerWith((_path, body) => {
      // Text items arrive as content and image items as imageBase64, so one rule serves both
      // kinds. The bare words block and review get an empty message, which brings out the default
      // texts; longer ones such as block-1 get a message of their own.
      const text = String(body.content ?? body.imageBase64 ?? '')
      if (text.startsWith('block')) return HttpResponse.json(ok({ passed: false, message: text === 'block' ? '' : '含违规词' }))
      if (text.startsWith('review')) return HttpResponse.json(ok({ passed: true, needReview: true, message: text === 'review' ? '' : '需要复核' }))
      return HttpResponse.json(ok({ passed: true }))
    })
  }

  it('stops at the first block and names its field; later items are not sent', async () => {
    const seen = byContent()
    const verdict = await auditBatch([
      { type: 'text', content: 'review-1', field: '标题' },
      { type: 'text', content: 'block-1', field: '内容' },
      { type: 'text', content: 'fine' },
    ])
    // The first item asked for review, yet needReview is false here: a block replaces what earlier
    // items had gathered. The third item is never sent, hence two requests.
    expect(verdict).toEqual({ passed: false, isBlocked: true, needReview: false, message: '含违规词', failedField: '内容' })
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['text', '文本'],
    ['image', '图片'],
  ])('a blocked %s item without a field is named %s with the default message', async (type, field) => {
    byContent()
    // As image data the word block has no data URL prefix and is sent as it stands, so the rule
    // above blocks it too.
    const verdict = await auditBatch([{ type, content: 'block' }])
    expect(verdict).toMatchObject({ isBlocked: true, failedField: field })
    expect(verdict.message).toBe(type === 'text' ? '内容包含违规信息，请修改' : '图片包含违规内容，请重新上传')
  })

  it('keeps the latest review message, or the default ones', async () => {
    byContent()
    await expect(auditBatch([{ type: 'text', content: 'review' }])).resolves.toEqual({
      passed: true,
      isBlocked: false,
      needReview: true,
      message: '部分内容需要人工审核',
    })
    // The message of the second item replaces the default left by the first, and the clean third
    // item clears neither the message nor needReview.
    await expect(auditBatch([{ type: 'text', content: 'review' }, { type: 'text', content: 'review-2' }, { type: 'text', content: 'ok' }])).resolves.toMatchObject({
      needReview: true,
      message: '需要复核',
    })
    await expect(auditBatch([{ type: 'text', content: 'ok' }])).resolves.toEqual({ passed: true, isBlocked: false, needReview: false, message: '' })
  })
})
