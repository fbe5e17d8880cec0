/**
 * The reviews of one activity: pages of comments with their average rating, whether the user may
 * write (a registration of their own, or the page says so), and posting, replying, liking and
 * deleting. Every write reloads page 1.
 */
import { computed, ref } from 'vue'
import { runtime, ui } from '@/platform'
import { createActivityComment, deleteActivityComment, getActivityComments, likeActivityComment } from '@/api/activity-comment'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'
import { useOwnRegistrations } from '@/composables/useOwnRegistrations'
import type { PageAnswer } from '@/utils/page-answer'
import { getValidToken, requireLogin, useAuth } from '@/utils/auth-check'
import { act, QUIET } from '@/utils/act'
import { routeUrl } from '@/utils/route-url'
import { countsAsRegistered } from '@/components/activity/registration-rules'
import { COMMENT_PAGE_SIZE, avatarSrc, toComment, usableActivityId, type ActivityComment } from '@/components/activity/comments'

/**
 * Both arguments are getters read again at each use, so the id and the page's own verdict may
 * arrive or change after setup. `start` begins the work; the writes share `loadComments(true)` to
 * bring the list back in step with the server.
 */
export function useActivityComments(activityId: () => number, isRegistered: () => boolean) {
  const auth = useAuth()
  const avgRating = ref(0)
  const signedIn = ref(false)
  const ownRegistered = ref(false)
  const checkDone = ref(false)
  const draft = ref('')
  const rating = ref(5)
  const posting = ref(false)
  const replyOpenId = ref<number | null>(null)
  const replyText = ref('')

  // The answer carries the average next to the comments, so each page that loads also refreshes
  // `avgRating`, not just the first.
  async function fetchPage({ page, pageSize }: PageRequest): Promise<PageAnswer<ActivityComment>> {
    // No activity to ask about: nothing to list.
    if (!usableActivityId(activityId())) return { list: [], hasMore: false }
    try {
      const answer = await getActivityComments(activityId(), page, pageSize, QUIET)
      avgRating.value = answer.avgRating
      return { list: answer.list.map(toComment), total: answer.total }
    } catch (err) {
      console.warn('[activity-comments] 评论加载失败', err)
      // Rethrown so the paged list learns of the failure; swallowed here, the promise would
      // resolve to undefined instead of a page.
      throw err
    }
  }

  const list = usePagedList<ActivityComment>({ fetch: fetchPage, pageSize: COMMENT_PAGE_SIZE, key: (c) => c.id })
  const total = computed(() => list.total.value ?? 0)
  const canWrite = computed(() => isRegistered() || ownRegistered.value)
  const myAvatar = computed(() => avatarSrc(auth.userInfo.value?.avatar))

  function isOwn(c: ActivityComment): boolean {
    const id = auth.userInfo.value?.id
    // Ids are compared as numbers, so '12' matches 12. The empty cases are ruled out first because
    // Number('') and Number(null) are both 0 and could match a comment whose `userId` is 0.
    return id !== undefined && id !== null && id !== '' && c.userId !== undefined && Number(id) === Number(c.userId)
  }

  /** Page 1 again (`reset`), else the next page when more are offered. */
  async function loadComments(reset = false): Promise<void> {
    await (reset ? list.reset() : list.load())
  }

  const own = useOwnRegistrations(activityId)

  /** Whether the user holds a registration here: the detail page asks the same at once, so one request serves both. */
  async function checkOwnRegistration(): Promise<void> {
    try {
      if (!usableActivityId(activityId()) || !signedIn.value) return
      await own.load()
      const rows = own.data.value?.list ?? []
      // A failed load counts as not registered, whatever rows are held. A row may name its
      // activity in either spelling, and as text: `activity_id` '7' matches 7.
      ownRegistered.value = !own.error.value && rows.some((r) => Number(r.activityId ?? r.activity_id) === activityId() && countsAsRegistered(r))
    } finally {
      // Set on every way out, the early return and a thrown error included, so whoever waits for
      // the check is not left waiting.
      checkDone.value = true
    }
  }

  function start(): void {
    // Must come before `checkOwnRegistration`, which returns without asking the server while
    // `signedIn` is false.
    signedIn.value = !!getValidToken()
    if (signedIn.value) auth.checkLoginStatus()
    void loadComments()
    void checkOwnRegistration()
  }

  function go(url: string): void {
    // A failed navigation is dropped on purpose; uncaught, it would surface as an unhandled
    // rejection.
    void runtime.navigateTo(url).catch(() => {})
  }

  function post(): void {
    requireLogin(async () => {
      if (!draft.value.trim()) {
        ui.showToast({ title: '请输入评论内容', icon: 'none' })
        return
      }
      posting.value = true
      const result = await act(() => createActivityComment(activityId(), { content: draft.value, rating: rating.value }, QUIET), {
        loading: '发布中...',
        done: '发布成功',
        failed: '发布失败',
      })
      posting.value = false
      // A failed post keeps the text and the stars, so the user can send again without retyping.
      if (!result.ok) return
      draft.value = ''
      rating.value = 5
      void loadComments(true)
    }, '发表评价')
  }

  function toggleReply(c: ActivityComment): void {
    // One id holds the open reply box, so at most one is open: with 5 open, tapping 7 moves it to
    // 7, and tapping 7 again closes it.
    replyOpenId.value = replyOpenId.value === c.id ? null : c.id
  }

  function setReplyText(text: string): void {
    replyText.value = text
  }

  function reply(c: ActivityComment): void {
    // Checked before the login step, so a visitor the page does not report as registered gets this
    // toast and not the login prompt.
    if (!canWrite.value) {
      ui.showToast({ title: '只有报名过该活动的用户才能回复', icon: 'none' })
      return
    }
    requireLogin(async () => {
      if (!replyText.value.trim()) {
        ui.showToast({ title: '请输入回复内容', icon: 'none' })
        return
      }
      // `parentId` is what makes this a reply; it goes through the same call as a review but
      // carries no rating.
      const result = await act(() => createActivityComment(activityId(), { content: replyText.value, parentId: c.id }, QUIET), {
        loading: '回复中...',
        done: '回复成功',
        failed: '回复失败',
      })
      if (!result.ok) return
      replyText.value = ''
      replyOpenId.value = null
      void loadComments(true)
    }, '回复评价')
  }

  function like(c: ActivityComment): void {
    requireLogin(async () => {
      try {
        await likeActivityComment(c.id)
        // Counted locally once the server has accepted, without a reload, so the pages already
        // loaded stay. A failed call leaves the count as it was.
        c.likes += 1
      } catch (err) {
        console.warn('[activity-comments] 点赞失败', err)
      }
    }, '点赞')
  }

  async function remove(c: ActivityComment): Promise<void> {
    if (!getValidToken()) {
      const answer = await ui.showModal({ title: '提示', content: '登录后可删除评论', confirmText: '去登录' })
      if (answer.confirm) go(routeUrl('pages/user/login'))
      // Ends here even when the user goes to log in: the deletion is not resumed and has to be
      // tapped again.
      return
    }
    const result = await act(() => deleteActivityComment(c.id, QUIET), {
      confirm: { title: '确认删除', content: '确定要删除这条评论吗？' },
      done: '删除成功',
      failed: '删除失败',
    })
    if (result.ok) void loadComments(true)
  }

  function openAuthor(c: ActivityComment): void {
    // A comment without a `userId` (or with 0) has no profile to open, so the tap does nothing.
    if (c.userId) go(routeUrl('pages/user/profile', { id: c.userId }))
  }

  function more(): void {
    if (list.hasMore.value) void loadComments()
  }

  return {
    list,
    total,
    avgRating,
    signedIn,
    checkDone,
    canWrite,
    myAvatar,
    draft,
    rating,
    posting,
    replyOpenId,
    replyText,
    isOwn,
    start,
    loadComments,
    go,
    post,
    toggleReply,
    setReplyText,
    reply,
    like,
    remove,
    openAuthor,
    more,
  }
}

export type ActivityCommentsState = ReturnType<typeof useActivityComments>
