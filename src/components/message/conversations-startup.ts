/**
 * The messages tab's messaging start-up: opens the user's local store and the collector and,
 * without waiting for them, makes sure the IM client is connected with the user's IM token (asking key-login for one when
 * none is stored), retrying while the page lives
 * (3 s without a token or while the client stays down, 5 s after a failed start). It reaches
 * "ready" once per page; `onReady` then registers the listener, loads and starts the polls.
 */
import type { ImUser } from '@/utils/im-index'

export const NO_TOKEN_RETRY_MS = 3000
export const START_FAILED_RETRY_MS = 5000
export const STILL_DOWN_RETRY_MS = 3000
export const CONNECT_LOOKS = 20
export const CONNECT_LOOK_MS = 500

export interface StartupClient {
  ensureAlive(): void
  getStatus(): boolean
  getUserId(): string | null
  init(user: ImUser, token: string): Promise<boolean>
}

export interface StartupDeps {
  /** The page's user id ("" while unknown). */
  userId(): string
  /** False once the page has unloaded. */
  alive(): boolean
  /** A page timer (stopped at unload). */
  timeout(run: () => void, ms: number): void
  client: StartupClient
  /** The IM token issued for this user (stored, else asked for), "" when none. */
  imToken(userId: string): string | Promise<string>
  /** Local store, collector and the local list; may throw. */
  openLocal(userId: string): Promise<void>
  onReady(): Promise<void>
}

export interface ConversationsStartup {
  run(): Promise<void>
  readonly ready: boolean
  /** Ready and its first load (`onReady`) done. */
  readonly loaded: boolean
}

export function createConversationsStartup(deps: StartupDeps): ConversationsStartup {
  let ready = false
  let loaded = false
  let running = false

  const sleep = (ms: number) => new Promise<void>((resolve) => deps.timeout(resolve, ms))

  function rerun(ms: number): void {
    deps.timeout(() => {
      if (deps.alive() && deps.userId() !== '') void run()
    }, ms)
  }

  /** Starts the client when it is down; false when a rerun has been scheduled. */
  async function connect(userId: string): Promise<boolean> {
    try {
      const token = await deps.imToken(userId)
      if (!deps.alive()) return false
      if (!token) {
        console.log('[conversations] 未找到 IM token，稍后重试')
        rerun(NO_TOKEN_RETRY_MS)
        return false
      }
      if (!(await deps.client.init({ userId, id: userId }, token))) {
        rerun(START_FAILED_RETRY_MS)
        return false
      }
      for (let look = 0; !deps.client.getStatus() && look < CONNECT_LOOKS; look++) {
        await sleep(CONNECT_LOOK_MS)
        if (!deps.alive()) return false
      }
      if (!deps.client.getStatus()) {
        rerun(START_FAILED_RETRY_MS)
        return false
      }
      return true
    } catch (err) {
      console.warn('[conversations] IM 启动失败:', err)
      rerun(START_FAILED_RETRY_MS)
      return false
    }
  }

  async function run(): Promise<void> {
    if (ready || running || !deps.alive()) return
    const userId = deps.userId()
    if (userId === '') return
    running = true
    try {
      // The stored rows show as soon as the store is open; the client's start does not wait for it.
      void deps.openLocal(userId).catch((err: unknown) => console.warn('[conversations] 本地库启动失败，仅用服务端数据:', err))
      try {
        deps.client.ensureAlive()
      } catch (err) {
        console.warn('[conversations] ensureAlive 失败:', err)
      }
      if (!deps.client.getStatus() && !(await connect(userId))) return
      if (!deps.alive()) return
      if (!deps.client.getStatus() || !deps.client.getUserId()) {
        rerun(STILL_DOWN_RETRY_MS)
        return
      }
      ready = true
      try {
        await deps.onReady()
      } finally {
        loaded = true
      }
    } finally {
      running = false
    }
  }

  return {
    run,
    get ready() {
      return ready
    },
    get loaded() {
      return loaded
    },
  }
}
