/** The merchant's reviews: the summary, the filter, pages of 20 and replies. */
import { ref } from 'vue'
import { fetchMyReviews, replyReview, type MerchantReview, type MerchantReviewPage, type MerchantReviewStats, type ReviewFilter } from '@/api/merchant-review'
import { usePagedList } from './usePagedList'
import { QUIET } from '@/utils/act'
import { runWrite } from '@/components/merchant/run-write'
import { ui } from '@/platform'

export const REVIEW_MANAGER_PAGE = 20

export interface ReviewManagerCalls {
  fetchMyReviews: typeof fetchMyReviews
  replyReview: typeof replyReview
}

export function useReviewManager(calls: ReviewManagerCalls = { fetchMyReviews, replyReview }) {
  const filter = ref<ReviewFilter>('all')
  /** The summary from the last page that gave one; null until then (no made-up zeros). */
  const stats = ref<MerchantReviewStats | null>(null)
  const list = usePagedList<MerchantReview, MerchantReviewPage>({
    fetch: ({ page, pageSize }) => calls.fetchMyReviews(page, pageSize, filter.value, QUIET),
    read: (page) => {
      if (page.stats) stats.value = page.stats
      // A full page means more may follow.
      return { list: page.list, hasMore: page.list.length >= REVIEW_MANAGER_PAGE }
    },
    pageSize: REVIEW_MANAGER_PAGE,
  })

  function choose(next: ReviewFilter): Promise<void> {
    filter.value = next
    return list.load({ reset: true })
  }

  /** Sends a reply; true when accepted (the first page is loaded again). */
  async function reply(review: MerchantReview, text: string): Promise<boolean> {
    if (!text.trim()) {
      ui.showToast({ title: '请输入回复内容', icon: 'none' })
      return false
    }
    const outcome = await runWrite({ loading: '提交中...', call: () => calls.replyReview(review.id, text), done: '回复成功', failed: '回复失败' })
    if (!outcome?.ok) return false
    await list.load({ reset: true })
    return true
  }

  return { filter, stats, list, choose, reply }
}
