/*
 * Sends requests, uploads and downloads over a fetch that can be replaced. A request puts its data
 * in the query or the body and resolves for any HTTP status; it rejects with an HttpFailure when
 * the exchange itself breaks. An upload fills a form and goes through request, sharing its
 * time-out and failures. A download runs its own fetch, because its time-out restarts with each
 * chunk, and hands the collected bytes to the configured writer.
 */
import type {
  DownloadOptions,
  DownloadResult,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  RequestTask,
  UploadOptions,
} from './types'
import { appendQuery, encodeQuery } from './query'

export const DEFAULT_TIMEOUT = 60000

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Goes by the text and not by the content type: a body of 12 comes back as a number, while one
 * that does not parse stays a string.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Header names ignore case, so a caller's "content-type" must also keep the JSON default from
 * being added beside it.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

function failure(errMsg: string, timeout: boolean, aborted = false): HttpFailure {
  return aborted ? { errMsg, timeout, aborted } : { errMsg, timeout }
}

/** Writes a downloaded file to a path of the app's folders. */
export type SaveFile = (filePath: string, data: Blob) => Promise<void>

export interface FetchHttpOptions {
  /** Where downloads are written; without it every download fails. */
  saveFile?: SaveFile
}

/** HTTP over `fetch`, with a time-out that is told apart from other failures. */
export function createFetchHttp(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  httpOptions: FetchHttpOptions = {},
): HttpService & Required<Pick<HttpService, 'download'>> {
  function request<T>(options: HttpRequestOptions): RequestTask<T> {
    const method = (options.method ?? 'GET').toUpperCase()
    const header: Record<string, string> = { ...(options.header ?? {}) }
    let url = options.url
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'HEAD') {
      // Data that is not an object, such as a string, adds nothing to the URL here.
      url = appendQuery(url, encodeQuery(options.data))
    } else if (options.data !== undefined && options.data !== null) {
      if (typeof options.data === 'string') {
        body = options.data
      } else if (options.data instanceof Blob || options.data instanceof FormData || options.data instanceof ArrayBuffer) {
        // Sent as it is, with no Content-Type set here: for a form, fetch writes that header
        // itself with the boundary the server needs to split the parts.
        body = options.data
      } else {
        body = JSON.stringify(options.data)
        if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
      }
    }
    const controller = new AbortController()
    // The timer and the caller's abort stop the fetch through the same signal, so these flags tell
    // the catch block which it was. If both are set, the time-out wins.
    let timedOut = false
    let aborted = false
    const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)

    const promise = (async (): Promise<HttpResponse<T>> => {
      try {
        const res = await fetchImpl(url, { method, headers: header, body, signal: controller.signal })
        // The body is read while the timer still runs, so the time-out covers the whole answer and
        // not just its headers.
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text) as T, header: readHeaders(res.headers) }
      } catch (err) {
        if (timedOut) throw failure('request:fail timeout', true)
        if (aborted) throw failure('request:fail abort', false, true)
        const message = err instanceof Error ? err.message : ''
        throw failure(message ? `request:fail ${message}` : '', false)
      } finally {
        clearTimeout(timer)
      }
    })()
    // The abort method sits on this very promise; one derived from it with then() does not have
    // it.
    const task = promise as RequestTask<T>
    task.abort = () => {
      aborted = true
      controller.abort()
    }
    return task
  }

  async function upload<T>(options: UploadOptions): Promise<HttpResponse<T>> {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    // A string is fetched as a URL, for example a blob: one, and this read is outside the
    // request's time-out.
    const file = typeof options.filePath === 'string' ? await (await fetchImpl(options.filePath)).blob() : options.filePath
    form.append(options.name, file)
    // No progress is measured in between: callers see 0 and then 100, and a failed request leaves
    // them at 0.
    options.onProgress?.(0)
    const res = await request<T>({
      url: options.url,
      method: 'POST',
      data: form,
      header: options.header,
      timeout: options.timeout,
    })
    options.onProgress?.(100)
    return res
  }

  async function download(options: DownloadOptions): Promise<DownloadResult> {
    const saveFile = httpOptions.saveFile
    if (!saveFile) throw failure('downloadFile:fail no file system', false)
    const controller = new AbortController()
    const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The time-out counts from the last data received, so a long download that keeps moving runs on.
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
    }
    arm()
    try {
      const res = await fetchImpl(options.url, { headers: { ...(options.header ?? {}) }, signal: controller.signal })
      if (res.status !== 200) {
        // A refusal's body is a short text (JSON with `msg`): kept so the caller can show it.
        const errorText = (await res.text().catch(() => '')).slice(0, 2000)
        return { statusCode: res.status, filePath: '', errorText }
      }
      // A missing or unreadable length becomes 0, which stands for an unknown size in the progress
      // report.
      const expected = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          // Restarts the wait: with 60000 ms, a chunk at 50 s moves the deadline to 110 s, and one
          // at 100 s moves it to 160 s.
          arm()
          chunks.push(value)
          written += value.byteLength
          options.onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        }
      }
      // Stopped before saving, so a slow write is not taken for a stalled connection.
      clearTimeout(timer)
      // The chunks stay in memory until the body is complete, so a download that breaks off writes
      // nothing.
      await saveFile(options.filePath, new Blob(chunks as BlobPart[]))
      return { statusCode: res.status, filePath: options.filePath }
    } catch (err) {
      // A failed save lands here too and is reported as a download failure with its own message.
      if (timedOut) throw failure('downloadFile:fail timeout', true)
      const message = err instanceof Error ? err.message : ''
      throw failure(message ? `downloadFile:fail ${message}` : 'downloadFile:fail', false)
    } finally {
      clearTimeout(timer)
    }
  }

  return { request, upload, download }
}
