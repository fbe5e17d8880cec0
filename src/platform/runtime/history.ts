import type { PageRouter } from './router'
import { formatRouteUrl } from './url'

type EntryState = { mvr: 'base' | 'trap' }

const BASE: EntryState = { mvr: 'base' }
const TRAP: EntryState = { mvr: 'trap' }

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as EntryState).mvr === 'trap'
}

/**
 * Makes the browser's back button act as the app's back. While a page lies below the current
 * one, one extra history entry (the trap) sits above the app's entry; the browser's back consumes
 * it and the router goes back (or the page keeps itself), then the trap is set again. On a page
 * with nothing below (a tab, the welcome page) there is no trap, so back leaves the app.
 * The address bar shows the current route, e.g. "#/pages/x?y=1".
 */
export function bindHistory(router: PageRouter, win: Window = window): () => void {
  let trapped = false
  let ownPops = 0

  const address = (): string => {
    const top = router.top.value
    return top ? `#${formatRouteUrl(top.route, top.search)}` : win.location.href
  }
  const replace = (state: EntryState): void => win.history.replaceState(state, '', address())

  function sync(): void {
    const wanted = router.stack.length > 1
    if (wanted && !trapped) {
      replace(BASE)
      win.history.pushState(TRAP, '', address())
      trapped = true
    } else if (wanted) {
      replace(TRAP)
    } else if (trapped) {
      trapped = false
      ownPops++
      win.history.back()
    } else {
      replace(BASE)
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (ownPops > 0) {
      ownPops--
      sync()
      return
    }
    if (!trapped) {
      // Forward onto a trap, or an address typed by hand.
      if (isTrap(event.state)) {
        trapped = true
        sync()
      } else {
        replace(BASE)
      }
      return
    }
    trapped = false
    router
      .pressBack()
      .then(sync)
      .catch((err) => {
        console.error('back failed:', err)
        sync()
      })
  }

  const previous = router.onChange
  router.onChange = () => {
    previous?.()
    sync()
  }
  win.addEventListener('popstate', onPopState)
  sync()
  return () => {
    win.removeEventListener('popstate', onPopState)
    router.onChange = previous
  }
}
