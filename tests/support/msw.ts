import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { appConfig } from '@/config/app'

/** An msw server for one test file; handlers are added per test with `server.use`. */
export function useMswServer() {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** Full URL of a main-API path. */
export function api(path: string): string {
  return appConfig.apiConfig.baseURL + path
}

/** A success envelope. */
export function ok(data: unknown = null) {
  return { code: '00000', msg: '成功', data }
}
