/*
 * Loads the first page of a club's reviews and takes the viewer's own review through a dialog. The
 * list and the statistics are both derived from the one `read`, so a reload replaces them
 * together. `load` stores the context that `read` takes its club id from, and `send` needs that
 * context before it can submit. A successful submit closes the dialog, empties the form and loads
 * again, which also brings `hasOwn` up to date.
 */
import { computed, reactive, ref } from 'vue'
import { ui } from '@/platform'
import { emptyStats, getClubReviewsRead, submitClubReview, type ClubReview, type ClubReviewStats } from '@/api/club-review'
import { failureMessage } from '@/api/envelope'
import { useLoad, withGiveUp } from '@/composables/useLoad'
import { act, QUIET } from '@/utils/act'
import { getValidToken, requireLogin } from '@/utils/auth-check'
import { chooseAndUploadImage } from '@/utils/upload'
import { sameId } from '@/components/club/club-labels'
import { photoRoom, REVIEW_PAGE_SIZE } from '@/components/club/review-rules'
import type { ClubDetailContext, ClubDetailFeature } from '@/composables/useClubDetail'

/**
 * Compared with the whole `errMsg`; on a match `addPhotos` ends without an error toast, since
 * backing out of the picker is no failure.
 */
const CANCELLED = 'chooseImage:fail cancel'

/** The detail page's reviews tab: the statistics, the first reviews and the member's own review. */
export function useClubReviews() {
  let context: ClubDetailContext | null = null
  // Settles after the give-up time, so the detail's steps awaiting it go on.
  const read = useLoad(
    () => `club-reviews:${context?.clubId ?? 0}`,
    () => withGiveUp(getClubReviewsRead(context?.clubId ?? 0, { page: 1, limit: REVIEW_PAGE_SIZE }, QUIET)),
    { isEmpty: (page) => page.list.length === 0 },
  )
  const reviews = computed<ClubReview[]>(() => read.data.value?.list ?? [])
  const stats = computed<ClubReviewStats>(() => read.data.value?.stats ?? emptyStats())
  const loading = read.loading
  const hasOwn = ref(false)
  const dialogOpen = ref(false)
  const submitting = ref(false)
  const form = reactive({ rating: 5, content: '', photos: [] as string[] })

  async function load(ctx: ClubDetailContext | null = context): Promise<void> {
    // A missing club id leaves everything as it is and asks nothing.
    if (!ctx?.clubId) return
    // Must come before `refresh`: the key and the request of `read` both take the club id from
    // `context`.
    context = ctx
    await read.refresh()
    // A failure returns here, so `hasOwn` keeps its earlier value.
    if (read.error.value) {
      console.warn('[club] 评价加载失败', read.failure.value)
      return
    }
    // Ownership is worked out for a signed-in member with a known id; otherwise `hasOwn` is not
    // touched.
    if (getValidToken() && ctx.isMember.value && ctx.viewerId.value) {
      hasOwn.value = reviews.value.some((r) => sameId(r.userId, ctx.viewerId.value))
    }
  }

  function resetForm(): void {
    form.rating = 5
    form.content = ''
    form.photos = []
  }

  function open(): void {
    dialogOpen.value = true
  }

  // Closing drops the draft, so the next opening starts from 5 stars, no text and no photos.
  function close(): void {
    dialogOpen.value = false
    resetForm()
  }

  async function addPhotos(): Promise<void> {
    // The number of photos that may still be added; it also limits how many the picker offers.
    const room = photoRoom(form.photos.length)
    if (room <= 0) return
    ui.showLoading({ title: '上传中...', mask: true })
    try {
      const result = await chooseAndUploadImage({ count: room })
      // Keeps the photos already there and at most `room` new ones: with 2 in the form and room
      // for 4, a seventh would be cut off. A new array is assigned rather than pushed to.
      form.photos = [...form.photos, ...result.urls].slice(0, form.photos.length + room)
      ui.hideLoading()
      ui.showToast({ title: '上传成功', icon: 'success' })
    } catch (err) {
      ui.hideLoading()
      if ((err as { errMsg?: unknown } | null)?.errMsg === CANCELLED) return
      ui.showToast({ title: failureMessage(err, '上传失败'), icon: 'none' })
    }
  }

  function removePhoto(index: number): void {
    form.photos = form.photos.filter((_, i) => i !== index)
  }

  async function send(): Promise<void> {
    // One submit at a time; without a loaded context there is no club to review.
    if (submitting.value || !context) return
    const ctx = context
    requireLogin(async () => {
      submitting.value = true
      // The photos are copied into a plain array, apart from the reactive form.
      const body = { clubId: ctx.clubId, rating: form.rating, content: form.content, images: [...form.photos] }
      const result = await act(() => submitClubReview(body, QUIET), { loading: '提交中...', done: '评价成功', failed: '提交失败' })
      // Lowered before the result is looked at, so a failed submit can be tried again with the
      // form still filled.
      submitting.value = false
      if (!result.ok) return
      close()
      await load(ctx)
    }, '评价社团')
  }

  const feature: ClubDetailFeature = { alongside: (ctx) => load(ctx) }

  return { read, reviews, stats, loading, hasOwn, dialogOpen, submitting, form, feature, load, open, close, addPhotos, removePhoto, send }
}
