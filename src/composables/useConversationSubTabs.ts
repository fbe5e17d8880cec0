/**
 * The friends and partners state of one messages tab, shared by the components that show it
 * (the friends sub-tab, the chat sub-tab's request preview, the partners sub-tab).
 */
import { usePageTimers } from '@/composables/usePageTimers'
import type { ConversationsFrame, ListKey } from '@/composables/useConversationsFrame'
import { createFriendsTab, type FriendsTab } from '@/components/message/friends-tab'
import { createPartnerTab, type ListCache, type PartnerTab } from '@/components/message/partner-tab'

const friendsTabs = new WeakMap<ConversationsFrame, FriendsTab>()
const partnerTabs = new WeakMap<ConversationsFrame, PartnerTab>()

function cacheOf<T>(frame: ConversationsFrame, key: ListKey): ListCache<T> {
  return {
    isFresh: () => frame.caches.isFresh(key),
    read: () => frame.caches.read<T>(key),
    store: (list) => frame.caches.store(key, list),
  }
}

/** The page's friends state; the first caller's setup creates it and registers its loads. */
export function useFriendsTab(frame: ConversationsFrame): FriendsTab {
  let tab = friendsTabs.get(frame)
  if (!tab) {
    const timers = usePageTimers()
    tab = createFriendsTab({
      friendsCache: cacheOf(frame, 'friends'),
      requestsCache: cacheOf(frame, 'friendRequests'),
      loadConversations: () => frame.loadConversations(),
      timeout: (run, ms) => timers.timeout(run, ms),
      publishFriends: (list) => {
        frame.friends.value = list
      },
    })
    friendsTabs.set(frame, tab)
    frame.registerFriendsTab({ loadFriends: tab.loadFriends, loadFriendRequests: tab.loadFriendRequests })
  }
  return tab
}

/** The page's partners state, registered with the frame for its loads and the "搭子" count. */
export function usePartnerTab(frame: ConversationsFrame): PartnerTab {
  let tab = partnerTabs.get(frame)
  if (!tab) {
    const friends = useFriendsTab(frame)
    tab = createPartnerTab({
      myId: () => frame.userId.value,
      isFriend: (id) => frame.isFriend(id),
      cache: cacheOf(frame, 'partners'),
      refreshTabCounts: () => frame.refreshTabCounts(),
      loadFriends: (force) => friends.loadFriends(force),
    })
    partnerTabs.set(frame, tab)
    frame.registerPartnerTab({ loadPartners: tab.loadPartners, pendingCount: tab.pendingCount })
  }
  return tab
}
