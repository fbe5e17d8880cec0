import { computed, ref, type Ref } from 'vue'
import { onLoad, onReady, runtime, ui } from '@/platform'
import { getClubRecord, type Club } from '@/api/club'
import { getClubMemberRows, type ClubMember } from '@/api/club-member'
import { getClubNoticePage, type ClubNotice } from '@/api/club-notice'
import { getClubAlbumByTag } from '@/api/club-album'
import { joinLoads, useLoad, withGiveUp, type LoadStatus } from '@/composables/useLoad'
import { usePageTimers } from '@/composables/usePageTimers'
import { QUIET } from '@/utils/act'
import { checkLoginStatus, getValidToken, useAuth } from '@/utils/auth-check'
import type { RawQuery } from '@/utils/route-query'
import { queryId } from '@/utils/route-query'
import { countOf, sameId } from '@/components/club/club-labels'
import { splitAlbum, type AlbumSplit } from '@/components/club/album-rules'

export const MEMBERSHIP_ROWS = 100
export const MEMBER_TAB_ROWS = 20
export const DETAIL_NOTICES = 10

/** What the detail page's load hands to the features that hook into it. */
export interface ClubDetailContext {
  clubId: number
  viewerId: Ref<number | string>
  club: Ref<Club | null>
  isMember: Ref<boolean>
}

/**
 * A feature of the page (reviews, pairing) joins the load at up to three places: before the club
 * is asked for, beside the other loads of the page (the membership already known), and after
 * them for a member. Each runs once per opening; a failure there is logged and stops nothing else.
 */
export interface ClubDetailFeature {
  beforeLoad?: (ctx: ClubDetailContext) => Promise<unknown> | unknown
  alongside?: (ctx: ClubDetailContext) => Promise<unknown>
  afterLoadForMember?: (ctx: ClubDetailContext) => Promise<unknown> | unknown
}

/** A member row with its display name and avatar filled in. */
export type DetailMember = ClubMember & { displayName: string; displayAvatar: string }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The club id of the detail route: `id`, else `clubId`, else `club_id`; null when none is digits. */
export function detailClubId(query: RawQuery): number | null {
  for (const key of ['id', 'clubId', 'club_id']) {
    if (query[key] !== undefined) return queryId(query, key)
  }
  return null
}

/**
 * The club detail page's state and its load sequence: the club, the viewer's membership (known
 * before anything that depends on it loads), then the album, the notices, the member rows and
 * the hooked features side by side, each failing on its own.
 */
export function useClubDetail(features: ClubDetailFeature[] = []) {
  const auth = useAuth()
  const timers = usePageTimers()
  const clubId = ref<number | null>(null)
  const viewerId = ref<number | string>(0)
  /** The club; a failed load keeps what was shown (nothing made up) and its state offers the retry. */
  const clubLoad = useLoad<Club>(
    () => `club:${clubId.value}`,
    () => withGiveUp(getClubRecord(clubId.value ?? 0, QUIET)),
  )
  const club = clubLoad.data
  const isMember = ref(false)
  /** The membership check (signed in only); while it has failed the join button waits for its retry. */
  const membershipLoad = useLoad<boolean>(
    () => `club:membership:${clubId.value}:${viewerId.value}`,
    async () => {
      const rows = await withGiveUp(getClubMemberRows(clubId.value as number, { page: 1, limit: MEMBERSHIP_ROWS }, QUIET))
      return rows.some((r) => sameId(r.userId ?? r.user_id ?? r.id, viewerId.value))
    },
  )
  /** The members tab's first rows: a failure keeps the rows shown and offers a retry. */
  const membersLoad = useLoad<DetailMember[]>(
    () => `club:detail-members:${clubId.value}`,
    async () =>
      (await withGiveUp(getClubMemberRows(clubId.value as number, { page: 1, limit: MEMBER_TAB_ROWS }, QUIET))).map((r) => ({ ...r, displayName: text(r.userName), displayAvatar: text(r.userAvatar) })),
    { isEmpty: (rows) => rows.length === 0 },
  )
  const members = computed<DetailMember[]>(() => membersLoad.data.value ?? [])
  const membersLoading = membersLoad.loading
  const moreMembers = ref(true)
  /** The album strip and the notice strip, each its own load: a failure keeps what was shown and says so. */
  const albumLoad = useLoad(
    () => `club:detail-album:${clubId.value}`,
    async (): Promise<AlbumSplit> => splitAlbum(await getClubAlbumByTag(clubId.value as number, QUIET)),
    { isEmpty: (a) => a.videos.length + a.images.length === 0 },
  )
  const album = computed<AlbumSplit>(() => albumLoad.data.value ?? { videos: [], images: [] })
  const noticesLoad = useLoad(
    () => `club:detail-notices:${clubId.value}`,
    async () => (await getClubNoticePage(clubId.value as number, { page: 1, limit: DETAIL_NOTICES }, QUIET)).list,
    { isEmpty: (list) => list.length === 0 },
  )
  const notices = computed<ClubNotice[]>(() => noticesLoad.data.value ?? [])

  const ctx = (): ClubDetailContext => ({ clubId: clubId.value ?? 0, viewerId, club, isMember })

  async function loadMembership(): Promise<void> {
    isMember.value = false
    if (!getValidToken()) return
    await membershipLoad.refresh()
    if (membershipLoad.error.value) console.warn('[club] 成员身份检查失败', membershipLoad.failure.value)
    isMember.value = membershipLoad.data.value === true
  }

  /** The members tab's first rows; the pairing actions reload them too. */
  async function loadMembers(): Promise<void> {
    if (!clubId.value) return
    await membersLoad.refresh()
    if (!membersLoad.error.value) moreMembers.value = members.value.length < countOf(club.value?.memberCount)
  }

  /** The member's steps, once the membership is known (at the first load or after its retry). */
  async function memberSteps(): Promise<void> {
    if (!isMember.value) return
    for (const f of features) await guarded('成员功能', () => f.afterLoadForMember?.(ctx()))
  }

  /** The membership check asked again: a member then gets the member's steps and the reviews' own mark. */
  async function retryMembership(): Promise<void> {
    await loadMembership()
    if (!isMember.value) return
    await Promise.allSettled(features.map((f) => guarded('加载', () => f.alongside?.(ctx()))))
    await memberSteps()
  }

  async function guarded(name: string, run: () => unknown): Promise<void> {
    try {
      await run()
    } catch (err) {
      console.warn(`[club] ${name} 失败`, err)
    }
  }

  async function load(): Promise<void> {
    checkLoginStatus()
    const info = auth.userInfo.value as Record<string, unknown> | null
    viewerId.value = (info?.id as number | string | undefined) || (info?.userId as number | string | undefined) || 0
    for (const f of features) await guarded('准备', () => f.beforeLoad?.(ctx()))
    try {
      const id = clubId.value
      if (!id) {
        ui.showToast({ title: '社团不存在', icon: 'none' })
        timers.timeout(() => void runtime.navigateBack().catch(() => {}), 1500)
        return
      }
      await clubLoad.load()
      await loadMembership()
      await Promise.allSettled([
        albumLoad.refresh(),
        noticesLoad.refresh(),
        loadMembers(),
        ...features.map((f) => guarded('加载', () => f.alongside?.(ctx()))),
      ])
      await memberSteps()
    } catch (err) {
      console.error('[club] 详情加载出错', err)
    }
  }

  onLoad((query) => {
    clubId.value = detailClubId(query)
    checkLoginStatus()
  })
  // Once, at the first render: coming back to the page reloads nothing.
  onReady(() => void load())

  return {
    clubId,
    viewerId,
    club,
    clubLoad,
    isMember,
    membershipLoad,
    membersLoad,
    /** The side reads that hold back an action (the membership check and what the features add): their retry row. */
    sideLoads: (extra: LoadStatus[]): LoadStatus => {
      const joined = joinLoads([membershipLoad, ...extra])
      return {
        ...joined,
        retry: async () => {
          const again = extra.filter((l) => l.error.value).map((l) => l.retry())
          if (membershipLoad.error.value) again.push(retryMembership())
          await Promise.all(again)
        },
      }
    },
    members,
    membersLoading,
    moreMembers,
    album,
    albumLoad,
    notices,
    noticesLoad,
    loadMembers,
  }
}
