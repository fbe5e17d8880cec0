/*
 * Wraps a WebSocket in a task with lists of handlers, so several listeners can follow one
 * connection. Socket events and the connect timer feed these lists, guarded by two flags, opened
 * and closed. Every ending goes through finish, which reports the close once; after that, late
 * events are dropped and send rejects. Handlers are not replayed past events, so they should be
 * added right after connect returns.
 */
import type { SocketCloseEvent, SocketConnectOptions, SocketError, SocketService, SocketTask } from './types'

export const DEFAULT_SOCKET_TIMEOUT = 60000

/** The parts of the WebSocket API the service uses (the browser's, or `ws` in Node tests). */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code?: number; reason?: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

const OPEN = 1

function socketError(errMsg: string): SocketError {
  return { errMsg }
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : 'socket error'
}

/** The WebSocket service over the browser's `WebSocket` (or a compatible constructor). */
export function createBrowserSocket(Impl?: WebSocketConstructor): SocketService {
  return {
    connect(options: SocketConnectOptions): SocketTask {
      // Looked up at each connect, so a missing WebSocket fails the call and not the creation of
      // the service.
      const Ctor = Impl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
      if (!Ctor) throw socketError('WebSocket 不可用')
      let ws: WebSocketLike
      try {
        ws = new Ctor(options.url)
      } catch (err) {
        throw socketError(messageOf(err))
      }
      const openHandlers: Array<() => void> = []
      const messageHandlers: Array<(data: string) => void> = []
      const errorHandlers: Array<(err: SocketError) => void> = []
      const closeHandlers: Array<(event: SocketCloseEvent) => void> = []
      let opened = false
      let closed = false
      // Walks a copy, so a handler may add others during the call without them receiving the
      // current event. An exception is logged and the remaining handlers still run.
      const each = <A>(list: Array<(arg: A) => void>, arg: A) => {
        for (const h of list.slice()) {
          try {
            h(arg)
          } catch (err) {
            console.error('[socket] 回调异常', err)
          }
        }
      }
      const finish = (event: SocketCloseEvent) => {
        // After a timeout the socket's own close event may still arrive; this keeps the close
        // handlers from running twice.
        if (closed) return
        closed = true
        clearTimeout(timer)
        each(closeHandlers, event)
      }
      // Covers only the time until opening. On expiry, handlers get the error first and then a
      // close with code 1006, without waiting for the socket to confirm. A timeout of 0 is kept,
      // since only null or undefined selects the default.
      const timer = setTimeout(() => {
        if (opened || closed) return
        each(errorHandlers, socketError('连接超时'))
        try {
          ws.close()
        } catch {
          // already failing
        }
        finish({ code: 1006, reason: 'timeout' })
      }, options.timeout ?? DEFAULT_SOCKET_TIMEOUT)

      ws.onopen = () => {
        if (closed) return
        opened = true
        clearTimeout(timer)
        each(openHandlers, undefined)
      }
      ws.onmessage = (event) => {
        if (closed || typeof event.data !== 'string') return
        each(messageHandlers, event.data)
      }
      // Reports the error without ending the task; the close event that follows a WebSocket error
      // does that.
      ws.onerror = () => {
        if (closed) return
        each(errorHandlers, socketError('socket error'))
      }
      // The fallbacks fill in a code or reason the event lacks, so handlers get both fields.
      ws.onclose = (event) => finish({ code: event?.code ?? 1005, reason: event?.reason ?? '' })

      return {
        onOpen: (h) => void openHandlers.push(h),
        onMessage: (h) => void messageHandlers.push(h),
        onError: (h) => void errorHandlers.push(h),
        onClose: (h) => void closeHandlers.push(h),
        send(data: string): Promise<void> {
          // The readyState check also rejects while the socket is connecting or closing, when
          // closed is still false.
          if (closed || ws.readyState !== OPEN) return Promise.reject(socketError('socket 未打开'))
          try {
            ws.send(data)
            return Promise.resolve()
          } catch (err) {
            return Promise.reject(socketError(messageOf(err)))
          }
        },
        // Leaves the closed flag alone: close handlers run when the socket's close event arrives.
        close(code?: number, reason?: string): void {
          try {
            ws.close(code, reason)
          } catch {
            // closing is best effort
          }
        },
      }
    },
  }
}
