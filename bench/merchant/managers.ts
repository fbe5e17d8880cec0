/**
 * Times the review manager and the shop album editor against fake calls: each run includes the reactive reads the
 * pages make of the result (every card's images and time text, every grid picture).
 */
import { computed, nextTick } from 'vue'
import { useReviewManager } from '@/composables/useReviewManager'
import { useAlbumEditor } from '@/composables/useAlbumEditor'
import type { WriteOutcome } from '@/api/merchant'
import type { ShopAlbumFloor } from '@/api/merchant-album'
import type { MerchantReview, MerchantReviewPage } from '@/api/merchant-review'
import { reviewImages } from '@/components/merchant/shop-page'
import { reviewTimeText } from '@/components/merchant/merchant-rules'
import { shopAlbumEditor, type ShopAlbumCalls } from '@/components/merchant/album'

const RUNS = 30
const REVIEW_GOAL_MS = 50
const ALBUM_GOAL_MS = 100

/**
 * Takes the upper middle value of a sorted copy: index 15 for 30 runs.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

/**
 * Returns the miss as well as printing it, so the caller can combine the results into one flag.
 */
function line(label: string, ms: number, goal: number): boolean {
  const missed = ms > goal
  console.log(`  ${label}: ${ms.toFixed(2)} ms (goal ≤ ${goal} ms${missed ? ', over goal' : ''})`)
  return missed
}

/**
 * Every third review has two comma-joined image addresses and every fourth a reply with its time,
 * so id 12 has both and id 1 neither. The cards thus read filled and empty fields alike.
 */
function review(id: number): MerchantReview {
  return {
    id,
    nickname: `用户${id}`,
    avatar: `https://files.example/avatars/${id}.png`,
    rating: 1 + (id % 5),
    content: '手冲的耶加雪菲很惊艳，花香明显，老板还会讲豆子的故事。'.repeat(2),
    images: id % 3 === 0 ? `https://files.example/feed/${id}-a.jpg,https://files.example/feed/${id}-b.jpg` : '',
    createTime: '2026-03-07 12:30:00',
    reply: id % 4 === 0 ? '谢谢喜欢！' : '',
    replyTime: id % 4 === 0 ? '2026-03-08 09:00:00' : '',
  }
}

async function reviewTenthPage(): Promise<number> {
  // Every page comes back full, and the total of 400 stays above the 200 reviews loaded. The
  // distribution adds up to that total.
  const fetchMyReviews = async (page: number): Promise<MerchantReviewPage> => ({
    list: Array.from({ length: 20 }, (_, i) => review((page - 1) * 20 + i + 1)),
    stats: { total: 400, avgRating: 4.6, distribution: { 5: 300, 4: 60, 3: 20, 2: 10, 1: 10 } },
  })
  const manager = useReviewManager({ fetchMyReviews, replyReview: async () => ({ ok: true, message: '', data: null }) })
  // What the page's cards read of every review.
  const cards = computed(() => manager.list.items.value.map((r) => ({ images: reviewImages(r.images), time: reviewTimeText(r.createTime), reply: reviewTimeText(r.replyTime) })))
  await manager.list.load({ reset: true })
  for (let p = 2; p <= 9; p++) await manager.list.load()
  // Evaluates the cards for the first 180 reviews outside the timed part.
  void cards.value.length
  const start = performance.now()
  await manager.list.load()
  const shown = cards.value.length
  // Waits for Vue's queued updates, so work the load scheduled falls inside the measured time.
  await nextTick()
  const ms = performance.now() - start
  if (shown !== 200) throw new Error(`expected 200 reviews, held ${shown}`)
  return ms
}

const ok: WriteOutcome = { ok: true, message: '', data: null }

async function albumReload(): Promise<number> {
  // Five tags of 20 pictures make the 100 images. Item ids start at the tag's hundred (tag 3: 300
  // to 319), so they never collide between floors.
  const floors: ShopAlbumFloor[] = [1, 2, 3, 4, 5].map((tagId) => ({
    id: tagId,
    name: `分类${tagId}`,
    itemCount: 20,
    items: Array.from({ length: 20 }, (_, i) => ({ id: tagId * 100 + i, type: 'image', image_url: `https://files.example/feed/${tagId}-${i}.jpg`, description: i % 2 ? '靠窗的位置' : '' })),
  }))
  const calls: ShopAlbumCalls = {
    fetchAlbumTags: async () => floors.map((f) => ({ id: f.id as number, name: f.name as string })),
    // Hands out fresh objects on every call, as a real response would, so the second reload cannot
    // reuse references from the first. The cloning is part of the measured time.
    fetchAlbumFloors: async () => structuredClone(floors),
    addAlbumTag: async () => ok,
    deleteAlbumTag: async () => ok,
    addAlbumImage: async () => ok,
    addAlbumVideo: async () => ok,
    describeAlbumItem: async () => ok,
    deleteAlbumItem: async () => ok,
    moveAlbumItem: async () => ok,
  }
  const album = useAlbumEditor(shopAlbumEditor(calls))
  // What the page reads: the grid's pictures, every chip's count, the videos.
  const view = computed(() => ({
    pictures: album.pictures.value,
    chips: album.tags.value.map((t) => album.chipCount(t.id)),
    videos: album.videos.value.length,
  }))
  await album.reload()
  // The tag is chosen after the first reload has brought the tags in; the timed reload then runs
  // with a selection in place.
  album.select(3)
  void view.value
  const start = performance.now()
  await album.reload()
  const seen = view.value
  await nextTick()
  const ms = performance.now() - start
  // 20 pictures are one floor's worth, out of 100 in total, and the 5 chips are one per tag.
  if (seen.pictures.length !== 20 || seen.chips.length !== 5) throw new Error('the reload lost the chosen tag')
  return ms
}

/** Prints the figures; true when one is over its goal. */
export async function runMerchantBench(): Promise<boolean> {
  const reviews: number[] = []
  const albums: number[] = []
  for (let i = 0; i < RUNS; i++) {
    reviews.push(await reviewTenthPage())
    albums.push(await albumReload())
  }
  console.log(`merchant managers (median of ${RUNS} runs)`)
  // Both lines are printed before the results are combined, so a missed review goal does not hide
  // the album figure.
  const a = line('review manager, tenth page of 20 appended', median(reviews), REVIEW_GOAL_MS)
  const b = line('album manager, reload of 100 images', median(albums), ALBUM_GOAL_MS)
  return a || b
}
