/** Opens this app's page in the system settings, so that the user can grant a permission. */
import { system, ui } from '@/platform'

/** True when a settings screen was opened; otherwise `failText` is toasted. */
export function openAppSettings(failText = '请在系统设置中开启位置权限'): boolean {
  if (system.os === 'ios') {
    try {
      system.openURL('app-settings:')
      return true
    } catch (err) {
      console.warn('[settings] 打开应用设置失败', err)
    }
  } else if (system.os === 'android') {
    try {
      system.openAppDetailsSettings()
      return true
    } catch (err) {
      console.warn('[settings] 打开应用详情设置失败', err)
    }
  }
  try {
    system.openSystemSettings()
    return true
  } catch (err) {
    console.warn('[settings] 打开系统设置失败', err)
  }
  ui.showToast({ title: failText, icon: 'none' })
  return false
}
