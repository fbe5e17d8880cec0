/**
 * What the messages tab's frame (pages/message/conversations) hands to its sub-tabs.
 *
 * A sub-tab component calls `useConversationsFrame()` in its setup. Every sub-tab stays mounted
 * (hidden while another is selected), so it registers its loads once, at setup:
 * - FriendsTab: `frame.registerFriendsTab({ loadFriends, loadFriendRequests })`, and keeps
 *   `frame.friends` up to date with the loaded friend list (system friends first); the frame
 *   derives the remark map (`frame.remarkMap`) and the friend test (`frame.isFriend`) from it.
 * - PartnerTab: `frame.registerPartnerTab({ loadPartners, pendingCount })`; `pendingCount()` is
 *   the number of partner rows waiting for the user's answer, shown on "搭子". After its list
 *   changes, it calls `frame.refreshTabCounts()`, which reads `pendingCount()` again and pushes
 *   the counts to the sub-tab bar and the messages-tab badge.
 * The chat sub-tab shows FriendRequestPreview.vue (the first incoming requests) above its rows.
 * The frame runs those loads at start-up (unforced), on a change of signed-in user (forced) and
 * when the sub-tab is selected (unforced). Lists are cached in `frame.caches` under the keys
 * "friends", "friendRequests", "partners" (60 s) and "notifications" (30 s): `isFresh(key)`,
 * `read(key)`, `store(key, list, extra)`; an empty list is never fresh. The search (`frame.search`,
 * text and open flag) is shared by the chat and friends sub-tabs and cleared on every tab change.
 */
import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { Friend } from '@/api/friend'
import type { PageListCaches } from '@/utils/page-list-cache'
import type { UserBriefCache } from '@/components/message/user-briefs'
import { isFriendIn, remarkMapOf } from '@/components/message/friend-ids'

export type SubTab = 'chat' | 'friends' | 'match' | 'notification'

export const SUB_TABS: ReadonlyArray<{ value: SubTab; label: string }> = [
  { value: 'chat', label: '聊天' },
  { value: 'friends', label: '好友' },
  { value: 'match', label: '搭子' },
  { value: 'notification', label: '通知' },
]

export type ListKey = 'friends' | 'friendRequests' | 'partners' | 'notifications'

export const LIST_TTLS: Readonly<Record<ListKey, number>> = {
  friends: 60000,
  friendRequests: 60000,
  partners: 60000,
  notifications: 30000,
}

/** A friend as the friends sub-tab lists it. */
export type FriendEntry = Friend & { isSystem: boolean }

export interface FriendsTabHooks {
  loadFriends(force?: boolean): Promise<void>
  loadFriendRequests(force?: boolean): Promise<void>
}

export interface PartnerTabHooks {
  loadPartners(force?: boolean): Promise<void>
  /** Partner rows waiting for the user's answer. */
  pendingCount(): number
}

export interface ConversationsFrame {
  /** The signed-in user's bare id; "" until known. */
  readonly userId: Readonly<Ref<string>>
  readonly activeTab: Readonly<Ref<SubTab>>
  /** Selects a sub-tab as a tap on its label does (clears the search, runs its load). */
  selectTab(tab: SubTab): Promise<void>
  readonly search: { open: Ref<boolean>; text: Ref<string> }
  readonly caches: PageListCaches<ListKey>
  /** Peers' names and avatars from their profiles, valid for 5 minutes. */
  readonly briefs: UserBriefCache
  /** The loaded friend list; FriendsTab sets it. */
  readonly friends: Ref<FriendEntry[]>
  /** Friend id (as text) → remark, for friends with a remark. */
  readonly remarkMap: ComputedRef<Record<string, string>>
  /** The loaded friend list has this user (numbers and their text alike). */
  isFriend(userId: unknown): boolean
  registerFriendsTab(hooks: FriendsTabHooks): void
  registerPartnerTab(hooks: PartnerTabHooks): void
  /** Recomputes the sub-tab counts and hands the messages-tab badge its two parts. */
  refreshTabCounts(): void
  /** Loads and merges the chat list (local store, then the IM server). */
  loadConversations(retry?: number): Promise<void>
  /** "刚刚", "5分钟前", "3小时前", "2天前", else "M/D"; "" for no time. */
  relativeTimeText(time: number | string | null | undefined): string
  /** The address with the object storage's resize query (width 100 by default), memoised. */
  resizeAvatarUrl(url: string, width?: number): string
}

export const CONVERSATIONS_FRAME: InjectionKey<ConversationsFrame> = Symbol('conversations-frame')

export function useConversationsFrame(): ConversationsFrame {
  const frame = inject(CONVERSATIONS_FRAME, null)
  if (!frame) throw new Error('useConversationsFrame outside the messages tab')
  return frame
}

/** The remark map and friend test derived from a friend list ref. */
export function friendLookups(friends: Ref<FriendEntry[]>): Pick<ConversationsFrame, 'remarkMap' | 'isFriend'> {
  return {
    remarkMap: computed(() => remarkMapOf(friends.value)),
    isFriend: (userId: unknown) => isFriendIn(friends.value, userId),
  }
}
