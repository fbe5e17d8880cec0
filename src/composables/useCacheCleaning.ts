/** The cache size of the settings pages, with their cleaning dialogs. */
import { ref } from 'vue'
import { ui } from '@/platform'
import { clearCache, formatBytes, getCacheSize, type CacheSize } from '@/utils/cache'
import { act } from '@/utils/act'
import { palette } from '@/config/palette'

export const CACHE_KEEP_CHAT_TEXT = '将清理图片、语音等临时文件和可再生的缓存数据，聊天记录会保留。'
export const CACHE_WITH_CHAT_TEXT = '将删除本机的聊天记录和临时文件。服务器上的记录不受影响，重新进入会话会自动拉取。'
const BRAND = palette.brand

export function useCacheCleaning() {
  // Zeros stand until the first measurement ends, so a sheet opened before then shows zero sizes.
  const sizes = ref<CacheSize>({ dbBytes: 0, dirBytes: 0, storageBytes: 0, total: 0 })
  const sizeText = ref('计算中…')

  async function measureCache(): Promise<void> {
    try {
      sizes.value = await getCacheSize()
      sizeText.value = formatBytes(sizes.value.total)
    } catch (err) {
      console.warn('[settings] 计算缓存失败', err)
      // Only the text falls back here. If the measuring itself failed, sizes keeps its previous
      // numbers.
      sizeText.value = '0KB'
    }
  }

  async function clean(includeChat: boolean): Promise<void> {
    const done = await act(
      async () => {
        const result = await clearCache({ includeChat })
        // Measured inside the action, so the loading notice lasts until the new size is known.
        // measureCache handles its own errors, so a failed measurement does not turn a finished
        // cleaning into a failure.
        await measureCache()
        return result
      },
      { loading: '清理中…', failed: '清理失败，请重试', failedAlways: true },
    )
    if (!done.ok) {
      // A cancelled action ends silently; other failures are logged as well.
      if (!done.cancelled) console.error('[settings] 清理缓存失败', done.error)
      return
    }
    const result = done.value
    // Checked first because files may have been freed although the chat was kept. With chat
    // included, chatCleared false and 5000 bytes freed, the user is told about the chat and not
    // about the bytes.
    if (includeChat && !result.chatCleared) {
      ui.showToast({ title: '聊天记录未能清空，请重试', icon: 'none' })
    } else if (includeChat && result.freed === 0) {
      // Emptied messages are worth saying even when the files did not shrink.
      ui.showToast({ title: '已清空本机聊天记录', icon: 'none' })
    } else {
      ui.showToast({ title: result.freed > 0 ? `已清理 ${formatBytes(result.freed)}` : '已经很干净了', icon: 'none' })
    }
  }

  async function confirmThenClean(title: string, content: string, includeChat: boolean): Promise<void> {
    // A dialog that rejects becomes null and counts as a no, so cleaning needs an explicit
    // confirmation.
    const answer = await ui.showModal({ title, content, confirmText: '确定清理', confirmColor: BRAND }).catch(() => null)
    if (answer?.confirm) await clean(includeChat)
  }

  /** The settings menu's and the general page's one-step cleaning; chat stays. */
  function confirmCacheCleaning(): Promise<void> {
    return confirmThenClean('清理缓存', CACHE_KEEP_CHAT_TEXT, false)
  }

  /** The account settings page's sheet: keep the chat, or clear it too. */
  async function openCacheSheet(): Promise<void> {
    const s = sizes.value
    const line = `消息库 ${formatBytes(s.dbBytes)} · 临时文件 ${formatBytes(s.dirBytes)} · 本地数据 ${formatBytes(s.storageBytes)}`
    let tapIndex: number
    try {
      ;({ tapIndex } = await ui.showActionSheet({ itemList: ['清理缓存（保留聊天记录）', '清理缓存并清空本机聊天记录'] }))
    } catch {
      return
    }
    // The indexes follow the order of itemList above: 0 keeps the chat, 1 clears it. Reordering
    // the entries without these branches would swap what gets deleted.
    if (tapIndex === 0) await confirmThenClean('清理缓存', `${line}\n\n${CACHE_KEEP_CHAT_TEXT}`, false)
    else if (tapIndex === 1) await confirmThenClean('清空本机聊天记录', `${line}\n\n${CACHE_WITH_CHAT_TEXT}`, true)
  }

  return { sizes, sizeText, measureCache, confirmCacheCleaning, openCacheSheet }
}
