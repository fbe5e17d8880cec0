/**
 * Resolves once the page has shown its first content and the main thread has had an idle moment,
 * for work that must not compete with the first screen; at the latest after `maxWaitMs` (a hidden
 * page paints nothing).
 */
export function afterFirstPaint(maxWaitMs = 3000, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(cap)
      resolve()
    }
    const cap = setTimeout(finish, maxWaitMs)
    const idle = () => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(finish, { timeout: 1000 })
      else setTimeout(finish, 0)
    }
    whenPainted(win, idle)
  })
}

function whenPainted(win: Window, then: () => void): void {
  const painted = () => win.performance?.getEntriesByName?.('first-contentful-paint').length > 0
  if (painted()) return then()
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  if (typeof Observer === 'function' && Observer.supportedEntryTypes?.includes('paint')) {
    const observer = new Observer((list: PerformanceObserverEntryList) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return
      observer.disconnect()
      then()
    })
    observer.observe({ type: 'paint', buffered: true })
    return
  }
  // No paint timing: the frame after the next one has been drawn.
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => then()))
}
