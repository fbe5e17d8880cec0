/*
 * Drags one finger down or up a page by sending raw touch events over a session opened and
 * detached within the call.
 */
import type { Page } from 'playwright-core'

/** A real vertical touch drag through the DevTools protocol, in small steps. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 24): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    // From 600 to 120 in 24 steps, each move is 20 px up and the last lands exactly on `toY`.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
