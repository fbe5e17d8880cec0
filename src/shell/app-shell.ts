/**
 * The app shell's launch, show and hide sequences. Every step stands alone: a step that fails
 * is logged and the next still runs; launch starts its steps and waits for none of them.
 */
import { chatIdOfPayload, chatUrl, MESSAGES_TAB } from './push-click'

export type ImStatus = 'open' | 'close'

/** What the shell starts and asks; the app's modules in `services.ts`, fakes in tests. */
export interface ShellServices {
  /** Whether the first-launch consent dialog was accepted. */
  consentAccepted(): boolean
  /** Reads the session, renews its local lifetime; true when signed in. */
  checkLoginStatus(): boolean
  /** The signed-in user's id from the stored user record (`id`, else `userId`). */
  storedUserId(): string
  startCollector(): void
  onImStatus(handler: (status: ImStatus) => void): void
  ensureImAlive(): unknown
  primeAudio(): unknown
  setForeground(foreground: boolean): void
  initLocalDb(userId: string): Promise<boolean>
  startOutbox(): Promise<unknown>
  flushOutbox(): unknown
  /** `chatOnly`: only the chat side moved; the last notification count read stands. */
  refreshTabBadge(parts?: { chatOnly?: boolean }): unknown
  resetTabBadge(): unknown
  /** The ids of the platform's OAuth services. */
  oauthProviderIds(): Promise<string[]>
  setWxSdkReady(ready: boolean): void
  onPushClick(handler: (payload: unknown) => void): void
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  readPaymentsOpen(): unknown
  refreshAuditMode(): Promise<unknown>
  /** The cached map configuration into memory when memory holds none. */
  loadCachedMapConfig(): unknown
  refreshMapConfig(): Promise<unknown>
  checkAppUpdate(options: { auto: boolean }): Promise<boolean>
}

export const PRIME_AUDIO_DELAY = 1200
export const PUSH_OPEN_DELAY = 300
export const UPDATE_CHECK_DELAY = 3000

/** Runs one step; a throw or a rejection is logged under `label` and goes no further. */
function step(label: string, run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((err: unknown) => console.error(label, err))
  } catch (err) {
    console.error(label, err)
  }
}

export interface AppShell {
  launch(): void
  show(): void
  hide(): void
}

export function createAppShell(s: ShellServices): AppShell {
  let launched = false

  function signedIn(label: string): boolean {
    try {
      return s.checkLoginStatus()
    } catch (err) {
      console.error(label, err)
      return false
    }
  }

  function refreshBadge(parts?: { chatOnly?: boolean }): void {
    step('刷新消息角标失败:', () => (parts ? s.refreshTabBadge(parts) : s.refreshTabBadge()))
  }

  function startMessaging(): void {
    step('启动消息收集失败:', () => s.startCollector())
    step('IM 状态订阅失败:', () =>
      s.onImStatus((status) => {
        if (status === 'open') refreshBadge({ chatOnly: true })
      }),
    )
    setTimeout(() => step('提示音准备失败:', () => s.primeAudio()), PRIME_AUDIO_DELAY)
    step('本地消息库初始化失败，继续走服务端:', async () => {
      let ready: boolean
      try {
        ready = await s.initLocalDb(s.storedUserId())
      } catch (err) {
        console.error('本地消息库初始化失败，继续走服务端:', err)
        refreshBadge()
        return
      }
      if (ready) {
        step('outbox 启动失败:', () => s.startOutbox())
        console.log('本地消息库已就绪')
      }
      refreshBadge()
    })
  }

  function openChatFromPush(payload: unknown): void {
    const id = chatIdOfPayload(payload)
    if (!id) return
    setTimeout(() => {
      s.navigateTo(chatUrl(id)).catch((err: unknown) => {
        console.warn('[push] 打开聊天失败，改为消息页:', err)
        s.switchTab(MESSAGES_TAB).catch((e: unknown) => console.error('[push] 打开消息页失败:', e))
      })
    }, PUSH_OPEN_DELAY)
  }

  function launch(): void {
    if (launched) return
    launched = true
    console.log('App Launch')
    step('读取隐私协议状态失败:', () => console.log('[shell] 隐私协议已同意:', s.consentAccepted()))

    if (signedIn('检查登录状态失败:')) startMessaging()
    else step('清除消息角标失败:', () => s.resetTabBadge())

    step('查询登录服务失败:', async () => {
      let ready = false
      try {
        ready = (await s.oauthProviderIds()).includes('weixin')
      } catch (err) {
        console.warn('[shell] 查询登录服务失败:', err)
      }
      s.setWxSdkReady(ready)
    })

    step('通知点击监听注册失败:', () => s.onPushClick(openChatFromPush))

    step('审核模式缓存读取失败:', () => s.readPaymentsOpen())
    step('审核模式刷新失败:', async () => console.log('[shell] 审核模式刷新:', await s.refreshAuditMode()))

    step('地图配置缓存读取失败:', () => s.loadCachedMapConfig())
    step('地图配置刷新失败:', async () => console.log('[shell] 地图配置刷新:', await s.refreshMapConfig()))

    setTimeout(() => {
      step('检查更新失败:', async () => console.log('[shell] 自动检查更新:', await s.checkAppUpdate({ auto: true })))
    }, UPDATE_CHECK_DELAY)
  }

  function show(): void {
    step('设置前台状态失败:', () => s.setForeground(true))
    if (signedIn('检查登录状态失败:')) refreshBadge()
    step('IM ensureAlive 失败:', () => s.ensureImAlive())
    step('outbox flush 失败:', () => s.flushOutbox())
    step('审核模式刷新失败:', async () => console.log('[shell] 审核模式刷新:', await s.refreshAuditMode()))
  }

  function hide(): void {
    step('设置后台状态失败:', () => s.setForeground(false))
  }

  return { launch, show, hide }
}
