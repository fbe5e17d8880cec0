/**
 * Multipart upload over XMLHttpRequest, whose upload events give the progress that `fetch`
 * cannot. The file is read through the app's file system, so "_doc/…" and temporary paths work.
 */
import type { HttpFailure, HttpResponse, UploadOptions } from './types'
import { DEFAULT_TIMEOUT } from './fetch-http'

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Splits the single string XHR gives, one header per line. Cutting at the first colon keeps later
 * ones, so "Location: a:b" gives "a:b" under "location". Lines without a name are dropped, and a
 * repeated name keeps its last value.
 */
function readHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

export function createXhrUpload(readFile: (path: string) => Promise<Blob>, Xhr: typeof XMLHttpRequest = XMLHttpRequest) {
  return async function upload<T>(options: UploadOptions): Promise<HttpResponse<T>> {
    let file: Blob
    try {
      file = typeof options.filePath === 'string' ? await readFile(options.filePath) : options.filePath
    } catch {
      throw { errMsg: 'uploadFile:fail file not found', timeout: false } satisfies HttpFailure
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    // The name sent with the file: "_doc/pics/a.jpg" gives "a.jpg". A blob: URL ends in no useful
    // name, so it falls back to the File's own name, or to "file".
    const name = typeof options.filePath === 'string' && !/^blob:/i.test(options.filePath) ? options.filePath.split('/').pop() : undefined
    form.append(options.name, file, name || (file instanceof File ? file.name : 'file'))

    return new Promise<HttpResponse<T>>((resolve, reject) => {
      const xhr = new Xhr()
      // Must come before the headers, as setRequestHeader throws on a request that is not open.
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? DEFAULT_TIMEOUT
      for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
      // Starts below any real percentage, so a first 0 is still reported while repeats are
      // dropped.
      let last = -1
      const report = (percent: number) => {
        if (percent === last) return
        last = percent
        options.onProgress?.(percent)
      }
      xhr.upload.onprogress = (e) => {
        // Rounded down, so 999 of 1000 bytes shows 99 and not 100. Events without a known total
        // are skipped.
        if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
      }
      xhr.onload = () => {
        // Load fires for any HTTP status, so a 404 resolves with its statusCode. If progress has
        // already reached 100, this call reports nothing.
        report(100)
        resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) as T, header: readHeaders(xhr.getAllResponseHeaders()) })
      }
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error', timeout: false } satisfies HttpFailure)
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies HttpFailure)
      xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort', timeout: false, aborted: true } satisfies HttpFailure)
      xhr.send(form)
    })
  }
}
