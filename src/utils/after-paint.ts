/** How long a tab that paints no frames (opened in the background) waits before going on anyway. */
export const UNPAINTED_WAIT_MS = 300

/**
 * Resolves once the browser has painted the next frame, so that start-up work queued behind it
 * leaves the first screen alone. A page that paints nothing goes on after `UNPAINTED_WAIT_MS`.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, UNPAINTED_WAIT_MS)
    if (typeof requestAnimationFrame !== 'function') return
    // A timer set in the frame callback runs once that frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/**
 * Resolves in the next frame's callback, before that frame lays out and paints: DOM changed in one
 * task is read there, in the frame's own layout, instead of forcing it at the end of the task.
 * A page that paints nothing goes on after `UNPAINTED_WAIT_MS`.
 */
export function beforeNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, UNPAINTED_WAIT_MS)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      resolve()
    })
  })
}
