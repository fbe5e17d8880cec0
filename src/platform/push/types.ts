/** Taps on notifications (pushed or local) and the payload they carry. */
export interface PushService {
  /** Registers a handler for taps on notifications; returns its removal. */
  onClick(handler: (payload: unknown) => void): () => void
}
