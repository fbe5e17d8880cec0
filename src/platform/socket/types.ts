/** Why a socket failed, as the socket service reports it. */
export interface SocketError {
  errMsg: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** One WebSocket connection. Handlers set before the connection settles receive every event. */
export interface SocketTask {
  onOpen(handler: () => void): void
  /** Text frames only; binary frames are dropped by the service. */
  onMessage(handler: (data: string) => void): void
  onError(handler: (err: SocketError) => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
  /** Resolves once the frame was handed to an open socket; rejects with a `SocketError` otherwise. */
  send(data: string): Promise<void>
  /** Starts closing; the close event follows later. Never throws. */
  close(code?: number, reason?: string): void
}

export interface SocketConnectOptions {
  url: string
  /** Ms until a socket that has not opened counts as failed; default 60000. */
  timeout?: number
}

/** The WebSocket client. `connect` throws a `SocketError` when no socket can be created. */
export interface SocketService {
  connect(options: SocketConnectOptions): SocketTask
}
