import { ref, type Ref } from 'vue'
import { system } from '@/platform'

/** Height of the status bar for a page that draws its own header; 44 px when the platform gives none. */
export function useStatusBarHeight(): Ref<number> {
  let height = NaN
  try {
    height = system.statusBarHeight()
  } catch {
    // no system information
  }
  return ref(Number.isFinite(height) ? height : 44)
}
