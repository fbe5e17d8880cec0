import { installPlatform } from '@/platform'
import { createEventBus } from '@/platform/bus/bus'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createMemoryStorage } from './memory-storage'
import { createFakeUi } from './fake-ui'
import { createFakeRuntime } from './fake-runtime'
import { createFakeNativeMap, createFakePosition, createFakeSystem } from './fake-device'
import { createFakeAppRuntime, createFakeConsent, createFakeOAuth, createFakePush, createMemoryFiles } from './fake-app'

const downloads = createMemoryFiles()

/** The fake platform every test starts with; tests read what the app did from here. */
export const fake = {
  storage: createMemoryStorage(),
  ui: createFakeUi(),
  runtime: createFakeRuntime(),
  bus: createEventBus(),
  http: createFetchHttp(undefined, { saveFile: downloads.save }),
  position: createFakePosition(),
  system: createFakeSystem(),
  nativeMap: createFakeNativeMap(),
  /** Files saved by `http.download`, by path. */
  downloads: downloads.files,
  appRuntime: createFakeAppRuntime(),
  oauth: createFakeOAuth(),
  push: createFakePush(),
  consent: createFakeConsent(),
}

export function installFakePlatform(): void {
  fake.storage.clear()
  fake.ui.reset()
  fake.runtime.reset()
  fake.bus = createEventBus()
  fake.position.reset()
  fake.system.reset()
  fake.nativeMap.reset()
  fake.downloads.clear()
  fake.appRuntime.reset()
  fake.oauth.reset()
  fake.push = createFakePush()
  fake.consent.accepted = true
  installPlatform({
    storage: fake.storage,
    ui: fake.ui,
    runtime: fake.runtime,
    bus: fake.bus,
    http: fake.http,
    position: fake.position,
    system: fake.system,
    nativeMap: fake.nativeMap,
  })
  installPlatform({ appRuntime: fake.appRuntime, oauth: fake.oauth, push: fake.push, consent: fake.consent })
}
