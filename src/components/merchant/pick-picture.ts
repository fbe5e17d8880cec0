/** One picture for a merchant form (a logo, a licence): from the album or the camera. */
import { media, ui } from '@/platform'
import { isCancel } from './merchant-rules'

/** The picked file's path; null when the user cancelled (quietly), when the picker failed (after a toast) or gave no file. */
export async function pickOnePicture(): Promise<string | null> {
  try {
    return (await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0] || null
  } catch (err) {
    if (!isCancel(err)) ui.showToast({ title: '上传失败，请重试', icon: 'none' })
    return null
  }
}
