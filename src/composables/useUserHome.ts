/** The user home page's state: the profile ladder, the posts pages, follow and visibility writes. */
import { ref } from 'vue'
import { ui } from '@/platform'
import { getOwnCertFlags, getUserHome, getUserPosts, setHomePrivacy, type HomeAnswer, type HomePost, type OwnCertFlags, type UserProfile } from '@/api/user'
import { setFollowing } from '@/api/user-follow'
import { getValidToken } from '@/utils/auth-check'
import { currentUserId } from '@/utils/current-user'
import { fansCountOf, followCountOf, postCountOf, sameUser } from '@/components/profile/profile-record'
import { followedOf, PRIVACY_CHOICES } from '@/components/profile/user-home'
import { usePagedList } from './usePagedList'
import { withGiveUp } from './useLoad'

export type { HomePost }

export const POSTS_PAGE_SIZE = 10

export function useUserHome() {
  // Must be set before `loadUserHome`, since ownership, the profile request and the posts request
  // all read it.
  const targetId = ref('')
  const isOwner = ref(false)
  const canView = ref(true)
  const privacy = ref('public')
  const followed = ref(false)
  const profile = ref<UserProfile>({})
  const counts = ref({ posts: 0, fans: 0, follows: 0 })
  const certs = ref<OwnCertFlags | null>(null)
  /** The profile request failed with nothing shown yet (not a refusal: a retry may succeed). */
  const loadFailed = ref(false)
  /** A profile record has been shown: a later failed reload keeps it. */
  let shown = false
  // Number of the newest profile request; an answer carrying a lower one is dropped.
  let latestLoad = 0

  const postPages = usePagedList<HomePost>({
    fetch: async ({ page, pageSize }) => {
      const answer = await getUserPosts(targetId.value, page, pageSize)
      // The list's total only fills in for a count of 0: with 0 and a total of 12 the page shows
      // 12, while a count of 5 stays 5.
      if (counts.value.posts === 0 && answer.total > 0) counts.value = { ...counts.value, posts: answer.total }
      return answer
    },
    pageSize: POSTS_PAGE_SIZE,
    key: (p) => p.id,
  })
  const posts = postPages.items
  const postsLoading = postPages.loading
  const morePosts = postPages.hasMore

  /** The next page of posts (the first while none is listed); a failed page is asked again. */
  function loadUserPosts(): Promise<void> {
    return postPages.load()
  }

  /** Only the owner's own flags are known: the status call names no user. */
  async function loadCertFlags(): Promise<void> {
    try {
      const flags = await getOwnCertFlags()
      // An empty answer keeps the flags already shown.
      if (flags) certs.value = flags
    } catch {
      // Nothing changes.
    }
  }

  async function loadUserHome(): Promise<void> {
    // Set before the token check, so ownership is updated even when nothing is requested.
    isOwner.value = sameUser(currentUserId(), targetId.value)
    if (!getValidToken()) return
    // If two loads overlap they hold 1 and 2. When the first answers last, 1 no longer equals
    // `latestLoad` and its answer, or its failure, is ignored.
    const ticket = ++latestLoad
    let answer: HomeAnswer
    try {
      answer = await withGiveUp(getUserHome(targetId.value))
    } catch (err) {
      if (ticket !== latestLoad) return
      console.warn('[user-home] 主页加载失败', err)
      if (shown) ui.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      else loadFailed.value = true
      return
    }
    // A slower earlier answer must not undo a later one.
    if (ticket !== latestLoad) return
    // A locked or empty answer is an answer too, so it also takes away the failed state.
    loadFailed.value = false
    if (answer.kind === 'locked') {
      canView.value = false
      privacy.value = answer.privacy
      return
    }
    if (answer.kind === 'none') {
      canView.value = false
      return
    }
    const r = answer.record
    // Set only for a real record. A failure after a locked or empty answer therefore still sets
    // `loadFailed` instead of showing a toast.
    shown = true
    profile.value = r
    counts.value = { posts: postCountOf(r), fans: fansCountOf(r), follows: followCountOf(r) }
    privacy.value = typeof r.privacy === 'string' && r.privacy ? r.privacy : 'public'
    followed.value = followedOf(r.is_followed)
    // The owner can see the whole page whatever the record says; for others only a literal `true`
    // opens it.
    canView.value = isOwner.value || r.canViewFull === true
    if (canView.value) {
      // Neither call is awaited, so `loadUserHome` resolves once the profile is in place, with
      // posts and flags still on their way.
      void loadUserPosts()
      if (isOwner.value) void loadCertFlags()
    }
  }

  async function toggleFollow(): Promise<void> {
    if (!getValidToken()) return
    // Read before the request, so that the value sent, the new state and the toast agree even if a
    // reload changes `followed` meanwhile.
    const wasFollowed = followed.value
    let outcome
    try {
      outcome = await setFollowing(targetId.value, !wasFollowed)
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
      return
    }
    if (!outcome.ok) {
      ui.showToast({ title: outcome.message || '操作失败', icon: 'none' })
      return
    }
    // Changed only after the server agreed, so a failure has nothing to roll back. The reload then
    // brings the counts up to date.
    followed.value = !wasFollowed
    ui.showToast({ title: wasFollowed ? '已取消关注' : '关注成功', icon: 'success' })
    await loadUserHome()
  }

  async function chooseProfilePrivacy(): Promise<void> {
    if (!getValidToken()) return
    let tapIndex: number
    try {
      ;({ tapIndex } = await ui.showActionSheet({ itemList: PRIVACY_CHOICES.map((c) => c.label) }))
    } catch {
      // A rejected sheet, such as a dismissed one, ends quietly with the setting unchanged.
      return
    }
    const choice = PRIVACY_CHOICES[tapIndex]
    if (!choice) return
    let outcome
    try {
      outcome = await setHomePrivacy(choice.value)
    } catch {
      ui.showToast({ title: '设置失败', icon: 'none' })
      return
    }
    if (!outcome.ok) {
      ui.showToast({ title: outcome.message || '设置失败', icon: 'none' })
      return
    }
    // Shown at once; the reload that follows replaces it with the privacy the server reports.
    privacy.value = choice.value
    ui.showToast({ title: '设置成功', icon: 'success' })
    await loadUserHome()
  }

  return {
    targetId, isOwner, canView, privacy, followed, profile, counts, postPages, posts, postsLoading, morePosts, certs, loadFailed,
    loadUserHome, loadUserPosts, toggleFollow, chooseProfilePrivacy,
  }
}
