/*
 * Keeps the reactive state behind one chat: both users' ids and avatars, the peer's name, the send
 * permission and the user's credit balance. The caller fills `userId` first, since the permission,
 * friend, card and remark reads all take the peer from it. A permission read ends in one view
 * object, from which the send flag, the input placeholder and the refusal toast follow. Failed
 * reads are caught here and become a fallback value, or a false result that the refresh on show
 * turns into a single toast.
 */
import { computed, ref } from 'vue'
import { runtime, storage, ui, usePageTitle } from '@/platform'
import { checkFriend, getChatPermission, sendFriendRequest } from '@/api/friend'
import { getMyCreditBalance } from '@/api/growth'
import { getUserCard } from '@/api/user-card'
import { primaryColor } from '@/config/app'
import { getValidToken } from '@/utils/auth-check'
import { bareUserId } from '@/utils/im-protocol'
import { getFriendRemarkMap } from '@/utils/friend-remark'
import { routeUrl } from '@/utils/route-url'
import { safeHttpUrl } from '@/utils/safe-url'
import { QUIET } from '@/utils/act'
import { withGiveUp } from '@/composables/useLoad'
import { SESSION_KEYS } from '@/utils/session-keys'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { permissionView, type PermissionView } from '@/components/message/chat-bubbles'

/** The signed-in user's stored record, or null. */
export function storedChatUser(): Record<string, unknown> | null {
  const u = storage.get<Record<string, unknown> | null>(SESSION_KEYS.userInfo)
  // A missing record, or a stored primitive such as a string, becomes null, so callers test for
  // null alone.
  return u && typeof u === 'object' ? u : null
}

export const REFRESH_FAILED_TEXT = '部分数据加载失败，请稍后重试'

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/** The two sides of a chat: who they are, the peer's name and title, and whether the user may send. */
export function useChatPeer() {
  const setTitle = usePageTitle()

  const userId = ref('')
  const peerName = ref('')
  const peerAvatar = ref('')
  const myUserId = ref('')
  const myAvatar = ref(DEFAULT_AVATAR)

  const canSendMessage = ref(false)
  // Until the first answer sending is off and the tip is empty, so the placeholder falls back to
  // its generic text.
  const permission = ref<PermissionView>({ allowed: false, tip: '', friendsOnly: false, credit: false, failed: false })
  const permissionTip = computed(() => permission.value.tip)
  const isFriend = ref(false)
  const applying = ref(false)
  const myCredits = ref(0)
  let creditCache = { balance: 0, at: 0 }

  const inputPlaceholder = computed(() => (canSendMessage.value ? '说点什么...' : permissionTip.value || '无法发送消息'))
  const showFreeTip = computed(() => canSendMessage.value && myCredits.value < 1000 && userId.value !== '0')

  /** The signed-in user as stored: their id, avatar and credits. */
  function readMe(): boolean {
    const me = storedChatUser()
    // `??` only replaces null or undefined; the `||` between the two calls also moves on to
    // `userId` when `id` reduces to an empty string.
    myUserId.value = bareUserId(me?.id ?? '') || bareUserId(me?.userId ?? '')
    myAvatar.value = safeHttpUrl(me?.avatar) || DEFAULT_AVATAR
    // A stored `credits` of 0 wins over `credit`; text that is not a number gives NaN, which
    // becomes 0.
    myCredits.value = Number(me?.credits ?? me?.credit ?? 0) || 0
    return me !== null
  }

  /** A permission answer has been read and is shown (not the failure's retry tip). */
  let permissionShown = false

  /**
   * Reads the permission; the failure shows its retry tip. With `keepShown`, a permission read
   * before stays through a failed read, which then resolves false (the caller tells it).
   */
  async function checkPermission(keepShown = false): Promise<boolean> {
    // With no peer set nothing is asked, and true keeps the refresh on show from reporting a
    // failure.
    if (!userId.value) return true
    let view: PermissionView
    try {
      view = permissionView(await withGiveUp(getChatPermission(userId.value, QUIET)))
    } catch (err) {
      console.warn('检查聊天权限失败:', err)
      view = permissionView('error')
    }
    // This must come before the assignments below, so the shown view and the send flag stay
    // untouched. If no permission was shown yet, a failure falls through, puts up its own tip and
    // resolves true, so no toast is added to it.
    if (view.failed && keepShown && permissionShown) return false
    permissionShown = !view.failed
    permission.value = view
    canSendMessage.value = view.allowed
    return true
  }

  async function retryPermission(): Promise<void> {
    ui.showLoading({ title: '重试中...' })
    try {
      await checkPermission()
    } finally {
      ui.hideLoading()
    }
  }

  async function loadFriend(): Promise<void> {
    try {
      isFriend.value = await withGiveUp(checkFriend(userId.value))
    } catch (err) {
      console.warn('检查好友失败:', err)
      isFriend.value = false
    }
  }

  /** Reads the balance; a failure keeps the one shown and resolves false. */
  async function readCredits(force = false): Promise<boolean> {
    // A balance read under 30 seconds ago is reused: at 29,999 ms it still counts, at 30,000 ms it
    // is read again. Assigning it also replaces a stored figure that `readMe` may have put there
    // since.
    if (!force && creditCache.at > 0 && Date.now() - creditCache.at < 30000) {
      myCredits.value = creditCache.balance
      return true
    }
    const token = getValidToken()
    if (!token) return true
    try {
      const balance = await withGiveUp(getMyCreditBalance(QUIET))
      if (balance > 0) {
        myCredits.value = balance
        creditCache = { balance, at: Date.now() }
      }
      return true
    } catch (err) {
      console.warn('获取学分失败:', err)
      return false
    }
  }

  /** The re-read on show: what failed keeps what was shown, and the failure is told once. */
  async function refreshOnShow(): Promise<void> {
    // Both reads run together and turn their request failures into false, so one failing does not
    // cut the other short, and two failures still give one toast.
    const [credits, allowed] = await Promise.all([readCredits(true), checkPermission(true)])
    if (!credits || !allowed) toast(REFRESH_FAILED_TEXT)
  }

  async function loadPeerInfo(passedName: string): Promise<void> {
    if (passedName) setTitle(passedName)
    // With a passed name and an avatar already set the card is not requested, and `peerName` stays
    // as the caller left it.
    if (!passedName || !peerAvatar.value) {
      try {
        const user = await withGiveUp(getUserCard(userId.value, QUIET))
        if (user) {
          // The first non-empty of passed name, nickname and username wins; a peer with id 42 and
          // none of them shows as 用户42.
          const name = passedName || String(user.nickname || user.username || '') || `用户${userId.value}`
          peerName.value = name
          peerAvatar.value = safeHttpUrl(user.avatar) || peerAvatar.value || DEFAULT_AVATAR
          setTitle(name)
        } else if (!passedName) {
          setTitle(`用户${userId.value}`)
        }
      } catch {
        console.warn('获取用户信息失败')
        if (!passedName) setTitle(`用户${userId.value}`)
      }
    }
    // The remark goes last because it overrides the name and title set above; applied earlier, the
    // card's name would replace it.
    await applyRemark()
  }

  async function applyRemark(): Promise<void> {
    if (userId.value === '0' || !userId.value) return
    try {
      const remark = (await withGiveUp(getFriendRemarkMap()))[userId.value]
      if (remark) {
        peerName.value = remark
        setTitle(remark)
      }
    } catch {
      // the page keeps the name it has
    }
  }

  async function applyFriendFromPage(): Promise<void> {
    if (applying.value) return
    // A dialog that rejects counts as a cancel, so nothing is sent.
    const answer = await ui
      .showModal({ title: '添加好友', content: `确定要添加「${peerName.value}」为好友吗？`, confirmText: '发送申请', confirmColor: primaryColor })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    // Set only after the confirmation, so a cancelled dialog leaves nothing to reset; the
    // `finally` below clears it after success and failure alike.
    applying.value = true
    ui.showLoading({ title: '发送中...', mask: true })
    try {
      const sent = await sendFriendRequest(userId.value)
      toast(sent.ok ? '好友申请已发送' : sent.message || '发送失败')
    } catch {
      toast('发送失败')
    } finally {
      ui.hideLoading()
      applying.value = false
    }
  }

  function openCredit(): void {
    void runtime.navigateTo(routeUrl('pages/credit/index')).catch(() => {})
  }

  /** Refuses a send the user may not make, with the reason as a toast. */
  function refuseTip(): boolean {
    // True tells the caller to stop the send. While the tip is still empty the refusal is silent.
    if (canSendMessage.value) return false
    if (permissionTip.value) toast(permissionTip.value)
    return true
  }

  return {
    userId, peerName, peerAvatar, myUserId, myAvatar, readMe,
    canSendMessage, permission, permissionTip, inputPlaceholder, isFriend, applying, myCredits, showFreeTip,
    checkPermission, retryPermission, loadFriend, readCredits, refreshOnShow, loadPeerInfo, applyRemark, applyFriendFromPage, openCredit, refuseTip,
  }
}

export type ChatPeer = ReturnType<typeof useChatPeer>
