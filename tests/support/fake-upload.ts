import type { HttpFailure, HttpResponse, UploadOptions } from '@/platform'

export interface RecordedUpload {
  url: string
  filePath: string | Blob
  name: string
  formData: Record<string, string>
}

export interface FakeUpload {
  <T = unknown>(options: UploadOptions): Promise<HttpResponse<T>>
  calls: RecordedUpload[]
  /** Answers of the next uploads: a status, or a failure record to reject with; default 204. */
  answers: Array<number | HttpFailure>
  /** Percentages reported before each answer. */
  progress: number[]
  reset(): void
}

/** The multipart upload for Node tests: records each form and answers as scripted. */
export function createFakeUpload(): FakeUpload {
  const upload = (async (options: UploadOptions) => {
    upload.calls.push({ url: options.url, filePath: options.filePath, name: options.name, formData: { ...(options.formData ?? {}) } })
    const answer = upload.answers.shift() ?? 204
    if (typeof answer !== 'number') throw answer
    for (const p of upload.progress) options.onProgress?.(p)
    return { statusCode: answer, data: '' as never, header: {} }
  }) as unknown as FakeUpload
  upload.calls = []
  upload.answers = []
  upload.progress = [0, 50, 100]
  upload.reset = () => {
    upload.calls.length = 0
    upload.answers.length = 0
    upload.progress = [0, 50, 100]
  }
  return upload
}
