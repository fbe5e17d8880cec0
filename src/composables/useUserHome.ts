/** The user home page's state: the profile ladder, the posts pages, follow and visibility writes. */
import { ref } from 'vue'
import { ui } from '@/platform'
import { authRequest } from '@/api/auth-request'
import { isRecord, openBody } from '@/api/envelope'
import type { UserProfile } from '@/api/user'
import { getValidToken } from '@/utils/auth-check'
import { storedUserId } from '@/utils/current-user'
import { fansCountOf, followCountOf, postCountOf, sameUser } from '@/components/profile/profile-record'
import { followedOf, readHomeAnswer, refusalText, writeAccepted, PRIVACY_CHOICES } from '@/components/profile/user-home'

export const POSTS_PAGE_SIZE = 10

export interface HomePost {
  id: number | string
  content?: string
  images?: unknown
  like_count?: number
  comment_count?: number
  create_time?: string
  [field: string]: unknown
}

export interface CertFlags {
  real_name: boolean
  education: boolean
  skill: boolean
  work: boolean
}

export function useUserHome() {
  const targetId = ref('')
  const isOwner = ref(false)
  const canView = ref(true)
  const privacy = ref('public')
  const followed = ref(false)
  const profile = ref<UserProfile>({})
  const counts = ref({ posts: 0, fans: 0, follows: 0 })
  const posts = ref<HomePost[]>([])
  const postsLoading = ref(false)
  const morePosts = ref(true)
  const certs = ref<CertFlags | null>(null)
  let nextPage = 1
  let latestLoad = 0

  const path = (p: string) => `${p}/${encodeURIComponent(targetId.value)}`

  async function loadUserPosts(): Promise<void> {
    if (postsLoading.value || !morePosts.value) return
    postsLoading.value = true
    try {
      const page = nextPage
      const res = await authRequest.request<unknown>({
        url: '/posts',
        method: 'GET',
        data: { scope: 'user', targetUserId: targetId.value, page, pageSize: POSTS_PAGE_SIZE },
      })
      const body = openBody(res.data)
      if (res.statusCode !== 200 || !isRecord(body)) return
      const list = Array.isArray(body.list) ? (body.list.filter((p) => isRecord(p) && p.id !== undefined) as HomePost[]) : []
      const total = typeof body.total === 'number' && body.total > 0 ? body.total : 0
      posts.value = page === 1 ? list : [...posts.value, ...list]
      morePosts.value = posts.value.length < total
      nextPage = page + 1
      if (counts.value.posts === 0 && total > 0) counts.value = { ...counts.value, posts: total }
    } catch {
      // The list stays as it was.
    } finally {
      postsLoading.value = false
    }
  }

  /** Only the owner's own flags are known: the status call names no user. */
  async function loadCertFlags(): Promise<void> {
    try {
      const res = await authRequest.request<unknown>({ url: '/user/auth/status', method: 'POST' })
      const result = openBody(res.data, { layers: 1 })
      if (!isRecord(result) || result.code !== 0) return
      const src = isRecord(result.data) ? result.data : result
      certs.value = { real_name: src.real_name === true, education: src.education === true, skill: src.skill === true, work: src.work === true }
    } catch {
      // Nothing changes.
    }
  }

  async function loadUserHome(): Promise<void> {
    isOwner.value = sameUser(storedUserId(), targetId.value)
    if (!getValidToken()) return
    const ticket = ++latestLoad
    let answer
    try {
      const res = await authRequest.request<unknown>({ url: path('/user/profile'), method: 'GET' })
      answer = readHomeAnswer(res.data)
    } catch {
      if (ticket === latestLoad) canView.value = false
      return
    }
    // A slower earlier answer must not undo a later one.
    if (ticket !== latestLoad) return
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
    profile.value = r
    counts.value = { posts: postCountOf(r), fans: fansCountOf(r), follows: followCountOf(r) }
    privacy.value = typeof r.privacy === 'string' && r.privacy ? r.privacy : 'public'
    followed.value = followedOf(r.is_followed)
    canView.value = isOwner.value || r.canViewFull === true
    if (canView.value) {
      void loadUserPosts()
      if (isOwner.value) void loadCertFlags()
    }
  }

  async function toggleFollow(): Promise<void> {
    if (!getValidToken()) return
    const wasFollowed = followed.value
    let res
    try {
      res = await authRequest.request<unknown>({ url: path('/user/follow'), method: wasFollowed ? 'DELETE' : 'POST' })
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
      return
    }
    if (!writeAccepted(res)) {
      ui.showToast({ title: refusalText(res.data, '操作失败'), icon: 'none' })
      return
    }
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
      return
    }
    const choice = PRIVACY_CHOICES[tapIndex]
    if (!choice) return
    let res
    try {
      res = await authRequest.request<unknown>({ url: '/user/privacy', method: 'PUT', data: { privacy: choice.value } })
    } catch {
      ui.showToast({ title: '设置失败', icon: 'none' })
      return
    }
    if (!writeAccepted(res)) {
      ui.showToast({ title: refusalText(res.data, '设置失败'), icon: 'none' })
      return
    }
    privacy.value = choice.value
    ui.showToast({ title: '设置成功', icon: 'success' })
    await loadUserHome()
  }

  return {
    targetId, isOwner, canView, privacy, followed, profile, counts, posts, postsLoading, morePosts, certs,
    loadUserHome, loadUserPosts, toggleFollow, chooseProfilePrivacy,
  }
}
