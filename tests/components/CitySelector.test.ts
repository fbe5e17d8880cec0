/*
 * Drives CitySelector through its whole life: start, detection of the position, picks from the
 * list, search, letter index and map. msw plays the server, and the fake platform supplies
 * storage, positions, dialogs, toasts and navigation. A test normally sets up the server, storage
 * and scripted answers first, then mounts, because the component begins its work on mount. The
 * results are read from emitted events, storage, recorded requests and the document. Time limits
 * are tested with faked timers, which settle can work beside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { __resetMapConfigForTests, loadCachedMapConfig } from '@/utils/map-config'
import CitySelector from '@/components/CitySelector.vue'
import { wgs84ToGcj02 } from '@/utils/map'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

/**
 * H stands before G here, so a sorted list differs from this order. 西安 is the one city that isn't
 * hot, which lets a test tell the full list from the hot cities that replace it.
 */
const CITIES = [
  { id: 1, name: '北京', code: '110100', province: '北京', hot: true, firstLetter: 'B' },
  { id: 5, name: '杭州', code: '330100', province: '浙江', hot: true, firstLetter: 'H' },
  { id: 3, name: '广州', code: '440100', province: '广东', hot: true, firstLetter: 'G' },
  { id: 12, name: '西安', code: '610100', province: '陕西', hot: false, firstLetter: 'X' },
]

interface Seen {
  reports: unknown[]
  searches: string[]
  geocodes: number
}

/**
 * Registers the region and location endpoints and returns the record they fill. With no options
 * the server has the four cities, finds nothing in a search, places any position in 广州市 and knows
 * no city for the user. msw puts new handlers in front, so a second call overrides the first and
 * fills a new record.
 */
function serve(options: { cities?: 'fail' | unknown[]; search?: 'fail' | unknown[]; geocode?: Record<string, unknown> | 'fail'; my?: unknown } = {}): Seen {
  const seen: Seen = { reports: [], searches: [], geocodes: 0 }
  server.use(
    mswHttp.get(api('/region/all-cities'), () =>
      options.cities === 'fail' ? HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 }) : HttpResponse.json(ok(options.cities ?? CITIES)),
    ),
    mswHttp.get(api('/region/city/search'), ({ request }) => {
      seen.searches.push(new URL(request.url).searchParams.get('keyword') ?? '')
      return options.search === 'fail' ? HttpResponse.error() : HttpResponse.json(ok(options.search ?? []))
    }),
    mswHttp.post(api('/region/reverse-geocode'), () => {
      seen.geocodes++
      if (options.geocode === 'fail') return HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 })
      return HttpResponse.json(ok(options.geocode ?? { province: '广东省', city: '广州市', district: '越秀区', cityCode: '440100', formattedAddress: '广东省广州市越秀区北京路' }))
    }),
    mswHttp.post(api('/location/update'), async ({ request }) => {
      seen.reports.push(await request.json())
      return HttpResponse.json(ok({ saved: true }))
    }),
    mswHttp.get(api('/location/my'), () => HttpResponse.json(ok(options.my ?? null))),
  )
  return seen
}

/**
 * Shared by the helpers below, which assume that a test has already mounted the component.
 */
let wrapper: VueWrapper | undefined

async function mountSelector(props: Record<string, unknown> = {}) {
  wrapper = mount(CitySelector, { props, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Lets chains of promises and mock server replies finish without waiting on a clock. It relies on
 * setImmediate, so fake timers here must name what they fake and leave setImmediate real, or this
 * loop would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

type Exposed = { autoDetectCity(): Promise<string | null>; checkCityChanged(): void }

function exposed(): Exposed {
  return wrapper!.vm as unknown as Exposed
}

/**
 * An event that was not sent gives an empty array, so tests can compare with [] directly.
 * Otherwise there is one argument list per event, in order.
 */
function emitted(name: string): unknown[][] {
  return (wrapper!.emitted(name) as unknown[][] | undefined) ?? []
}

async function openPicker(): Promise<void> {
  await wrapper!.find('[data-testid="city-trigger"]').trigger('click')
  await settle()
}

/**
 * Searches the whole document, not just the wrapper, for the parts of the picker. The array is a
 * snapshot, so it has to be fetched again after a change.
 */
function body(selector: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(selector)]
}

/**
 * A raw WGS-84 position, as the fake device gives it. The component passes on GCJ-02 coordinates,
 * so expected values have to be converted.
 */
const GUANGZHOU_WGS = { latitude: 23.13, longitude: 113.26 }

beforeEach(() => {
  __resetRequestStateForTests()
  __resetMapConfigForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Unmounting comes first, while the component's elements still exist. Clearing the body then
// removes what is left outside the wrapper, and real timers return so that a faked clock doesn't
// reach the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('CitySelector start', () => {
  it('a stored city wins over the value passed in, and "location-ready" is sent once', async () => {
    serve()
    fake.storage.set('selectedCity', { id: 5, name: '杭州', code: '330100', province: '浙江' })
    await mountSelector({ modelValue: '北京' })
    // The value passed in was 北京, so this event is how the parent learns that the stored city
    // replaced it.
    expect(emitted('update:modelValue')).toEqual([['杭州']])
    expect(emitted('location-ready')).toEqual([['杭州', { cityCode: '330100', cityName: '杭州', province: '浙江', displayMode: 'city' }]])
  })

  it("takes the server's city when nothing is stored", async () => {
    serve({ my: { cityName: '西安', cityCode: '610100', province: '陕西' } })
    fake.storage.set('token', 'tok')
    await mountSelector()
    expect(emitted('update:modelValue')).toEqual([['西安']])
    expect(wrapper!.find('[data-testid="city-trigger"]').text()).toContain('西安')
  })

  it('detects at once without asking when no city is known, and applies it without a lock', async () => {
    const seen = serve()
    fake.storage.set('token', 'tok')
    fake.position.answers = [{ ok: GUANGZHOU_WGS }]
    await mountSelector({ autoDetect: true })
    // The expected point uses the same conversion function, so this checks that the position is
    // converted, not that the formula is right.
    const gcj = wgs84ToGcj02(GUANGZHOU_WGS.latitude, GUANGZHOU_WGS.longitude)
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已定位到广州市'])
    expect(fake.storage.get('selectedCity')).toEqual({ id: null, name: '广州市', code: '440100', province: '广东省' })
    // The lock marks a choice made by the user. A city applied without asking must not set it.
    expect(fake.storage.get('cityManualLock')).toBeUndefined()
    expect(emitted('location-ready')).toEqual([
      ['广州市', { cityCode: '440100', cityName: '广州市', province: '广东省', ...gcj, displayMode: 'city' }],
    ])
    // A detected city is reported with locationType 1, and the picks further down with 3.
    expect(seen.reports).toEqual([
      { cityName: '广州市', cityCode: '440100', province: '广东省', address: '广东省广州市越秀区北京路', ...gcj, locationType: 1 },
    ])
  })

  it.each([
    ['a position failure', () => (fake.position.answers = [{ fail: { errMsg: 'getLocation:fail auth deny', code: 1 } }]), undefined],
    ['a geocoder error', () => (fake.position.answers = [{ ok: GUANGZHOU_WGS }]), 'fail' as const],
  ])('ends with an empty "location-ready" after %s and stores nothing', async (_n, script, geocode) => {
    serve({ geocode })
    // The script has to run before the mount, since detection starts there and takes its answer
    // from the fake.
    script()
    await mountSelector({ autoDetect: true })
    // The event is sent even when there is no city, so a page waiting for it can go on.
    expect(emitted('location-ready')).toEqual([['', null]])
    expect(emitted('update:modelValue')).toEqual([])
    expect(fake.storage.get('selectedCity')).toBeUndefined()
    expect(wrapper!.find('[data-testid="city-trigger"]').text()).toContain('选择城市')
  })

  it('falls back to the ten hot cities when the list fails', async () => {
    serve({ cities: 'fail' })
    await mountSelector()
    await openPicker()
    // The server offers nothing here, so the ten rows come from the component itself. They share
    // seven letters, which means some letters head more than one city.
    expect(body('[data-testid="city-row"]')).toHaveLength(10)
    expect(body('.city-picker__letter').map((el) => el.textContent)).toEqual(['B', 'C', 'G', 'H', 'N', 'S', 'W'])
  })
})

describe('CitySelector while the city list is not answered', () => {
  it('gives up after 8 s: the start goes on, the sheet offers the hot cities with a retry, and the retry lists all', async () => {
    // Only the two timeout functions are faked. The 8 seconds pass at once, and settle keeps its
    // real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    let answer = false
    // Registered after serve, so it takes precedence over the normal list. The promise that
    // doesn't settle holds the request open until the flag is turned.
    server.use(
      mswHttp.get(api('/region/all-cities'), () => (answer ? HttpResponse.json(ok(CITIES)) : new Promise<never>(() => {}))),
    )
    fake.storage.set('selectedCity', { id: 5, name: '杭州', code: '330100', province: '浙江' })
    await mountSelector()
    // settle doesn't move the faked clock, so the start is still waiting for the list at this
    // point.
    expect(emitted('location-ready')).toEqual([])
    await vi.advanceTimersByTimeAsync(8000)
    await settle()
    expect(emitted('location-ready').map((e) => e[0])).toEqual(['杭州'])
    await openPicker()
    expect(body('[data-test="load-retry"]').map((el) => el.textContent)).toEqual(['加载失败，点击重试'])
    expect(body('.city-picker__note')).toHaveLength(0)
    expect(body('[data-testid="city-row"]')).toHaveLength(10)
    answer = true
    body('[data-test="load-retry"]')[0].click()
    await settle()
    expect(body('[data-test="load-retry"]')).toHaveLength(0)
    expect(body('[data-testid="city-row"]')).toHaveLength(CITIES.length)
  })
})

describe('CitySelector detection', () => {
  beforeEach(() => {
    // The date is faked too, because the rules on asking again compare stored times with the
    // current one. This runs after the outer setup and before the mount, so the component's timers
    // are faked from the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-05-01T10:00:00+08:00') })
  })

  // Timers fire synchronously while the clock moves, but the requests and promises they start
  // still need settle to finish.
  async function later(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms)
    await settle()
  }

  it('runs 1200 ms after start with a stored city; the same city with 市 asks nothing', async () => {
    serve()
    fake.storage.set('selectedCity', { id: 3, name: '广州', code: '440100', province: '广东' })
    fake.position.answers = [{ ok: GUANGZHOU_WGS }]
    await mountSelector({ autoDetect: true })
    expect(fake.position.calls).toHaveLength(0)
    // 1199 ms must do nothing and one more must start detection, which pins the delay to exactly
    // 1200 ms.
    await later(1199)
    expect(fake.position.calls).toHaveLength(0)
    await later(1)
    expect(fake.position.calls).toHaveLength(1)
    // 广州市 from the geocoder and the stored 广州 count as one city, so no question is due.
    expect(fake.ui.modals).toEqual([])
    expect(emitted('change')).toEqual([])
  })

  it('asks to switch; a declined city is not asked again for a day, or three days under a lock', async () => {
    serve()
    fake.storage.set('selectedCity', { id: 5, name: '杭州', code: '330100', province: '浙江' })
    fake.position.answers = [{ ok: GUANGZHOU_WGS }]
    await mountSelector({ autoDetect: true })
    fake.ui.modalAnswers = [{ confirm: false }]
    await later(1200)
    expect(fake.ui.modals).toEqual([{ title: '切换城市', content: '您当前所在【广州市】，是否切换？', confirmText: '切换', cancelText: '暂不切换' }])
    expect(fake.storage.get('cityAutoIgnored')).toEqual({ city: '广州市', at: Date.now() })

    // 23 hours after the refusal the day isn't over. Detection still runs and returns the city,
    // but no second dialog opens.
    await later(23 * 3600000)
    await expect(exposed().autoDetectCity()).resolves.toBe('广州市')
    expect(fake.ui.modals).toHaveLength(1)

    // Two more hours make 25 since the refusal. That is past one day but within the three that
    // apply under a lock, so the question stays away.
    fake.storage.set('cityManualLock', { name: '杭州', code: '330100', province: '浙江', at: 1 })
    await later(2 * 3600000)
    await exposed().autoDetectCity()
    expect(fake.ui.modals).toHaveLength(1)
    // The clock hasn't moved, so removing the lock is the sole difference: 25 hours now exceed the
    // one-day limit and the second dialog opens.
    fake.storage.remove('cityManualLock')
    await exposed().autoDetectCity()
    expect(fake.ui.modals).toHaveLength(2)
  })

  it('asks again at once for a different city, and an accepted switch locks it', async () => {
    serve({ geocode: { province: '陕西省', city: '西安市', cityCode: '610100', formattedAddress: '陕西省西安市碑林区' } })
    fake.storage.set('selectedCity', { id: 5, name: '杭州', code: '330100', province: '浙江' })
    // The refusal is fresh, but it names 广州市 while the position leads to 西安市. A refusal silences
    // just the city it names.
    fake.storage.set('cityAutoIgnored', { city: '广州市', at: Date.now() })
    fake.position.answers = [{ ok: { latitude: 34.34, longitude: 108.94 } }]
    await mountSelector({ autoDetect: true, autoReport: false })
    fake.ui.modalAnswers = [{ confirm: true }]
    await later(1200)
    expect(fake.ui.modals).toHaveLength(1)
    // Accepting the dialog is a choice by the user, so it sets the lock that silent detection
    // leaves out.
    expect(fake.storage.get('cityManualLock')).toMatchObject({ name: '西安市', code: '610100', province: '陕西省' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已切换到西安市'])
    expect(emitted('update:modelValue').at(-1)).toEqual(['西安市'])
  })

  it('checkCityChanged runs only after start and at most once in six hours; detection is single flight', async () => {
    serve()
    fake.position.answers = [{ ok: GUANGZHOU_WGS }]
    wrapper = mount(CitySelector, { props: { autoDetect: true, modelValue: '广州' }, attachTo: document.body })
    // Called straight after the mount, before the start has finished, so it must do nothing.
    exposed().checkCityChanged()
    expect(fake.position.calls).toHaveLength(0)
    await settle()
    // The start may have detected already, so later counts are compared with this number rather
    // than with zero.
    const atStart = fake.position.calls.length
    fake.storage.set('cityAutoCheckAt', Date.now())
    exposed().checkCityChanged()
    expect(fake.position.calls).toHaveLength(atStart)
    // Six hours are 21,600,000 ms, so this lands one millisecond past the limit set by the stamp
    // above.
    await later(21600001)
    const first = exposed().autoDetectCity()
    // The second call doesn't join the running detection. It resolves to null at once, so null
    // doesn't always mean that no city was found.
    await expect(exposed().autoDetectCity()).resolves.toBeNull()
    await first
    exposed().checkCityChanged()
    await settle()
    // The earlier stamp is now over six hours old and the faked clock stands still, so equality
    // shows that a new one was written.
    expect(fake.storage.get('cityAutoCheckAt')).toBe(Date.now())
  })
})

describe('CitySelector picks', () => {
  it('a list pick locks, reports the city by hand, stores it and toasts', async () => {
    const seen = serve()
    fake.storage.set('token', 'tok')
    await mountSelector()
    await openPicker()
    body('[data-testid="city-row"]').find((el) => el.textContent?.includes('西安'))!.click()
    await settle()
    expect(fake.storage.get('cityManualLock')).toMatchObject({ name: '西安', code: '610100', province: '陕西' })
    // The stored city leaves out hot and firstLetter, which the list entry carries.
    expect(fake.storage.get('selectedCity')).toEqual({ id: 12, name: '西安', code: '610100', province: '陕西' })
    // A pick from the list has no position, so the coordinates are empty texts and the city name
    // serves as the address.
    expect(seen.reports).toEqual([{ cityName: '西安', cityCode: '610100', province: '陕西', address: '西安', latitude: '', longitude: '', locationType: 3 }])
    expect(emitted('change')).toEqual([['西安', { cityCode: '610100', cityName: '西安', province: '陕西', displayMode: 'city' }]])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已选择 西安'])
  })

  it.each([
    ['autoReport off', { autoReport: false }, 'tok'],
    ['no token', {}, ''],
  ])('with %s the pick completes without a report', async (_n, props, token) => {
    const seen = serve()
    // An empty token is not stored at all, so that row runs with the key absent.
    if (token) fake.storage.set('token', token)
    await mountSelector(props)
    await openPicker()
    body('[data-testid="city-row"]')[0].click()
    await settle()
    expect(seen.reports).toEqual([])
    expect(fake.storage.get('selectedCity')).toMatchObject({ name: '北京' })
    expect(fake.storage.get('cityManualLock')).toMatchObject({ name: '北京' })
  })

  it('searches after 300 ms of quiet, filters locally when search fails, and shows none for blanks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen = serve({ search: 'fail' })
    await mountSelector()
    await openPicker()
    const input = document.body.querySelector<HTMLInputElement>('[data-testid="city-search"]')!
    // 西 is typed at 0 ms and 州 at 200 ms, which restarts the wait. At 400 ms nothing has been
    // sent, although the first wait would have ended at 300. The request goes out at 500 ms, for 州
    // alone.
    for (const value of ['西', '州']) {
      input.value = value
      input.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(200)
    }
    expect(seen.searches).toEqual([])
    vi.advanceTimersByTime(100)
    await settle()
    expect(seen.searches).toEqual(['州'])
    // The failed search falls back to the loaded cities whose names contain 州. They keep the order
    // of CITIES, with 杭州 before 广州, unlike the sorted picker rows.
    expect(body('[data-testid="city-result"]').map((el) => el.textContent)).toEqual(['杭州浙江', '广州广东'])

    input.value = '   '
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(300)
    await settle()
    expect(body('.city-picker__note').map((el) => el.textContent)).toEqual(['未找到相关城市'])
  })
})

describe('CitySelector letter index', () => {
  it('shows the big letter for 500 ms and clears the highlight 800 ms after the last choice', async () => {
    serve()
    await mountSelector()
    await openPicker()
    // Faked only after the picker is open, so the clock below starts with the first choice of a
    // letter.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const cell = (letter: string) => document.body.querySelector<HTMLElement>(`[data-testid="city-index"] [data-letter="${letter}"]`)!
    expect(body('[data-testid="city-index"] [data-letter]').map((el) => el.textContent)).toEqual(['B', 'G', 'H', 'X'])
    cell('G').click()
    await flushPromises()
    expect(document.body.querySelector('[data-testid="city-hint"]')?.textContent).toBe('G')
    expect(cell('G').classList.contains('is-active')).toBe(true)
    // X is chosen at 400 ms, so its big letter ends at 900 and its highlight at 1200. G's own
    // timer would have hidden the letter at 500, and seeing X at 899 shows that the new choice
    // cancelled it.
    vi.advanceTimersByTime(400)
    cell('X').click()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(document.body.querySelector('[data-testid="city-hint"]')?.textContent).toBe('X')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(document.body.querySelector('[data-testid="city-hint"]')).toBeNull()
    expect(cell('X').classList.contains('is-active')).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(cell('X').classList.contains('is-active')).toBe(false)
  })
})

describe('CitySelector map pick', () => {
  beforeEach(() => {
    // The cached settings must be written before they are loaded, and both must follow the reset
    // in the outer setup, or that would undo them.
    fake.storage.set('mvr_map_client_cfg', { provider: 'baidu', browserKey: '' })
    loadCachedMapConfig()
  })

  // Plays one round trip to the map page: a click on the map entry, the navigation, then the
  // result over the event bus. The navigation is checked first, so a pick that didn't start fails
  // here and not in a later check.
  async function pickOnMap(result: unknown): Promise<void> {
    document.body.querySelector<HTMLElement>('[data-testid="city-map-pick"]')!.click()
    await settle()
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSub/common/map-picker' })
    fake.bus.emit('mvr-map-picked', result)
    await settle()
  }

  it('takes the city from the address, shows the place in location mode and stores no lock', async () => {
    const seen = serve()
    fake.storage.set('token', 'tok')
    await mountSelector({ displayMode: 'location' })
    await openPicker()
    await pickOnMap({ canceled: false, name: '<b>断桥</b>', address: '浙江省杭州市西湖区北山街', latitude: 30.259, longitude: 120.151 })
    // 杭州 is read from the address 浙江省杭州市西湖区北山街 and its code comes from the city list. The place
    // name becomes the value, while the city travels in the details.
    expect(emitted('change')).toEqual([
      ['<b>断桥</b>', { cityCode: '330100', cityName: '杭州', address: '<b>断桥</b>', latitude: 30.259, longitude: 120.151, displayMode: 'location', rawLocationName: '<b>断桥</b>' }],
    ])
    expect(wrapper!.find('[data-testid="city-trigger"]').text()).toBe('杭州▼')
    await wrapper!.setProps({ modelValue: '<b>断桥</b>' })
    // The name contains HTML tags on purpose. Escaped brackets show that it is rendered as text,
    // so it can't add elements to the page. It appears only after the parent hands the value back
    // through modelValue.
    expect(wrapper!.find('.city-selector__name').element.innerHTML).toBe('&lt;b&gt;断桥&lt;/b&gt;')
    expect(fake.storage.get('selectedLocation')).toEqual({ name: '<b>断桥</b>', city: '杭州', latitude: 30.259, longitude: 120.151 })
    // A map pick in location mode stores the place under its own key and leaves the lock and the
    // stored city untouched.
    expect(fake.storage.get('cityManualLock')).toBeUndefined()
    expect(fake.storage.get('selectedCity')).toBeUndefined()
    expect(seen.reports).toEqual([{ cityName: '杭州', cityCode: '330100', province: '', address: '<b>断桥</b>', latitude: 30.259, longitude: 120.151, locationType: 3 }])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已选择 <b>断桥</b>'])
  })

  it('asks the geocoder when the address names no city, and changes nothing when it fails', async () => {
    const seen = serve({ geocode: { province: '浙江省', city: '杭州市', cityCode: '330100', formattedAddress: '浙江省杭州市' } })
    await mountSelector()
    await openPicker()
    await pickOnMap({ canceled: false, name: '星巴克', address: '湖滨路 12 号', latitude: 30.25, longitude: 120.16 })
    expect(seen.geocodes).toBe(1)
    // The geocoder's 杭州市 loses its 市 here, whereas silent detection passes 广州市 on unchanged.
    expect(emitted('update:modelValue').at(-1)).toEqual(['杭州'])

    // The failing handlers now come before the earlier ones. The component stays mounted, so the
    // first pick is still its current state.
    serve({ geocode: 'fail' })
    await openPicker()
    await pickOnMap({ canceled: false, name: '星巴克', address: '湖滨路 12 号', latitude: 31, longitude: 121 })
    expect(fake.ui.toasts.at(-1)?.title).toBe('无法获取城市信息')
    // The single change event and the stored 杭州 both stem from the first pick, so the failed one
    // left no trace but the toast.
    expect(emitted('change')).toHaveLength(1)
    expect(fake.storage.get('selectedLocation')).toMatchObject({ city: '杭州' })
  })

  it('is silent on a cancel and asks for the permission when location is denied', async () => {
    serve()
    await mountSelector()
    await openPicker()
    await pickOnMap({ canceled: true })
    expect(fake.ui.toasts).toEqual([])

    fake.position.state = 'denied'
    fake.system.failing = new Set(['settings'])
    fake.ui.modalAnswers = [{ confirm: true }]
    await openPicker()
    document.body.querySelector<HTMLElement>('[data-testid="city-map-pick"]')!.click()
    await settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '位置授权', confirmText: '去设置', cancelText: '暂不' })
    // The browser has no settings screen: the hint shows and no pick starts.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请在系统设置中开启位置权限'])
    // This one call is the navigation of the cancelled pick above, so the denied attempt added
    // none.
    expect(fake.runtime.calls).toHaveLength(1)
  })
})

describe('CitySelector when the city list is not answered', () => {
  it('gives up after 8 s: the hot cities stand in, the failure is told once, and the sheet retries the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    let hanging = true
    server.use(mswHttp.get(api('/region/all-cities'), () => (hanging ? new Promise<Response>(() => {}) : HttpResponse.json(ok(CITIES)))))
    wrapper = mount(CitySelector, { props: {}, attachTo: document.body })
    await flushPromises()
    // The limit is tested from both sides: silence at 7999 ms, the toast at 8000.
    await vi.advanceTimersByTimeAsync(7999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['城市列表加载失败'])
    await wrapper.find('[data-testid="city-trigger"]').trigger('click')
    await flushPromises()
    expect(body('[data-test="load-retry"]').map((b) => b.textContent)).toEqual(['加载失败，点击重试'])
    // A function, because the rows are replaced when the retry succeeds and have to be read
    // afresh.
    const rows = () => body('[data-testid="city-row"]').map((r) => r.textContent?.trim())
    // 西安 isn't a hot city, so its absence shows that the replacement list is on screen. After the
    // retry it appears, with the rows sorted by letter.
    expect(rows()).not.toContain('西安陕西')
    expect(rows().length).toBeGreaterThan(0)
    hanging = false
    body('[data-test="load-retry"]')[0].click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(body('[data-test="load-retry"]')).toEqual([])
    expect(rows()).toEqual(['北京北京', '广州广东', '杭州浙江', '西安陕西'])
    // Still the toast from the timeout: opening the sheet and retrying added no second one.
    expect(fake.ui.toasts).toHaveLength(1)
  })
})
