import { installPlatform } from '@/platform'
import { createEventBus } from '@/platform/bus/bus'
import { createFetchHttp } from '@/platform/http/fetch-http'
import { createMemoryStorage } from './memory-storage'
import { createFakeUi } from './fake-ui'
import { createFakeRuntime } from './fake-runtime'
import { createNodeFiles } from './node-files'
import { createFakeMedia } from './fake-media'
import { createFakeUpload } from './fake-upload'

import { createFakeNativeMap, createFakePosition, createFakeSystem } from './fake-device'

const fetchHttp = createFetchHttp()
const upload = createFakeUpload()

/** The fake platform every test starts with; tests read what the app did from here. */
export const fake = {
  storage: createMemoryStorage(),
  ui: createFakeUi(),
  runtime: createFakeRuntime(),
  bus: createEventBus(),
  http: { ...fetchHttp, upload },
  /** The scripted multipart upload behind `http.upload`. */
  upload,
  files: createNodeFiles(),
  media: createFakeMedia(),
  position: createFakePosition(),
  system: createFakeSystem(),
  nativeMap: createFakeNativeMap(),
}

process.once('exit', () => fake.files.dispose())

export function installFakePlatform(): void {
  fake.storage.clear()
  fake.ui.reset()
  fake.runtime.reset()
  fake.bus = createEventBus()
  fake.upload.reset()
  fake.files.reset()
  fake.media.reset()
  fake.position.reset()
  fake.system.reset()
  fake.nativeMap.reset()
  installPlatform({
    storage: fake.storage,
    ui: fake.ui,
    runtime: fake.runtime,
    bus: fake.bus,
    http: fake.http,
    files: fake.files,
    media: fake.media,
    position: fake.position,
    system: fake.system,
    nativeMap: fake.nativeMap,
  })
}
