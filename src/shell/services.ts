/** The app's modules as the shell calls them: each service the shell uses is named here once. */
import { consent, oauth, push, runtime, storage } from '@/platform'
import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { imClient } from '@/utils/im-index'
import { startSignedInIdentity } from '@/utils/identity'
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
    onImStatus: (handler) => void imClient.onStatus(handler),
    ensureImAlive: () => imClient.ensureAlive(),
    primeAudio: () => undefined,
    setForeground: () => undefined,
    // Opens the user's store as the signed-in identity; the socket is left to the pages that open it.
    initLocalDb: async (userId) => (await startSignedInIdentity({ id: userId }, { connectIm: false })).store,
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
