/*
 * Checks the review list manager against mocked fetch and reply calls: paging, the filter, the
 * statistics and the two kinds of refused reply. User messages are read back from the toasts that
 * the platform fake records.
 */
import { describe, expect, it, vi } from 'vitest'
import { useReviewManager } from '@/composables/useReviewManager'
import type { WriteOutcome } from '@/api/merchant'
import type { MerchantReview } from '@/api/merchant-review'
import { fake } from '../support/platform'

const refused = (message: string): WriteOutcome => ({ ok: false, message, data: null })
const titles = () => fake.ui.toasts.map((t) => t.title)

describe('review manager', () => {
  const page = (n: number, from = 1): MerchantReview[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('offers more exactly after a full page, resets on a filter and takes the statistics', async () => {
    // Page 1 is full with ids 1 to 20 and page 2 is short with ids 21 to 23, so the second load
    // ends the list at 23 rows.
    const fetchMyReviews = vi.fn(async (p: number) => ({ list: page(p === 1 ? 20 : 3, (p - 1) * 20 + 1), stats: { total: 23, avgRating: 4.6, distribution: { 5: 20, 4: 3 } } }))
    const manager = useReviewManager({ fetchMyReviews, replyReview: vi.fn() })
    await manager.list.load({ reset: true })
    expect(manager.list.hasMore.value).toBe(true)
    await manager.list.load()
    expect(manager.list.items.value).toHaveLength(23)
    expect(manager.list.hasMore.value).toBe(false)
    expect(manager.stats.value?.total).toBe(23)
    await manager.choose('unreplied')
    // A new filter starts at page 1 again, and its 20 rows replace the 23 instead of joining them.
    expect(fetchMyReviews.mock.calls.at(-1)).toEqual([1, 20, 'unreplied', { showError: false }])
    expect(manager.list.items.value).toHaveLength(20)
  })

  it('keeps what is listed when a page fails, and refuses a blank reply on the phone', async () => {
    const fetchMyReviews = vi.fn().mockResolvedValueOnce({ list: page(20) }).mockRejectedValueOnce(new Error('加载失败'))
    const replyReview = vi.fn(async () => refused('回复不能超过500字'))
    const manager = useReviewManager({ fetchMyReviews, replyReview })
    await manager.list.load({ reset: true })
    await manager.list.load()
    expect(manager.list.items.value).toHaveLength(20)
    expect(manager.list.error.value).toBe(true)
    // Three spaces count as blank and never reach the call, while ' 谢谢 ' is passed on with its
    // outer spaces.
    expect(await manager.reply({ id: 1 }, '   ')).toBe(false)
    expect(replyReview).not.toHaveBeenCalled()
    expect(await manager.reply({ id: 1 }, ' 谢谢 ')).toBe(false)
    expect(replyReview).toHaveBeenCalledWith(1, ' 谢谢 ')
    expect(titles()).toEqual(['请输入回复内容', '回复不能超过500字'])
  })
})
