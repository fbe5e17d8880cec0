import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { buildMapSettings, mapSettings } from '@/config/map'
import {
  __resetMapConfigForTests,
  ensureMapConfig,
  fetchMapConfig,
  getMapProvider,
  getWebMapProvider,
  loadCachedMapConfig,
  readCachedMapConfig,
  refreshMapConfig,
} from '@/utils/map-config'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetMapConfigForTests()
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function answer(data: unknown) {
  const seen: Array<string | null> = []
  server.use(
    mswHttp.get(api('/map/config'), ({ request }) => {
      seen.push(request.headers.get('authorization'))
      return HttpResponse.json(ok(data))
    }),
  )
  return seen
}

describe('map configuration', () => {
  it('falls back to baidu with the built-in key with nothing stored and the server away', async () => {
    server.use(mswHttp.get(api('/map/config'), () => HttpResponse.error()))
    await expect(ensureMapConfig()).resolves.toBeNull()
    expect(getMapProvider()).toBe('baidu')
    expect(getWebMapProvider()).toEqual({ provider: 'baidu', key: mapSettings.baiduKey })
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['pickerProvider before provider', { pickerProvider: 'tianditu', provider: 'baidu', browserKey: 'k1' }, { provider: 'tianditu', browserKey: 'k1' }],
    ['an empty pickerProvider falls through', { pickerProvider: '', provider: 'Baidu' }, { provider: 'baidu', browserKey: '' }],
    ['capitals', { provider: 'TENCENT' }, { provider: 'tencent', browserKey: '' }],
    ['one data level down', { data: { pickerProvider: 'tianditu', browserKey: 'k2' } }, { provider: 'tianditu', browserKey: 'k2' }],
    ['three data levels down', { data: { data: { data: { provider: 'baidu', browserKey: 'k3' } } } }, { provider: 'baidu', browserKey: 'k3' }],
    ['a code-200 wrapper', { code: 200, data: { provider: 'tianditu' } }, { provider: 'tianditu', browserKey: '' }],
  ])('reads %s', async (_n, data, expected) => {
    const seen = answer(data)
    fake.storage.set('token', 'tok')
    await expect(fetchMapConfig()).resolves.toEqual(expected)
    expect(readCachedMapConfig()).toEqual(expected)
    expect(seen).toEqual([null])
  })

  it.each([
    ['four data levels down', { data: { data: { data: { data: { provider: 'tianditu' } } } } }],
    ['an unknown provider', { provider: 'google' }],
  ])('keeps the previous configuration for %s', async (_n, data) => {
    answer({ provider: 'tianditu', browserKey: 'old' })
    await fetchMapConfig()
    answer(data)
    await expect(fetchMapConfig()).resolves.toEqual({ provider: 'tianditu', browserKey: 'old' })
  })

  it('keeps the configuration after a refusal, without a toast', async () => {
    answer({ provider: 'tianditu' })
    await fetchMapConfig()
    server.use(mswHttp.get(api('/map/config'), () => HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 })))
    await expect(fetchMapConfig()).resolves.toEqual({ provider: 'tianditu', browserKey: '' })
    expect(fake.ui.toasts).toEqual([])
  })

  it('lets one refresh run at a time and frees the slot when it ends', async () => {
    let calls = 0
    server.use(
      mswHttp.get(api('/map/config'), async () => {
        calls++
        await delay(20)
        return HttpResponse.json(ok({ provider: 'baidu' }))
      }),
    )
    const a = refreshMapConfig()
    expect(refreshMapConfig()).toBe(a)
    await a
    await refreshMapConfig()
    expect(calls).toBe(2)
  })

  it('ensureMapConfig takes memory, then storage, and asks the server only without either', async () => {
    fake.storage.set('mvr_map_client_cfg', { provider: 'tianditu', browserKey: 'stored' })
    await expect(ensureMapConfig()).resolves.toEqual({ provider: 'tianditu', browserKey: 'stored' })
    fake.storage.remove('mvr_map_client_cfg')
    await expect(ensureMapConfig()).resolves.toEqual({ provider: 'tianditu', browserKey: 'stored' })
  })

  it.each([
    ['not an object', 'baidu'],
    ['without a provider', { browserKey: 'x' }],
  ])('ignores a stored value %s', (_n, value) => {
    fake.storage.set('mvr_map_client_cfg', value)
    expect(readCachedMapConfig()).toBeNull()
    expect(loadCachedMapConfig()).toBeNull()
  })

  it.each([
    [{ provider: 'baidu', browserKey: '' }, { provider: 'baidu', key: mapSettings.baiduKey }],
    [{ provider: 'baidu', browserKey: 'srv' }, { provider: 'baidu', key: 'srv' }],
    [{ provider: 'tianditu', browserKey: 'tk1' }, { provider: 'tianditu', key: 'tk1' }],
    [{ provider: 'tianditu', browserKey: '' }, { provider: 'tianditu', key: mapSettings.tiandituKey }],
    [{ provider: 'tencent', browserKey: 'x' }, { provider: '', key: '' }],
    [{ provider: 'osm', browserKey: 'x' }, { provider: 'baidu', key: mapSettings.baiduKey }],
  ])('choice of page and key for %j', (stored, expected) => {
    fake.storage.set('mvr_map_client_cfg', stored)
    loadCachedMapConfig()
    expect(getWebMapProvider()).toEqual(expected)
  })
})

describe('map settings of the build', () => {
  const good = {
    VITE_BAIDU_MAP_AK: 'a'.repeat(16) + '0123456789ABCDEF',
    VITE_TIANDITU_TK: '0123456789abcdef'.repeat(2),
    VITE_TENCENT_MAP_KEY: 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST',
  }

  it('accepts keys of the services shapes and refuses others', () => {
    expect(buildMapSettings(good)).toEqual({ baiduKey: good.VITE_BAIDU_MAP_AK, tiandituKey: good.VITE_TIANDITU_TK, tencentKey: good.VITE_TENCENT_MAP_KEY })
    expect(() => buildMapSettings({ ...good, VITE_BAIDU_MAP_AK: undefined })).toThrow('VITE_BAIDU_MAP_AK')
    expect(() => buildMapSettings({ ...good, VITE_TIANDITU_TK: good.VITE_TIANDITU_TK.toUpperCase() })).toThrow('VITE_TIANDITU_TK')
    expect(() => buildMapSettings({ ...good, VITE_TENCENT_MAP_KEY: 'ABCDE-12345' })).toThrow('VITE_TENCENT_MAP_KEY')
  })
})
