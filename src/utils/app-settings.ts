/** Opens this app's page in the system settings, so that the user can grant a permission. */
import { ui } from '@/platform'

/** True when a settings screen was opened; a browser has none to open. */
export function openAppSettings(): boolean {
  ui.showToast({ title: '请在系统设置中开启位置权限', icon: 'none' })
  return false
}
