/** The shop page's review sheet: its values, its pictures (three at most) and one send at a time. */
import { reactive, ref, type Ref } from 'vue'
import { media } from '@/platform'
import { postReview } from '@/api/merchant-review'
import { runWrite } from '@/components/merchant/run-write'
import { act } from '@/utils/act'
import { uploadImage } from '@/utils/upload'

export const REVIEW_PICTURES = 3

export function useShopReviewSheet(merchantId: Ref<number>, onSent: () => void) {
  const sheet = reactive({ rating: 5, content: '', images: [] as string[] })
  /** A review is being sent: a second tap sends nothing. */
  const posting = ref(false)

  function reset(): void {
    sheet.rating = 5
    sheet.content = ''
    sheet.images = []
  }

  async function addPictures(): Promise<void> {
    const room = REVIEW_PICTURES - sheet.images.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, room)
    } catch {
      return
    }
    // A failed picture is only logged; the ones before it stay.
    const result = await act(
      async () => {
        for (const path of paths) {
          const uploaded = await uploadImage(path)
          if (sheet.images.length < REVIEW_PICTURES) sheet.images.push(uploaded.url)
        }
      },
      { loading: '上传中...', done: '上传成功', failed: false },
    )
    if (!result.ok && !result.cancelled) console.warn('[shop-detail] 图片上传失败', result.error instanceof Error ? result.error.message : '')
  }

  /** Sends the review; true when it was taken. */
  async function send(): Promise<boolean> {
    if (posting.value) return false
    posting.value = true
    try {
      const outcome = await runWrite({
        loading: '提交中...',
        call: () => postReview({ merchantId: merchantId.value, rating: sheet.rating, content: sheet.content, images: [...sheet.images] }),
        done: '评价成功',
        failed: '评价失败',
      })
      if (!outcome?.ok) return false
      onSent()
      return true
    } finally {
      posting.value = false
    }
  }

  return { sheet, posting, reset, addPictures, send }
}
