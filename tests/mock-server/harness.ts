/*
 * Runs the mock servers inside the test process and gives tests an object for calling the main API
 * over HTTP. One set of servers serves a whole test file, while their data and the chat state are
 * reset before each test. A test usually gets a token from `tokenFor` and passes it to `call`, or
 * reaches into `mock` for addresses and server state.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startMockServers, type RunningMock } from '../../mock-server/server'

export interface Answer {
  status: number
  headers: Headers
  body: { code: string; msg: string; data: unknown; message?: string }
}

/** Starts the mock servers on free ports for one test file; resets the data before each test. */
export function useMockServer() {
  // `mock` is filled in before the first test, so read it inside tests or hooks, not while a file
  // loads.
  const ctx = {
    mock: undefined as unknown as RunningMock,
    async call(method: string, path: string, options: { token?: string; body?: unknown; raw?: string } = {}): Promise<Answer> {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (options.token) headers.Authorization = `Bearer ${options.token}`
      const res = await fetch(ctx.mock.mainUrl + path, {
        method,
        headers,
        body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
      })
      return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] }
    },
    async tokenFor(userId: string): Promise<{ accessToken: string; refreshToken: string }> {
      const answer = await ctx.call('POST', '/__mock/token', { body: { userId } })
      return answer.body.data as { accessToken: string; refreshToken: string }
    },
  }
  beforeAll(async () => {
    ctx.mock = await startMockServers({ host: '127.0.0.1', mainPort: 0, filePort: 0, imPort: 0, fileHostUrl: '', imKeyId: '0123456789abcdef', imKeySecret: '0123456789abcdef0123456789abcdef' })
  })
  afterAll(async () => {
    await ctx.mock.close()
  })
  beforeEach(() => {
    ctx.mock.state.reset()
    ctx.mock.im.reset()
  })
  return ctx
}
