/**
 * The account settings page's reads and account actions: the profile (shown, and written back to
 * the stored user record), the WeChat binding, the chat privacy level, and the bind, unbind,
 * logout and deletion behind its dialog. The three reads show as one load: a server left
 * unanswered gives a retry row after the give-up time, and what was shown stays.
 */
import { computed, ref } from 'vue'
import { storage } from '@/platform'
import { getValidToken, logout, storedUserInfo, type UserInfo } from '@/utils/auth-check'
import { act, QUIET } from '@/utils/act'
import { getMyProfileRecord } from '@/api/user'
import { bindWechat, deleteAccount, endServerSession, getChatPrivacy, getWechatBound, unbindWechat } from '@/api/user-settings'
import { DEFAULT_CHAT_PRIVACY } from '@/components/setting/chat-privacy'
import { readOrDeriveLoginType, type LoginType } from '@/utils/login-type'
import { maskPhoneRun } from '@/utils/phone-mask'
import { getWxLoginCode } from '@/utils/wechat'
import { SESSION_KEYS } from '@/utils/session-keys'
import { joinLoads, useLoad } from './useLoad'

const NAME_PLACEHOLDER = 'Mevo校友'
export type AccountDialog = 'wechat' | 'logout' | 'delete' | ''

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function useAccountSettings() {
  const loginType = ref<LoginType>('phone')
  const profile = ref({ nickname: '', avatar: '', phone: '' })
  const mobileVerified = ref(false)
  const wechatBound = ref(false)
  const chatPrivacy = ref<string>(DEFAULT_CHAT_PRIVACY)
  const dialog = ref<AccountDialog>('')

  const displayName = computed(() => profile.value.nickname || '欢迎您！Mevo校友')
  const maskedPhone = computed(() => (profile.value.phone ? maskPhoneRun(profile.value.phone) : '未绑定'))
  const wechatText = computed(() => (wechatBound.value ? '已绑定' : loginType.value === 'wechat' ? '已授权' : '未绑定'))
  const passwordRowName = computed(() => (loginType.value === 'wechat' ? '设置密码' : '修改密码'))

  function fillFromStored(): void {
    const info = storedUserInfo()
    if (!info) return
    profile.value = {
      nickname: text(info.nickname) || NAME_PLACEHOLDER,
      avatar: text(info.avatar),
      phone: text(info.mobile) || text(info.phone),
    }
    mobileVerified.value = info.mobileVerified === 1
  }

  async function readProfile(): Promise<void> {
    if (!getValidToken()) {
      fillFromStored()
      return
    }
    const p = await getMyProfileRecord()
    if (!p) {
      fillFromStored()
      return
    }
    const nickname = text(p.nickname)
    profile.value = { nickname: nickname || NAME_PLACEHOLDER, avatar: text(p.avatar), phone: text(p.mobile) }
    mobileVerified.value = p.mobileVerified === 1
    // The stored record keeps the server's values; the placeholder name is only shown.
    const info: UserInfo = { ...(storedUserInfo() ?? {}) }
    info.nickname = nickname
    info.avatar = profile.value.avatar
    info.mobile = profile.value.phone
    info.mobileVerified = p.mobileVerified as number | undefined
    storage.set(SESSION_KEYS.userInfo, info)
  }

  async function readWechat(): Promise<void> {
    if (!getValidToken()) return
    try {
      const bound = await getWechatBound()
      if (bound !== null) wechatBound.value = bound
    } catch (err) {
      console.warn('[settings] 读取微信绑定状态失败', err)
      wechatBound.value = false
    }
  }

  async function readChatPrivacy(): Promise<void> {
    try {
      const level = await getChatPrivacy()
      if (level) chatPrivacy.value = level
    } catch (err) {
      console.warn('[settings] 读取聊天隐私失败', err)
    }
  }

  const profileLoad = useLoad('settings:profile', readProfile)
  const wechatLoad = useLoad('settings:wechat', readWechat)
  const privacyLoad = useLoad('settings:chat-privacy', readChatPrivacy)
  /** The page's reads as one state: its retry row asks again only those left unanswered. */
  const status = joinLoads([profileLoad, wechatLoad, privacyLoad])

  function load(): void {
    loginType.value = readOrDeriveLoginType()
    void profileLoad.refresh()
    void wechatLoad.refresh()
    void privacyLoad.refresh()
  }

  /** Held while a bind or unbind runs, so that a second tap sends nothing. */
  const wechatBusy = ref(false)

  /** Binds or unbinds; a refusal rejects with the server's text, else `refused`. */
  async function wechatChange(bind: boolean, refused: string): Promise<void> {
    let res
    if (bind) {
      const code = await getWxLoginCode()
      if (!code) throw new Error('微信授权失败')
      res = await bindWechat(code)
    } else {
      res = await unbindWechat()
    }
    if (!res.ok) throw new Error(res.normalized.msg || refused)
  }

  async function changeWechat(bind: boolean): Promise<void> {
    if (wechatBusy.value) return
    wechatBusy.value = true
    // A request that got no answer rejects without a message of its own: "网络请求失败".
    const result = await act(() => wechatChange(bind, bind ? '绑定失败' : '解绑失败'), {
      loading: bind ? '绑定中...' : '解绑中...',
      mask: false,
      done: bind ? '绑定成功' : '解绑成功',
      failed: '网络请求失败',
    })
    wechatBusy.value = false
    if (!result.ok) return
    wechatBound.value = bind
    dialog.value = ''
  }

  async function confirmLogout(): Promise<void> {
    dialog.value = ''
    await endServerSession()
    logout(true)
  }

  async function confirmDelete(): Promise<void> {
    dialog.value = ''
    // A refused deletion keeps the account and the session: say so and stay.
    const res = await act(() => deleteAccount(QUIET), { loading: '注销中...', failed: '注销失败，请稍后重试' })
    if (res.ok) logout(true)
  }

  function confirmDialog(): void {
    if (dialog.value === 'wechat') void changeWechat(!wechatBound.value)
    else if (dialog.value === 'logout') void confirmLogout()
    else if (dialog.value === 'delete') void confirmDelete()
  }

  const dialogContent = computed(() => {
    switch (dialog.value) {
      case 'wechat':
        return wechatBound.value
          ? { icon: '🔗', title: '解绑微信', text: '解绑后将无法使用微信快捷登录，确认解绑吗？', confirm: '确认解绑' }
          : { icon: '💚', title: '绑定微信', text: '绑定后可使用微信快捷登录，更安全便捷', confirm: '确认绑定' }
      case 'logout':
        return { icon: '👋', title: '确认退出', text: '确定要退出登录吗？', confirm: '确认退出' }
      case 'delete':
        return { icon: '⚠️', title: '注销账号', text: '注销后无法恢复，所有数据将被清空', confirm: '确认注销', danger: true }
      default:
        return null
    }
  })

  return {
    loginType,
    profile,
    mobileVerified,
    chatPrivacy,
    dialog,
    dialogContent,
    displayName,
    maskedPhone,
    wechatText,
    passwordRowName,
    status,
    load,
    reloadChatPrivacy: () => privacyLoad.refresh(),
    confirmDialog,
  }
}

export type AccountSettings = ReturnType<typeof useAccountSettings>
