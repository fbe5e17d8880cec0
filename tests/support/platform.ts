import { installPlatform } from '@/platform'
import { createEventBus } from '@/platform/bus/bus'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createMemoryStorage } from './memory-storage'
import { createFakeUi } from './fake-ui'
import { createFakeRuntime } from './fake-runtime'
import { createFakeOneTap, createFakeWechat } from './fake-oauth'

/** The fake platform every test starts with; tests read what the app did from here. */
export const fake = {
  storage: createMemoryStorage(),
  ui: createFakeUi(),
  runtime: createFakeRuntime(),
  bus: createEventBus(),
  http: createFetchHttp(),
  oneTap: createFakeOneTap(),
  wechat: createFakeWechat(),
}

export function installFakePlatform(): void {
  fake.storage.clear()
  fake.ui.reset()
  fake.runtime.reset()
  fake.bus = createEventBus()
  fake.oneTap.reset()
  fake.wechat.reset()
  installPlatform({ storage: fake.storage, ui: fake.ui, runtime: fake.runtime, bus: fake.bus, http: fake.http })
  installPlatform({ oneTap: fake.oneTap, wechat: fake.wechat })
}
