/*
 * Checks the map picker and map viewer pages, which host a provider's HTML page in an iframe and
 * talk to it by window messages and a storage key. `useProvider` must run before a page is
 * mounted, since the configuration decides which frame opens. The tests then act as the framed
 * page through `post`, and read the outcome from the `mvr-map-picked` event and the number of back
 * navigations. The helpers work on the shared `page`, the one opened last. Expected coordinates
 * come from the app's own converters, so the tests fix which conversion applies, not its formula.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { __resetMapConfigForTests, loadCachedMapConfig } from '@/utils/map-config'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from '@/utils/map'
import MapPicker from '@/pagesSub/common/map-picker.vue'
import MapView from '@/pagesSub/common/map-view.vue'
import { mountPage, type MountedPage } from '../support/mount-page'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

function useProvider(provider: string, browserKey = ''): void {
  // The reset comes first so that the following load reads the new storage entry instead of
  // keeping an earlier provider.
  __resetMapConfigForTests()
  fake.storage.set('mvr_map_client_cfg', { provider, browserKey })
  loadCachedMapConfig()
}

let picked: unknown[] = []
let page: MountedPage | undefined
const mounted: MountedPage[] = []

beforeEach(() => {
  __resetRequestStateForTests()
  __resetMapConfigForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  picked = []
  // The callback looks up `picked` when it fires, so it writes to the fresh array assigned just
  // above.
  fake.bus.on('mvr-map-picked', (r) => picked.push(r))
})

afterEach(async () => {
  // Unloaded as the app unloads them: a page only unmounted keeps polling the hand-back key and
  // would take a later test's record.
  for (const p of mounted.splice(0)) {
    try {
      await p.unload()
    } catch {
      // already unloaded by the test
    }
  }
  page = undefined
  vi.useRealTimers()
})

function frameSrc(): URL | null {
  const el = page!.wrapper.find('iframe')
  // The base address is there because the frame's source may be a bare path, which `URL` cannot
  // parse alone. Tests look at the path and query, not the host.
  return el.exists() ? new URL(el.attributes('src')!, 'http://app.invalid') : null
}

async function openPicker(query = 'latitude=30.25&longitude=120.14'): Promise<MountedPage> {
  page = await mountPage(MapPicker, { route: 'pagesSub/common/map-picker', query })
  mounted.push(page)
  await flushPromises()
  return page
}

function backs(): number {
  return fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length
}

/** Posts a message as the hosted page would; the host only takes messages from its own frame. */
function post(data: unknown): void {
  const iframe = page!.wrapper.find('iframe').element as HTMLIFrameElement
  // A frame sandboxed without `allow-same-origin` has an opaque origin, which messages report as
  // the string "null". The source has to be the frame's own window, or the page ignores the
  // message.
  window.dispatchEvent(new MessageEvent('message', { data: { kind: 'mvr-webview-post', data }, origin: 'null', source: iframe.contentWindow }))
}

describe('map picker page', () => {
  it('opens the Baidu page at the start point in BD-09 with the key, and the Tianditu page in WGS-84', async () => {
    useProvider('baidu', 'AK1')
    await openPicker()
    const bd = gcj02ToBd09(30.25, 120.14)
    const url = frameSrc()!
    expect(url.pathname).toBe('/src/hybrid/html/baidu-picker.html')
    // Spreading the parameters compares their order as well as their values.
    expect([...url.searchParams]).toEqual([['ak', 'AK1'], ['lat', String(bd.latitude)], ['lng', String(bd.longitude)], ['sb', '0']])
    expect(page!.wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts')

    useProvider('tianditu', 'tk/1')
    await openPicker()
    const wgs = gcj02ToWgs84(30.25, 120.14)
    // The raw query string is compared because `searchParams` would decode `%2F` and hide whether
    // the slash in the key had been escaped.
    expect(frameSrc()!.search).toBe(`?tk=tk%2F1&lat=${wgs.latitude}&lng=${wgs.longitude}&sb=0`)
  })

  it('starts at the position, else at the default point', async () => {
    useProvider('tianditu')
    fake.position.answers = [{ fail: { errMsg: 'getLocation:fail' } }]
    await openPicker('')
    // The default point is held in GCJ-02, so it too is converted before it goes to the WGS-84
    // page.
    const center = gcj02ToWgs84(39.915, 116.404)
    expect(frameSrc()!.searchParams.get('lat')).toBe(String(center.latitude))
  })

  it('cancels and goes back when the configuration names the native screens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useProvider('tencent')
    await openPicker()
    // The cancel is already out before any timer runs; the navigation back follows on a timer.
    expect(picked).toEqual([{ canceled: true }])
    expect(frameSrc()).toBeNull()
    vi.runAllTimers()
    expect(backs()).toBe(1)
  })

  it('converts a Baidu confirm to GCJ-02, emits once on both channels and goes back', async () => {
    useProvider('baidu')
    await openPicker()
    const msg = { type: 'confirm', lng: 120.1565, lat: 30.2563, name: ' 断桥残雪 ', address: '北山街', _ts: Date.now() }
    // The same message, with the same `_ts`, goes out through storage and by window message.
    // Taking both would give two picks and two back navigations.
    fake.storage.set('mvr_map_pick', JSON.stringify(msg))
    post(msg)
    await flushPromises()
    const gcj = bd09ToGcj02(30.2563, 120.1565)
    expect(picked).toEqual([{ canceled: false, name: '断桥残雪', address: '北山街', latitude: gcj.latitude, longitude: gcj.longitude }])
    expect(backs()).toBe(1)
    // Unloading normally sends a cancel, but a result has already been delivered, so the count
    // stays at one.
    await page!.unload()
    expect(picked).toHaveLength(1)
  })

  // Each row gives the case name, the posted fields, how the geocoder behaves, the expected name
  // and address, and how many geocoder calls are made. An address alone is enough to skip the
  // geocoder, hence the 0 in the last row.
  it.each([
    ['blank name and address: the geocoder names it', { name: '  ', address: '' }, 'ok', '浙江省杭州市西湖区', '浙江省杭州市西湖区', 1],
    ['a geocoder failure: "地图选点" with the coordinates', { name: '', address: '' }, 'fail', '地图选点', '', 1],
    ['only an address: the name is the address', { address: '湖滨路 1 号' }, 'ok', '湖滨路 1 号', '湖滨路 1 号', 0],
  ])('%s', async (_n, fields, geocoder, name, address, geocodes) => {
    let calls = 0
    server.use(
      mswHttp.post(api('/region/reverse-geocode'), () => {
        calls++
        return geocoder === 'ok' ? HttpResponse.json(ok({ city: '杭州市', formattedAddress: '浙江省杭州市西湖区' })) : HttpResponse.error()
      }),
    )
    useProvider('tianditu')
    await openPicker()
    post({ type: 'confirm', lat: 30.25, lng: 120.15, ...fields })
    // The geocoder answer takes real time, so this polls for the result; the number of calls is
    // checked once it is in.
    await vi.waitFor(() => expect(picked).toHaveLength(1))
    const gcj = wgs84ToGcj02(30.25, 120.15)
    expect(picked[0]).toEqual({ canceled: false, name, address, latitude: gcj.latitude, longitude: gcj.longitude })
    expect(calls).toBe(geocodes)
  })

  it('leaving while the geocoder answers sends one cancel and never pops the opener', async () => {
    let answer: () => void = () => {}
    server.use(mswHttp.post(api('/region/reverse-geocode'), () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(ok({ city: '杭州市', formattedAddress: '某地' })))))))
    useProvider('baidu')
    await openPicker()
    post({ type: 'confirm', lat: 30.25, lng: 120.15, name: '', address: '' })
    await flushPromises()
    // Leaving while the lookup is pending settles the pick as a cancel, and the late answer must
    // not add a second event.
    await page!.unload()
    expect(picked).toEqual([{ canceled: true }])
    answer()
    // A short real wait gives the late answer time to arrive, so that the unchanged list means it
    // was ignored.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(picked).toEqual([{ canceled: true }])
    // The page has already left the stack, so a further back navigation would close the page that
    // opened it.
    expect(backs()).toBe(0)
  })

  it('skips malformed messages and messages from other windows', async () => {
    useProvider('baidu')
    await openPicker()
    post({ type: 'confirm', lat: 'x', lng: 1 })
    post({ type: 'steal' })
    // This cancel is well formed, but its source is the test's own window and not the frame.
    window.dispatchEvent(new MessageEvent('message', { data: { kind: 'mvr-webview-post', data: { type: 'cancel' } }, origin: 'null', source: window }))
    await flushPromises()
    expect(picked).toEqual([])
    // A valid cancel from the frame still works, which shows that the page was listening while it
    // skipped the others.
    post({ type: 'cancel' })
    await flushPromises()
    expect(picked).toEqual([{ canceled: true }])
  })

  it('writes only the hand-back key for the page, and polls it only while shown', async () => {
    // The fixed clock lets the test place a record's `_ts` before or after the moment the page
    // opened.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1700000000000 })
    useProvider('baidu')
    await openPicker()
    const iframe = page!.wrapper.find('iframe').element as HTMLIFrameElement
    const write = (key: string, value: string) =>
      window.dispatchEvent(new MessageEvent('message', { data: { kind: 'mvr-webview-storage', key, value }, origin: 'null', source: iframe.contentWindow }))
    write('token', 'stolen')
    expect(fake.storage.get('token')).toBeUndefined()

    await page!.hide()
    // Setting the system time moves `Date` without firing intervals, so the record is stamped 5 s
    // after opening while no poll has run.
    vi.setSystemTime(1700000005000)
    write('mvr_map_pick', JSON.stringify({ type: 'confirm', lat: 30.25, lng: 120.15, name: '灵隐寺', address: '', _ts: Date.now() }))
    // Five seconds pass with the page hidden and the record waiting, yet nothing is taken. After
    // the show, 250 ms is enough for a poll to find it.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(picked).toEqual([])
    await page!.show()
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(picked).toMatchObject([{ canceled: false, name: '灵隐寺' }])
  })

  it("keeps the page's own storage area apart from the app's keys and hands it back on load", async () => {
    useProvider('baidu')
    await openPicker()
    const iframe = page!.wrapper.find('iframe').element as HTMLIFrameElement
    const replies: unknown[] = []
    const frameWindow = { postMessage: (data: unknown) => void replies.push(data) }
    // The real frame window is swapped for a stub that records replies. The page compares the
    // event source with `contentWindow`, so both must be this same object.
    Object.defineProperty(iframe, 'contentWindow', { value: frameWindow, configurable: true })
    const local = (data: Record<string, unknown>) => {
      const event = new MessageEvent('message', { data: { kind: 'mvr-webview-local', ...data }, origin: 'null' })
      // The `MessageEvent` constructor does not take a plain object as its source, so the property
      // is defined afterwards.
      Object.defineProperty(event, 'source', { value: frameWindow })
      window.dispatchEvent(event)
    }
    local({ op: 'set', key: 'mvr_bd_pick_cache', value: '{"items":[]}' })
    local({ op: 'set', key: 'TDT_x', value: '1' })
    local({ op: 'remove', key: 'TDT_x' })
    // 16,385 characters is one more than 16 × 1024. The entry appears in neither the stored area
    // nor the snapshot, so it was refused.
    local({ op: 'set', key: 'big', value: 'x'.repeat(16385) })
    local({ op: 'load' })
    // The entries live together under one app key that ends in the provider's name, so the frame's
    // keys cannot collide with the app's.
    expect(fake.storage.get('mvr_webview_local:baidu')).toEqual({ mvr_bd_pick_cache: '{"items":[]}' })
    expect(fake.storage.get('mvr_bd_pick_cache')).toBeUndefined()
    expect(replies).toEqual([{ kind: 'mvr-webview-local', op: 'snapshot', items: { mvr_bd_pick_cache: '{"items":[]}' } }])
  })

  it('an older record left by an earlier picker is neither taken nor removed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1700000000000 })
    useProvider('baidu')
    const old = JSON.stringify({ type: 'confirm', lat: 30, lng: 120, name: '旧', _ts: 1600000000000 })
    await openPicker()
    // The record is written after the page opened but carries an earlier `_ts`, so it is the stamp
    // that rules it out, not the time of writing.
    fake.storage.set('mvr_map_pick', old)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(picked).toEqual([])
    expect(fake.storage.get('mvr_map_pick')).toBe(old)
  })

  it('sends a cancel at unload when nothing was chosen', async () => {
    useProvider('baidu')
    await openPicker()
    await page!.unload()
    // The opener gets an answer even when the user simply leaves.
    expect(picked).toEqual([{ canceled: true }])
  })
})

describe('map viewer page', () => {
  it('shows the place with a twice-encoded name decoded, and closes on any typed message', async () => {
    useProvider('baidu')
    // The name is encoded twice and the address once. `searchParams.get` removes the layer added
    // for the frame's address, so plain text in both checks means the page had undone the layers
    // that came with its own query.
    const name = encodeURIComponent(encodeURIComponent('<b>西湖</b>'))
    page = await mountPage(MapView, { route: 'pagesSub/common/map-view', query: `latitude=30.25&longitude=120.14&name=${name}&address=%E6%9D%AD%E5%B7%9E` })
    mounted.push(page)
    await flushPromises()
    const url = frameSrc()!
    expect(url.searchParams.get('mode')).toBe('view')
    expect(url.searchParams.get('name')).toBe('<b>西湖</b>')
    expect(url.searchParams.get('address')).toBe('杭州')
    post({ type: 'close' })
    await flushPromises()
    expect(backs()).toBe(1)
  })

  // One query has a latitude that is not a number, the other has none. Neither opens a frame, and
  // each goes back exactly once.
  it.each(['latitude=abc&longitude=120', 'longitude=120'])('goes back for %s', async (query) => {
    useProvider('baidu')
    page = await mountPage(MapView, { route: 'pagesSub/common/map-view', query })
    mounted.push(page)
    await flushPromises()
    expect(frameSrc()).toBeNull()
    expect(backs()).toBe(1)
  })
})
