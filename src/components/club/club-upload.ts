/** Picking and uploading one cover or logo for the club forms. */
import { media, ui } from '@/platform'
import { uploadFile } from '@/utils/upload'

/** The uploaded picture's address; null after a failure or a cancelled pick (both toast "上传失败"). */
export async function pickClubPicture(kind: 'cover' | 'logo'): Promise<string | null> {
  try {
    const picked = await media.chooseImage({ count: 1, sizeType: ['compressed'] })
    const path = picked.tempFilePaths[0]
    if (!path) throw new Error('no image')
    ui.showLoading({ title: '上传中...' })
    const url = await uploadFile(path)
    if (!url) throw new Error('no address')
    ui.hideLoading()
    ui.showToast({ title: kind === 'cover' ? '上传成功' : 'Logo上传成功', icon: 'success' })
    return url
  } catch {
    ui.hideLoading()
    ui.showToast({ title: '上传失败', icon: 'none' })
    return null
  }
}
