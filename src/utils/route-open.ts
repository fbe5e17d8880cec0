/** Opening a route that may be a tab page: pushed, else switched to. */
import { runtime } from '@/platform'
import { routeUrl } from './route-url'

/** True when the route was pushed or, being a tab, switched to. */
export async function pushOrSwitch(url: string): Promise<boolean> {
  try {
    await runtime.navigateTo(url)
    return true
  } catch {
    // a tab page cannot be pushed
  }
  try {
    await runtime.switchTab(url)
    return true
  } catch {
    return false
  }
}

/** The page below, or the home tab when none lies below (a page opened from a link). */
export function backOrHome(): void {
  const leave = runtime.getCurrentPages().length > 1 ? runtime.navigateBack() : runtime.switchTab(routeUrl('pages/index/index'))
  leave.catch((err: unknown) => console.warn('[route] 返回失败', err))
}
