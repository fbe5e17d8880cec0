/**
 * Overlay props for a `VanPopup` that closes on a tap of its overlay: Vant then draws the overlay
 * as a button, and this names it.
 */
export const CLOSING_OVERLAY = { lockScroll: true, 'aria-label': '关闭' } as const
