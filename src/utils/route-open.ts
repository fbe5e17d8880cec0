/** Opening a route that may be a tab page: pushed, else switched to. */
import { runtime } from '@/platform'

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
