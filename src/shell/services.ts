/** The app's modules as the shell calls them: each service the shell uses is named here once. */
import { consent, oauth, push, runtime, storage } from '@/platform'
import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { localDb } from '@/utils/db'
import { readPaymentsOpen, refreshAuditMode } from '@/config/feature'
import { checkAppUpdate } from '@/utils/app-update'
import { loadCachedMapConfig, refreshMapConfig } from '@/utils/map-config'
import type { ShellServices } from './app-shell'

export const WX_SDK_READY_KEY = 'wxSdkReady'

function storedUserId(): string {
  const info = storage.get<{ id?: unknown; userId?: unknown } | null>(SESSION_KEYS.userInfo)
  if (!info || typeof info !== 'object') return ''
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return text(info.id) || text(info.userId)
}

export function appShellServices(): ShellServices {
  return {
    consentAccepted: () => consent.isAccepted(),
    checkLoginStatus,
    storedUserId,
    // Messaging services: wired in as the IM modules land.
    startCollector: () => undefined,
    onImStatus: () => undefined,
    ensureImAlive: () => undefined,
    primeAudio: () => undefined,
    setForeground: () => undefined,
    initLocalDb: (userId) => localDb.init(userId),
    startOutbox: async () => undefined,
    flushOutbox: () => undefined,
    refreshTabBadge: () => undefined,
    resetTabBadge: () => undefined,
    oauthProviderIds: async () => (await oauth.getProviders()).map((p) => p.id),
    setWxSdkReady: (ready) => storage.set(WX_SDK_READY_KEY, ready),
    onPushClick: (handler) => void push.onClick(handler),
    navigateTo: (url) => runtime.navigateTo(url),
    switchTab: (url) => runtime.switchTab(url),
    readPaymentsOpen,
    refreshAuditMode: () => refreshAuditMode(),
    loadCachedMapConfig,
    refreshMapConfig,
    checkAppUpdate: (options) => checkAppUpdate(options),
  }
}
