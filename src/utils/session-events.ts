/** Who must hear that the login session ended (sign-out, an expired or refused session). */

type SessionEndHandler = () => void

const handlers = new Set<SessionEndHandler>()

/** Registers a handler; returns the function that removes it. */
export function onSessionEnd(handler: SessionEndHandler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

/** Tells every handler that the session ended; a failing handler does not stop the others. */
export function notifySessionEnd(): void {
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (err) {
      console.error('[session] 结束处理出错', err)
    }
  }
}
