/** The app's modules as the shell calls them: each service the shell uses is named here once. */
import { consent, oauth, push, runtime, storage } from '@/platform'
import { checkLoginStatus } from '@/utils/auth-check'
import { imClient } from '@/utils/im-index'
import { startSignedInIdentity } from '@/utils/identity'
// Drops the recent search keywords when a session ends.
import '@/components/search/search-history'
import { startCollector } from '@/utils/db/collector'
import { outbox } from '@/utils/db/outbox'
import { notify } from '@/utils/notify'
import { refreshTabBadge, resetTabBadge } from '@/utils/tab-badge'
import { readPaymentsOpen, refreshAuditMode } from '@/config/feature'
import { checkAppUpdate } from '@/utils/app-update'
import { loadCachedMapConfig, refreshMapConfig } from '@/utils/map-config'
import type { ShellServices } from './app-shell'
import { currentUserId } from '@/utils/current-user'

export const WX_SDK_READY_KEY = 'wxSdkReady'

export function appShellServices(): ShellServices {
  return {
    consentAccepted: () => consent.isAccepted(),
    checkLoginStatus,
    storedUserId: currentUserId,
    startCollector,
    onImStatus: (handler) => void imClient.onStatus(handler),
    ensureImAlive: () => imClient.ensureAlive(),
    primeAudio: () => notify.primeAudio(),
    setForeground: (foreground) => notify.setForeground(foreground),
    // Opens the user's store and starts the outbox as the signed-in identity; the socket is left to the pages that open it.
    initLocalDb: async (userId) => (await startSignedInIdentity({ id: userId }, { connectIm: false })).store,
    startOutbox: () => outbox.startOutbox(),
    flushOutbox: () => outbox.flush(),
    refreshTabBadge: (parts) => refreshTabBadge(parts),
    resetTabBadge,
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
