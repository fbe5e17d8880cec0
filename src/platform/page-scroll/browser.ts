/*
 * Scrolls the body of the visible page to an offset or an element, or brings an element into view
 * in its scroll boxes. The page is looked up afresh on each call, and failures reject with an `{
 * errMsg }` record.
 */
import type { PageScrollService } from './types'

const DEFAULT_DURATION = 300

/** The scroll box of the page on screen: the runtime hides the pages below it. */
function currentPageBody(root: ParentNode): HTMLElement | null {
  const pages = Array.from(root.querySelectorAll<HTMLElement>('.mvr-page')).filter((el) => el.style.display !== 'none')
  // Of several visible pages the last in document order is taken.
  return pages.at(-1)?.querySelector<HTMLElement>('.mvr-page__body') ?? null
}

function find(body: HTMLElement, selector: string, api: string): HTMLElement {
  let el: HTMLElement | null
  try {
    el = body.querySelector<HTMLElement>(selector)
  } catch {
    // querySelector throws on a malformed selector; this turns that into the same record shape as
    // a missing element.
    throw { errMsg: `${api}:fail invalid selector "${selector}"` }
  }
  if (!el) throw { errMsg: `${api}:fail no element matches "${selector}"` }
  return el
}

export function createBrowserPageScroll(root: ParentNode = document): PageScrollService {
  return {
    async pageScrollTo(options) {
      const body = currentPageBody(root)
      if (!body) throw { errMsg: 'pageScrollTo:fail no page is shown' }
      let top = Number(options.scrollTop ?? 0)
      if (options.selector) {
        const el = find(body, options.selector, 'pageScrollTo')
        // Replaces `scrollTop` when both are given. An element at 500 in the viewport, in a body
        // at 100 already scrolled by 250, gives 500 - 100 + 250 = 650.
        top = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
      }
      // The duration only chooses between a smooth scroll and a jump; the browser sets the actual
      // speed.
      const smooth = (options.duration ?? DEFAULT_DURATION) > 0
      // Negative and non-numeric offsets end up at 0.
      body.scrollTo({ top: Math.max(0, Number.isFinite(top) ? top : 0), behavior: smooth ? 'smooth' : 'auto' })
    },
    async scrollIntoView(target, options = {}) {
      let el: Element | null = null
      if (typeof target === 'string') {
        const body = currentPageBody(root)
        // Escaped because an id may hold characters that are not valid in a bare selector, such as
        // a leading digit.
        el = body ? find(body, `#${CSS.escape(target)}`, 'scrollIntoView') : null
      } else {
        el = target
      }
      if (!el) throw { errMsg: 'scrollIntoView:fail no element' }
      el.scrollIntoView({ block: options.block ?? 'nearest', behavior: options.smooth ? 'smooth' : 'auto' })
    },
  }
}
