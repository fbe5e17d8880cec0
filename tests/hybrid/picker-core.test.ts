/*
 * Runs the picker page in a test DOM on fake timers, with a fake map service behind it, then
 * checks the Tianditu helpers on their own. A page test puts its query in the address, starts the
 * page, and lets 20 ms pass, the fake's init delay, before it expects the first geocode request.
 * Drags, taps and key presses go in; the rows, notes, tip and bridge message are read back out.
 * Geocode requests stay open until the test answers them, so the test decides which user action
 * falls between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cellKey, parseQuery, readParams, scaleBar, startPicker, type PickerPage } from '@/hybrid/picker/core'
import { mergeNearby, createTiandituService } from '@/hybrid/picker/tianditu'
import type { GeoInfo, MapHandlers, MapService, MapView, Place, Point } from '@/hybrid/picker/types'

/**
 * One geocode request left open. The answer method is the promise's own resolve function, so the
 * page keeps waiting until a test calls it; null means the geocoder found nothing.
 */
interface Pending {
  point: Point
  answer(info: (GeoInfo & { places?: Place[] }) | null): void
}

/** A map service whose geocoder answers when the test says so. */
function fakeService(overrides: Partial<MapService> = {}) {
  // Grows with each geocode call and is not emptied, so its length counts the requests made since
  // boot and an index picks one in the order of asking.
  const calls: Pending[] = []
  // The centre and the handlers are shared by the map view and drag: drag writes the centre, and
  // the page reads it back through getCenter.
  let center: Point = { lng: 0, lat: 0 }
  let handlers: MapHandlers | null = null
  const panned: Point[] = []
  // The overrides are spread in last, so a test can replace single members and keep these defaults
  // for the rest.
  const service: MapService = {
    cacheKey: 'mvr_bd_pick_cache',
    noKeyText: '未配置百度浏览器端 AK',
    loadFailText: '地图加载失败，请检查网络或 AK 白名单',
    initDelay: 20,
    waitForStableArea: false,
    twoStage: false,
    markLocateMove: false,
    locateUnavailableText: null,
    prepare: () => {},
    // Reports ready in the same call, so no script load comes between boot and the page's own
    // timers.
    load: (_key, ready) => ready(),
    present: () => true,
    createMap(_el, start, _zoom, h): MapView {
      center = { ...start }
      handlers = h
      return {
        // Hands out a copy, so a caller that writes to the result cannot move the fake map.
        getCenter: () => ({ ...center }),
        getZoom: () => 16,
        getBounds: () => null,
        // Records the target but leaves the centre where it was and fires no handler. After a pan,
        // getCenter still gives the old point, which lets a test tell a place's own position from
        // the map centre.
        panTo: (p) => panned.push(p),
        centerAndZoom: (p) => (center = { ...p }),
        checkResize: () => {},
      }
    },
    hasGeocoder: () => true,
    // The resolver is stored unused, so an unanswered request stays in flight however far the
    // clock is advanced.
    geocode: (point) => new Promise((resolve) => calls.push({ point, answer: resolve })),
    nearby: async () => [],
    search: async () => [],
    locate: async () => null,
    ...overrides,
  }
  return {
    service,
    calls,
    panned,
    /** The user drags the map to a point and lets go. */
    drag(to: Point) {
      // The handlers exist only after createMap has run, so a drag before the map is built throws.
      // The centre must change before dragEnd, because the page may read it from inside that
      // handler.
      handlers!.dragStart()
      center = { ...to }
      handlers!.dragEnd()
    },
  }
}

/**
 * startPicker is given just the service and the name of the key parameter, so the query has to be
 * in the address before it is called.
 */
function boot(query: string, service: MapService, keyName: 'ak' | 'tk' = 'ak'): Promise<PickerPage> {
  window.history.replaceState({}, '', `/src/hybrid/html/baidu-picker.html?${query}`)
  return startPicker(service, keyName)
}

/**
 * Reads text content, so markup inside a name comes back as plain characters if the page inserted
 * it as text. The spot under the pin is the first row and the places follow it.
 */
function rows(): Array<{ name: string; address: string }> {
  return [...document.querySelectorAll('.picker__row')].map((r) => ({
    name: r.querySelector('.picker__row-name')!.textContent ?? '',
    address: r.querySelector('.picker__row-address')!.textContent ?? '',
  }))
}

/**
 * Joins all notes, so a test that expects one text also fails when a second note is shown beside
 * it.
 */
function noteText(): string {
  return [...document.querySelectorAll('.picker__note')].map((n) => n.textContent).join('|')
}

/**
 * Moves the fake clock and lets promise callbacks run along the way. With 0 it just flushes work
 * already due, which is how an answer given a moment ago reaches the list.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

const info = (name: string, places: Place[] = []) => ({ name, address: `${name}的地址`, places })

// The fake clock must be in place before boot sets its timers. Storage is emptied because the page
// shows a cached result at start, so a place found in one test would otherwise appear in the next.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  localStorage.clear()
  vi.stubEnv('VITE_WEBVIEW_BRIDGE_URL', '')
})

// The bridge object is assigned to window by hand, so the two calls above would not remove it, and
// a later test would find a channel it did not set up.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  delete (window as { mvrWebView?: unknown }).mvrWebView
})

describe('query and pure helpers', () => {
  it('decodes keys and values up to twice and reads missing or zero points as the default', () => {
    // The values are encoded twice: %252B becomes %2B and then a plus sign. A name without an
    // equals sign, such as debug, is kept with an empty value.
    const q = parseQuery('ak=a%252Bb&lat=0&lng=121.47&name=%25E8%25A5%25BF%25E6%25B9%2596&debug&sb=24')
    expect(q).toEqual({ ak: 'a+b', lat: '0', lng: '121.47', name: '西湖', debug: '', sb: '24' })
    // Each coordinate falls back on its own: the latitude 0 counts as missing and becomes 39.915,
    // while the longitude 121.47 is kept.
    expect(readParams(q, 'ak')).toMatchObject({ key: 'a+b', start: { lat: 39.915, lng: 121.47 }, statusBar: 24, view: false, name: '西湖', debug: false })
    expect(readParams(parseQuery('lat=abc'), 'tk').start).toEqual({ lat: 39.915, lng: 116.404 })
  })

  // In Web Mercator with 256-pixel tiles, a pixel at latitude 30 and zoom 16 covers about 2.07 m,
  // so 200 m takes 97 px. At the equator and zoom 3, 100 km would take about 5 px, so the expected
  // 24 px is wider than true scale.
  it.each([
    [30, 16, 97, '200米'],
    [30, 12, 60, '2公里'],
    [0, 3, 24, '100公里'],
    [30, 20, 77, '10米'],
  ])('scale bar at latitude %s zoom %s: %s px, %s', (lat, zoom, px, label) => {
    expect(scaleBar(lat, zoom)).toEqual({ px, label })
  })

  it('keys cells by 0.001 degree, halves rounding up', () => {
    // The longitude is 120155.5 thousandths of a degree and goes up to 120156; the next case has
    // 120155.49 and goes down to 120155.
    expect(cellKey({ lng: 120.1555, lat: 30.2744 })).toBe('120156:30274')
    expect(cellKey({ lng: 120.15549, lat: 30.27449 })).toBe('120155:30274')
  })
})

describe('web map page', () => {
  it('stops with the service text when no key is given', async () => {
    const { service, calls } = fakeService()
    await boot('lat=30&lng=120', service)
    // Five seconds is far beyond the 20 ms init delay, so the empty call list shows that the page
    // stopped, not that it was slow.
    await tick(5000)
    expect(document.querySelector('.picker__loading')!.textContent).toBe('未配置百度浏览器端 AK')
    expect(calls).toHaveLength(0)
  })

  it('gates the geocoder: one request in flight, only the last pending point, cached cells reused', async () => {
    const fake = fakeService()
    await boot('ak=K&lat=30.1&lng=120.1', fake.service)
    await tick(20)
    expect(fake.calls).toHaveLength(1)
    // All three drags happen while the first request is still open, and each gets 400 ms to
    // settle, so the geocoder would be asked four times without the gate.
    for (const lng of [120.11, 120.12, 120.13]) {
      fake.drag({ lng, lat: 30.1 })
      await tick(400)
    }
    expect(fake.calls).toHaveLength(1)
    // Answering frees the gate. The page then asks for 120.13 alone, because that point had
    // replaced 120.11 and 120.12 while they waited.
    fake.calls[0].answer(info('起点'))
    await tick()
    expect(fake.calls.map((c) => c.point.lng)).toEqual([120.1, 120.13])
    // The superseded answer was dropped without being cached: the first cell asks again.
    fake.calls[1].answer(info('终点', [{ name: '<img src=x onerror=alert(1)>店', address: '路', lng: 120.131, lat: 30.1 }]))
    await tick()
    expect(rows()).toEqual([
      { name: '终点', address: '终点的地址' },
      { name: '<img src=x onerror=alert(1)>店', address: '路' },
    ])
    // Had the place name been parsed as HTML, an img element would now sit in the panel.
    expect(document.querySelector('.picker__panel img')).toBeNull()

    // This point rounds to 120130:30100, the same cell as the point just answered, so the name
    // comes from the cache and the count stays at 2.
    fake.drag({ lng: 120.1302, lat: 30.1002 })
    await tick(400)
    expect(fake.calls).toHaveLength(2)
    expect(rows()[0].name).toBe('终点')
    fake.drag({ lng: 120.1, lat: 30.1 })
    await tick(400)
    expect(fake.calls).toHaveLength(3)
  })

  it('keeps 40 cells once a 61st is added', async () => {
    const fake = fakeService()
    await boot('ak=K&lat=30&lng=120', fake.service)
    await tick(20)
    fake.calls[0].answer(info('c0'))
    await tick()
    // The start point took call 0, so drag i is answered through calls[i]. Steps of 0.01 degree
    // are ten cells wide, so no two points share a key, and the loop ends with 61 cells added.
    for (let i = 1; i <= 60; i++) {
      fake.drag({ lng: 120 + i * 0.01, lat: 30 })
      await tick(400)
      fake.calls[i].answer(info(`c${i}`))
      await tick()
    }
    expect(fake.calls).toHaveLength(61)
    // Cells 0 to 20 are gone, 21 to 60 remain.
    fake.drag({ lng: 120 + 21 * 0.01, lat: 30 })
    await tick(400)
    expect(fake.calls).toHaveLength(61)
    // Cell 20 is the newest one dropped and cell 21 the oldest one kept, so the two drags fix the
    // boundary from both sides.
    fake.drag({ lng: 120 + 20 * 0.01, lat: 30 })
    await tick(400)
    expect(fake.calls).toHaveLength(62)
  })

  it('names the spot "当前位置" over its coordinates without geocoder information', async () => {
    const fake = fakeService()
    const page = await boot('ak=K&lat=30.25&lng=120.15', fake.service)
    await tick(20)
    fake.calls[0].answer(null)
    await tick()
    expect(rows()[0]).toEqual({ name: '当前位置', address: '120.150000, 30.250000' })
    expect(noteText()).toBe('当前位置暂无地址信息')
    // The bridge appears only after the page has booted, so confirm has to look it up when it is
    // called.
    const bridge = vi.fn()
    ;(window as { mvrWebView?: unknown }).mvrWebView = { postMessage: bridge }
    page.confirm()
    // The name and coordinates shown in the row are for display: the message carries an empty name
    // and address, so the receiver does not store 当前位置 as a place name.
    expect(bridge.mock.calls[0][0].data).toMatchObject({ type: 'confirm', lng: 120.15, lat: 30.25, name: '', address: '' })
  })

  it("confirming right after tapping a place sends the place's own position", async () => {
    const fake = fakeService()
    const page = await boot('ak=K&lat=30.25&lng=120.15', fake.service)
    await tick(20)
    const place = { name: '断桥', address: '北山街', lng: 120.152, lat: 30.258 }
    fake.calls[0].answer(info('起点', [place]))
    await tick()
    ;(document.querySelector('.picker__row[data-index="0"]') as HTMLElement).click()
    // The data-index counts the places and not the spot row, so 0 is the first place. The fake's
    // centre has not moved, so the position confirmed below can only come from the tapped place.
    expect(fake.panned).toEqual([{ lng: 120.152, lat: 30.258 }])
    expect(rows()[0]).toEqual({ name: '断桥', address: '北山街' })
    const bridge = vi.fn()
    ;(window as { mvrWebView?: unknown }).mvrWebView = { postMessage: bridge }
    page.confirm()
    expect(bridge.mock.calls[0][0].data).toMatchObject({ type: 'confirm', lng: 120.152, lat: 30.258, name: '断桥', address: '北山街' })
    expect(document.querySelector('.picker__tip')!.textContent).toBe('正在返回…')
  })

  it.each([
    ['one-stage', false],
    ['two-stage', true],
  ])('%s: a geocode answer that lands after a tap keeps the tapped place', async (_n, twoStage) => {
    const places = [
      { name: '湖滨银泰', address: '东坡路7号', lng: 120.16, lat: 30.255 },
      { name: '全家便利店(湖滨路店)', address: '湖滨路157号', lng: 120.161, lat: 30.256 },
    ]
    // A two-stage map lists the places from its own nearby search.
    const fake = fakeService({ twoStage, nearby: async () => (twoStage ? places : []) })
    const page = await boot('ak=K&lat=30.25&lng=120.15', fake.service)
    await tick(20)
    fake.calls[0].answer(info('起点', places))
    await tick()
    // The drag opens a second request and the tap comes while it is open, so the answer that
    // follows belongs to a point the user has already left.
    fake.drag({ lng: 120.17, lat: 30.26 })
    await tick(400)
    expect(fake.calls).toHaveLength(2)
    ;(document.querySelector('.picker__row[data-index="1"]') as HTMLElement).click()
    fake.calls[1].answer({ name: '湖滨路157号', address: '湖滨路157号', places: [] })
    await tick()
    expect(page.state.cur).toEqual({ name: '全家便利店(湖滨路店)', address: '湖滨路157号', lng: 120.161, lat: 30.256 })
    expect(rows()[0]).toEqual({ name: '全家便利店(湖滨路店)', address: '湖滨路157号' })
    // Leaves time for a request that follows the tap. Taking the last call works whether or not
    // one was made, since resolving a settled promise again does nothing.
    await tick(320)
    fake.calls.at(-1)!.answer(info('湖滨路口'))
    await tick()
    const bridge = vi.fn()
    ;(window as { mvrWebView?: unknown }).mvrWebView = { postMessage: bridge }
    await tick(900)
    page.confirm()
    expect(bridge.mock.calls[0][0].data).toMatchObject({ type: 'confirm', lng: 120.161, lat: 30.256, name: '全家便利店(湖滨路店)', address: '湖滨路157号' })
  })

  // A null position and a rejected promise lead to the same message, while 'unavailable' selects
  // the service's own text.
  it.each([
    ['no position', async () => null, '定位失败，请检查是否开启定位权限'],
    ['a failing locator', async () => Promise.reject(new Error('denied')), '定位失败，请检查是否开启定位权限'],
    ['no locator on this map', async () => 'unavailable' as const, '当前地图不支持定位'],
  ])('locate-me with %s says so in the list and stops spinning', async (_n, locate, text) => {
    const fake = fakeService({ locate, locateUnavailableText: '当前地图不支持定位' })
    await boot('ak=K&lat=30.25&lng=120.15', fake.service)
    await tick(20)
    fake.calls[0].answer(info('起点'))
    await tick()
    const button = document.querySelector('.picker__locate') as HTMLElement
    button.click()
    await tick()
    expect(noteText()).toBe(text)
    // The note replaces the earlier list, so the row 起点 from before the tap is gone too.
    expect(rows()).toEqual([])
    expect(button.classList.contains('is-spinning')).toBe(false)
    expect(fake.panned).toEqual([])
  })

  it('asks the user to go back by hand when neither channel is there', async () => {
    // A window that is its own parent is not embedded in another page, and no bridge object is
    // set, so the page has nowhere to send the result.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(window)
    const fake = fakeService()
    await boot('ak=K&mode=view&name=%E8%A5%BF%E6%B9%96', fake.service)
    await tick(20)
    ;(document.querySelector('.picker__btn--done') as HTMLElement).click()
    const tip = document.querySelector('.picker__tip') as HTMLElement
    expect(tip.hidden).toBe(false)
    expect(tip.textContent).toBe('已选好，请点左上角返回')
    expect((document.querySelector('.picker__btn--cancel') as HTMLElement).hidden).toBe(true)
    expect(document.querySelector('.picker__btn--done')!.textContent).toBe('关闭')
  })

  it('viewer mode shows the given name, also when a cached result lies near', async () => {
    localStorage.setItem('mvr_bd_pick_cache', JSON.stringify({ lng: 120.15, lat: 30.25, name: '旧名字', address: '旧地址', items: [{ name: '附近', address: 'a', lng: 120.151, lat: 30.251 }] }))
    const fake = fakeService()
    await boot('ak=K&lat=30.25&lng=120.15&mode=view&name=%3Cb%3E%E8%A5%BF%E6%B9%96%3C%2Fb%3E', fake.service)
    // Read before the clock moves, so these rows come from the query and the cache alone: the
    // given name wins over 旧名字, coordinates fill the address, and the cached neighbour is listed.
    expect(rows()).toEqual([
      { name: '<b>西湖</b>', address: '120.150000, 30.250000' },
      { name: '附近', address: 'a' },
    ])
    await tick(20)
    fake.calls[0].answer(info('geocoded', []))
    await tick()
    // The geocoder supplies the address here, but its name does not displace the one given in the
    // query.
    expect(rows()[0]).toEqual({ name: '<b>西湖</b>', address: 'geocoded的地址' })
  })

  it('keeps search results while the map is dragged, until the box is cleared', async () => {
    const fake = fakeService({ search: async (text) => [{ name: `${text}一号`, address: 'x', lng: 1, lat: 1 }] })
    await boot('ak=K&lat=30&lng=120', fake.service)
    await tick(20)
    fake.calls[0].answer(info('起点'))
    await tick()
    const input = document.querySelector('.picker__input') as HTMLInputElement
    input.value = ' 咖啡 '
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await tick()
    expect(rows().map((r) => r.name)).toEqual(['起点', '咖啡一号'])
    fake.drag({ lng: 120.05, lat: 30 })
    await tick(400)
    // The drag made no request while results were listed. Clearing the box sends the one for the
    // new centre, which brings the count to 2.
    expect(fake.calls).toHaveLength(1)
    ;(document.querySelector('.picker__clear') as HTMLElement).click()
    await tick()
    expect(fake.calls).toHaveLength(2)
  })
})

describe('Tianditu', () => {
  it('joins the keyword answers without repeats or the place under the pin, nearest first', () => {
    const at = { lng: 120, lat: 30 }
    const shop = { name: '书店', address: 'a', lng: 120.002, lat: 30 }
    const lists = [
      [shop, { name: '远处', address: '', lng: 120.01, lat: 30 }],
      [],
      [{ ...shop }, { name: '当前', address: '', lng: 120.0005, lat: 30 }, { name: '近处', address: '', lng: 120.001, lat: 30 }],
    ]
    // The shop occurs in two lists and stays once, the place named as being under the pin is
    // dropped, and the rest sort by their distance of 0.001, 0.002 and 0.01 degrees.
    expect(mergeNearby(lists, at, '当前').map((p) => p.name)).toEqual(['近处', '书店', '远处'])
  })

  it('clears the service code cache before loading and keeps its own', () => {
    const service = createTiandituService('http://tdt.invalid')
    const store = new Map([
      ['TDT_abc', '1'],
      ['TDT_x', '2'],
      ['mvr_tdt_pick_cache', '{}'],
    ])
    service.prepare({ get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v), keys: () => [...store.keys()], remove: (k) => void store.delete(k) })
    // The picker's own key contains tdt in lower case after another prefix, so the removal must
    // match the start of the key as written.
    expect([...store.keys()]).toEqual(['mvr_tdt_pick_cache'])
  })

  it('builds the list from the searches that answered', async () => {
    // Undoes the fake clock from beforeEach, so the awaited search cannot hang on a timer that
    // nobody advances.
    vi.useRealTimers()
    let n = 0
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      n++
      // Even calls fail with status 500. Odd ones give a usable place and one whose coordinates
      // are not numbers, so a single search can be partly usable.
      if (n % 2 === 0) return new Response('bad', { status: 500 })
      return Response.json({ pois: [{ name: `店${n}`, address: 'x', lonlat: `120.00${n},30` }, { name: '坏', lonlat: 'x,y' }] })
    })
    const service = createTiandituService('http://tdt.invalid')
    const places = await service.nearby({ lng: 120, lat: 30 }, { center: { lng: 120, lat: 30 }, zoom: 16, bounds: null }, '')
    // Failed searches and the unreadable place are left out without rejecting the whole call. The
    // longitudes 120.001, 120.003 and 120.005 also put the names in nearest-first order.
    expect(places.map((p) => p.name)).toEqual(['店1', '店3', '店5'])
  })
})
