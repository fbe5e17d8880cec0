export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | string
  /** GET/HEAD: query parameters; other methods: the body (records are sent as JSON). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body, parsed from JSON when it is JSON, else the text. */
  data: T
  header: Record<string, string>
}

/** Why a request got no answer. */
export interface HttpFailure {
  errMsg: string
  /** The time-out ran out before an answer came. */
  timeout: boolean
  /** The request was aborted by its caller. */
  aborted?: boolean
}

export interface RequestTask<T = unknown> extends Promise<HttpResponse<T>> {
  abort(): void
}

export interface UploadOptions {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadProgress {
  totalBytesWritten: number
  /** 0 while the total size is not known. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  /** Where the file goes in the app's folders, e.g. "_doc/update/app.apk". */
  filePath: string
  header?: Record<string, string>
  /** Milliseconds without data before the download fails; default 60000. */
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** The saved file; '' when the answer was not saved (any status but 200). */
  filePath: string
  /** The body of an answer that was not saved (any status but 200), as text. */
  errorText?: string
}

export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): RequestTask<T>
  /** Multipart form upload of one file. */
  upload<T = unknown>(options: UploadOptions): Promise<HttpResponse<T>>
  /**
   * Downloads a file into the app's folders; rejects with an `HttpFailure` when no answer came.
   * Absent from services that have no file system (most test doubles).
   */
  download?(options: DownloadOptions): Promise<DownloadResult>
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'timeout' in value
}
