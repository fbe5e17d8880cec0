/** The version row of the settings pages and its manual update check. */
import { ref } from 'vue'
import { checkAppUpdate, getAppVersionName } from '@/utils/app-update'

export function useVersionCheck() {
  const versionText = ref(getAppVersionName())

  function checkUpdateNow(): void {
    versionText.value = getAppVersionName()
    void checkAppUpdate().catch((err: unknown) => console.warn('[settings] 检查更新失败', err))
  }

  return { versionText, checkUpdateNow }
}
