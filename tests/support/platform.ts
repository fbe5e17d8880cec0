import { installPlatform } from '@/platform'
import { createEventBus } from '@/platform/bus/bus'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createMemoryStorage } from './memory-storage'
import { createFakeUi } from './fake-ui'
import { createFakeRuntime } from './fake-runtime'
import { createFakeAudio, createFakeScanner } from './fake-scanner'
import { createFakeNativeMap, createFakePosition, createFakeSystem } from './fake-device'

/** The fake platform every test starts with; tests read what the app did from here. */
export const fake = {
  storage: createMemoryStorage(),
  ui: createFakeUi(),
  runtime: createFakeRuntime(),
  bus: createEventBus(),
  http: createFetchHttp(),
  scanner: createFakeScanner(),
  audio: createFakeAudio(),
  position: createFakePosition(),
  system: createFakeSystem(),
  nativeMap: createFakeNativeMap(),
}

export function installFakePlatform(): void {
  fake.storage.clear()
  fake.ui.reset()
  fake.runtime.reset()
  fake.bus = createEventBus()
  fake.scanner.reset()
  fake.audio.reset()
  fake.position.reset()
  fake.system.reset()
  fake.nativeMap.reset()
  installPlatform({
    storage: fake.storage,
    ui: fake.ui,
    runtime: fake.runtime,
    bus: fake.bus,
    http: fake.http,
    scanner: fake.scanner,
    audio: fake.audio,
    position: fake.position,
    system: fake.system,
    nativeMap: fake.nativeMap,
  })
}
