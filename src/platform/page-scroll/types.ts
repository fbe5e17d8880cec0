export interface PageScrollOptions {
  /** Scroll offset in px from the top of the page. */
  scrollTop?: number
  /** Or a CSS selector of an element of the current page, brought to the top. */
  selector?: string
  /** Ms; 0 jumps (default 300). */
  duration?: number
}

export interface ScrollIntoViewOptions {
  /** Where the element ends up in its scroll box (default "nearest"). */
  block?: 'start' | 'center' | 'end' | 'nearest'
  /** Default false. */
  smooth?: boolean
}

/** Scrolling the current page, and a scroll box (a chat list) to one of its elements. */
export interface PageScrollService {
  /** Rejects with `{ errMsg }` when no page is shown, or the selector is invalid or finds nothing. */
  pageScrollTo(options: PageScrollOptions): Promise<void>
  /**
   * Brings an element into view inside its scroll boxes: an element, or the id of one in the
   * current page ("msg-42"). Rejects with `{ errMsg }` when there is none.
   */
  scrollIntoView(target: Element | string, options?: ScrollIntoViewOptions): Promise<void>
}
