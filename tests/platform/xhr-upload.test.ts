/*
 * Tests the multipart upload against a fake XMLHttpRequest. `setup` builds the upload function
 * with an injected file reader and the fake class, `sent` waits until the request has gone out and
 * returns the latest instance, and the test then fires the progress, load or failure handlers by
 * hand. The instance is shared through the static `last`, so `sent` must be called after the
 * upload has started.
 */
import { describe, expect, it } from 'vitest'
import { createXhrUpload } from '@/platform/http/xhr-upload'

type Handler = (() => void) | null

/** An XMLHttpRequest stand-in: records what was sent; the test plays the network. */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Names in mixed case with CRLF line ends, as a browser may give them; the upload must hand them
   * back as a record with lower-case keys.
   */
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Oss-Request-Id: 7\r\n'
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Status and text are set before `onload` fires, so the handler finds the finished response.
   */
  answer(status: number, text = '') {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

function setup(read: (path: string) => Promise<Blob> = async () => new Blob(['bytes'], { type: 'image/jpeg' })) {
  return createXhrUpload(read, FakeXhr as unknown as typeof XMLHttpRequest)
}

/**
 * The file is read through a promise before anything is sent, so the request does not exist right
 * after the call. One timer turn lets the read and the send finish.
 */
async function sent(): Promise<FakeXhr> {
  await new Promise((r) => setTimeout(r, 0))
  return FakeXhr.last
}

describe('multipart upload over XMLHttpRequest', () => {
  it('posts the fields and the file, reports whole percentages once each, and hands back the answer', async () => {
    const progress: number[] = []
    const run = setup()({
      url: 'https://oss.example/',
      filePath: 'blob:http://app/1',
      name: 'file',
      formData: { key: 'images/1_abcdef.jpg', policy: 'P' },
      header: { 'x-a': '1' },
      onProgress: (p) => progress.push(p),
    })
    const xhr = await sent()
    // No timeout was passed, so 60000 ms is the default; a later test passes 5000 and sees it
    // used.
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual(['POST', 'https://oss.example/', 60000, { 'x-a': '1' }])
    expect(xhr.body?.get('key')).toBe('images/1_abcdef.jpg')
    expect(xhr.body?.get('policy')).toBe('P')
    expect(xhr.body?.get('file')).toBeInstanceOf(Blob)
    // Of 1000 bytes, 0 gives 0, 333 gives 33, 334 gives 33 again and is not reported twice, and
    // 1000 gives 100.
    for (const loaded of [0, 333, 334, 1000]) xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 })
    // Without a computable length there is no percentage, so this event must add nothing to
    // `progress`.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 })
    xhr.answer(200, '{"ok":true}')
    await expect(run).resolves.toEqual({ statusCode: 200, data: { ok: true }, header: { 'content-type': 'application/json', 'x-oss-request-id': '7' } })
    expect(progress).toEqual([0, 33, 100])
  })

  it('hands back a refusal as an answer with its status', async () => {
    const run = setup()({ url: 'u', filePath: 'blob:x', name: 'file' })
    ;(await sent()).answer(403, '<Error>AccessDenied</Error>')
    // A status of 403 still resolves, so callers must check `statusCode`. The body is not JSON and
    // comes back as plain text.
    await expect(run).resolves.toMatchObject({ statusCode: 403, data: '<Error>AccessDenied</Error>' })
  })

  // Each row names the handler to fire and the exact record expected. `timeout` is present in all
  // three, `aborted` only after an abort.
  it.each<[string, 'onerror' | 'ontimeout' | 'onabort', object]>([
    ['a network failure', 'onerror', { errMsg: 'uploadFile:fail network error', timeout: false }],
    ['a time-out', 'ontimeout', { errMsg: 'uploadFile:fail timeout', timeout: true }],
    ['an abort', 'onabort', { errMsg: 'uploadFile:fail abort', timeout: false, aborted: true }],
  ])('rejects %s with a failure record', async (_name, event, failure) => {
    const run = setup()({ url: 'u', filePath: 'blob:x', name: 'file', timeout: 5000 })
    const xhr = await sent()
    expect(xhr.timeout).toBe(5000)
    xhr[event]?.()
    await expect(run).rejects.toEqual(failure)
  })

  it('rejects without sending when the file cannot be read', async () => {
    // Clears the instance left by an earlier test; otherwise the last check could not show that no
    // request was created.
    FakeXhr.last = undefined as unknown as FakeXhr
    const run = setup(() => Promise.reject(new Error('gone')))({ url: 'u', filePath: '_doc/none.jpg', name: 'file' })
    await expect(run).rejects.toEqual({ errMsg: 'uploadFile:fail file not found', timeout: false })
    expect(FakeXhr.last).toBeUndefined()
  })
})
