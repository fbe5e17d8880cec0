import type { SocketCloseEvent, SocketConnectOptions, SocketError, SocketService, SocketTask } from '@/platform'

/** One socket of the fake service; the test opens, feeds and closes it. */
export interface FakeSocket extends SocketTask {
  url: string
  /** Frames the app wrote, parsed. */
  sent: unknown[]
  /** The app asked to close it. */
  closeRequested: boolean
  /** Makes the next writes fail. */
  failWrites: number
  open(): void
  /** Delivers a frame (an object is sent as JSON). */
  receive(frame: unknown): void
  error(): void
  /** Reports the close, as the platform does some time after it happened. */
  fireClose(code?: number): void
}

export interface FakeSocketService extends SocketService {
  sockets: FakeSocket[]
  /** Makes the next connect calls throw. */
  failNextConnects: number
  last(): FakeSocket
}

export function createFakeSocketService(): FakeSocketService {
  const service: FakeSocketService = {
    sockets: [],
    failNextConnects: 0,
    last() {
      const s = service.sockets.at(-1)
      if (!s) throw new Error('no socket was opened')
      return s
    },
    connect(options: SocketConnectOptions): SocketTask {
      if (service.failNextConnects > 0) {
        service.failNextConnects--
        throw { errMsg: 'connect refused' } satisfies SocketError
      }
      const on = {
        open: [] as Array<() => void>,
        message: [] as Array<(d: string) => void>,
        error: [] as Array<(e: SocketError) => void>,
        close: [] as Array<(e: SocketCloseEvent) => void>,
      }
      let isOpen = false
      const s: FakeSocket = {
        url: options.url,
        sent: [],
        closeRequested: false,
        failWrites: 0,
        onOpen: (h) => void on.open.push(h),
        onMessage: (h) => void on.message.push(h),
        onError: (h) => void on.error.push(h),
        onClose: (h) => void on.close.push(h),
        send(data) {
          if (!isOpen) return Promise.reject({ errMsg: 'not open' })
          if (s.failWrites > 0) {
            s.failWrites--
            return Promise.reject({ errMsg: 'write failed' })
          }
          s.sent.push(JSON.parse(data))
          return Promise.resolve()
        },
        close() {
          s.closeRequested = true
          isOpen = false
        },
        open() {
          isOpen = true
          on.open.forEach((h) => h())
        },
        receive(frame) {
          const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
          on.message.forEach((h) => h(text))
        },
        error() {
          on.error.forEach((h) => h({ errMsg: 'boom' }))
        },
        fireClose(code = 1006) {
          isOpen = false
          on.close.forEach((h) => h({ code, reason: '' }))
        },
      }
      service.sockets.push(s)
      return s
    },
  }
  return service
}
