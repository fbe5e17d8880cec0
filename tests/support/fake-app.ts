/*
 * Stands in for the app-level platform services in tests. The runtime, OAuth and consent fakes
 * read their own public fields at call time, so a test scripts them by assignment and inspects
 * what they recorded. Push is no imitation: the browser implementation is re-exported under a fake
 * name.
 */
import type { AppRuntimeService, AppVersionInfo, ConsentService, OAuthProvider, OAuthService } from '@/platform'
import { createBrowserPush, type BrowserPush } from '@/platform/push/browser'

export interface FakeAppRuntime extends AppRuntimeService {
  version: AppVersionInfo | null
  installs: string[]
  /** Makes installPackage reject (default true: a browser cannot install). */
  installFails: boolean
  restarts: number
  reset(): void
}

export function createFakeAppRuntime(): FakeAppRuntime {
  const rt: FakeAppRuntime = {
    version: { versionName: '1.0.39', versionCode: 1039 },
    installs: [],
    installFails: true,
    restarts: 0,
    // Hands out a copy, so a caller that changes it leaves the scripted version alone; set
    // `version` to null to answer with none.
    getVersion: () => (rt.version ? { ...rt.version } : null),
    async installPackage(filePath) {
      // Recorded before the failure, so an attempt shows in `installs` even though it rejects by
      // default.
      rt.installs.push(filePath)
      if (rt.installFails) throw new Error('installPackage:fail')
    },
    restart() {
      rt.restarts++
    },
    reset() {
      rt.version = { versionName: '1.0.39', versionCode: 1039 }
      rt.installs.length = 0
      rt.installFails = true
      rt.restarts = 0
    },
  }
  return rt
}

export interface FakeOAuth extends OAuthService {
  providers: OAuthProvider[]
  /** Makes getProviders reject. */
  fails: boolean
  reset(): void
}

export function createFakeOAuth(): FakeOAuth {
  const o: FakeOAuth = {
    providers: [],
    fails: false,
    async getProviders() {
      if (o.fails) throw new Error('getProvider:fail')
      return [...o.providers]
    },
    reset() {
      // Assigns a new array, so a list the test passed in is not emptied.
      o.providers = []
      o.fails = false
    },
  }
  return o
}

export interface FakeConsent extends ConsentService {
  accepted: boolean
}

export function createFakeConsent(): FakeConsent {
  const c: FakeConsent = { accepted: true, isAccepted: () => c.accepted }
  return c
}

/** Files written by downloads, by path. */
export function createMemoryFiles() {
  const files = new Map<string, Blob>()
  return {
    files,
    save: async (path: string, data: Blob) => {
      files.set(path, data)
    },
  }
}

export type FakePush = BrowserPush

export { createBrowserPush as createFakePush }
