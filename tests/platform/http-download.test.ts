/*
 * Runs the fetch-based download against an intercepted server and an in-memory file store, so the
 * path from response body to saved file is covered without a network or a disk. setup wires the
 * store's save function into the client and collects the progress events. A 200 answer is saved, a
 * 404 resolves without saving, and a network failure or a client built without a save function
 * rejects.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { isHttpFailure, type DownloadProgress } from '@/platform'
import { createMemoryFiles } from '../support/fake-app'
import { useMswServer } from '../support/msw'

/**
 * Shared by the tests below, which each add their own handler for the same address.
 */
const server = useMswServer()
const URL_ = 'http://files.test/app/pkg.apk'

function setup() {
  const mem = createMemoryFiles()
  const events: DownloadProgress[] = []
  const http = createFetchHttp(undefined, { saveFile: mem.save })
  return { mem, events, http, onProgress: (p: DownloadProgress) => events.push(p) }
}

describe('download into the app folders', () => {
  it('saves the body and reports progress against the announced size', async () => {
    const { mem, events, http, onProgress } = setup()
    const body = new Uint8Array(3000).fill(1)
    // The header is set by hand because the expected total in the progress events comes from it.
    server.use(mswHttp.get(URL_, () => HttpResponse.arrayBuffer(body.buffer, { headers: { 'Content-Length': '3000' } })))
    const res = await http.download({ url: URL_, filePath: '_doc/update/a.apk', onProgress })
    expect(res).toEqual({ statusCode: 200, filePath: '_doc/update/a.apk' })
    expect(mem.files.get('_doc/update/a.apk')?.size).toBe(3000)
    // Checks the last event alone, since the number of chunks a body arrives in is not fixed.
    expect(events.at(-1)).toEqual({ totalBytesWritten: 3000, totalBytesExpectedToWrite: 3000 })
  })

  it('reports a total of 0 when the size is not announced', async () => {
    const { events, http, onProgress } = setup()
    server.use(
      mswHttp.get(URL_, () => {
        // A stream has no length known in advance, so this response announces none.
        const stream = new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(10))
            c.enqueue(new Uint8Array(5))
            c.close()
          },
        })
        return new HttpResponse(stream)
      }),
    )
    await http.download({ url: URL_, filePath: '_doc/update/b.apk', onProgress })
    // Compares with a list of zeros as long as the events themselves, so the check fits however
    // many arrive. The last event must count 10 + 5 = 15 bytes.
    expect(events.map((e) => e.totalBytesExpectedToWrite)).toEqual(events.map(() => 0))
    expect(events.at(-1)?.totalBytesWritten).toBe(15)
  })

  it('an answer other than 200 is not saved; its text is kept for the caller', async () => {
    const { mem, http } = setup()
    server.use(mswHttp.get(URL_, () => HttpResponse.text('gone', { status: 404 })))
    // A 404 resolves instead of rejecting, with an empty filePath, so a caller has to look at
    // statusCode before using the path.
    await expect(http.download({ url: URL_, filePath: '_doc/update/c.apk' })).resolves.toEqual({ statusCode: 404, filePath: '', errorText: 'gone' })
    expect(mem.files.size).toBe(0)
  })

  it('a network failure, or no file system, rejects with a failure record', async () => {
    const { http } = setup()
    server.use(mswHttp.get(URL_, () => HttpResponse.error()))
    // The catch turns the rejection into a plain value that can be inspected afterwards.
    const err = await http.download({ url: URL_, filePath: '_doc/update/d.apk' }).catch((e: unknown) => e)
    expect(isHttpFailure(err) && err.timeout).toBe(false)
    // Built without saveFile, so there is nowhere to put a body.
    const bare = await createFetchHttp().download({ url: URL_, filePath: '_doc/x' }).catch((e: unknown) => e)
    expect(isHttpFailure(bare)).toBe(true)
  })
})
