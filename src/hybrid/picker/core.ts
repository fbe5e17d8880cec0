/**
 * The web map page: a map with a fixed centre pin, the place under the pin and the places around
 * it, search, locate-me and the hand-back of the pick to the hosting app. The map service behind
 * it (Baidu or Tianditu) is a `MapService`.
 */
import type { GeoInfo, LocalArea, MapService, MapView, Place, Point, SearchArea } from './types'

export const DEFAULT_POINT: Point = { lat: 39.915, lng: 116.404 }
const PICK_KEY = 'mvr_map_pick'
const CACHE_ITEMS = 12
const CACHE_REUSE_DEG = 0.003
const CELL_DEG = 0.001
const GRID_MAX = 60
const GRID_KEEP = 40
const REFRESH_DELAY_MS = 400
const ROW_REFRESH_MS = 320
const ROW_MOVE_MS = 900
const LOCATE_MOVE_MS = 600
const BOOT_FALLBACK_MS = 3000
const AREA_SAMPLE_MS = 40
const AREA_SAMPLES = 42
const REMEASURE_MS = [60, 200, 500, 1000, 1800, 3000]
const RESIZE_THROTTLE_MS = 120
const SCALE_STEPS = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000]

export const TEXT = {
  loading: '地图加载中…',
  nearbyLoading: '正在获取附近地点…',
  noAddress: '当前位置暂无地址信息',
  noGeocoder: '未能获取地址，可直接点右上「完成」使用当前坐标',
  noPlaces: '附近暂无地点，可直接选这个位置',
  searching: '正在搜索…',
  searchEmpty: '未找到相关地点，可直接选当前中心位置',
  searchUnavailable: '搜索服务不可用',
  searchFailed: '搜索失败，请重试',
  locateFailed: '定位失败，请检查是否开启定位权限',
  here: '当前位置',
  returning: '正在返回…',
  returnByHand: '已选好，请点左上角返回',
} as const

export type PickMessage =
  | { type: 'confirm'; lng: number; lat: number; name: string; address: string; _ts: number }
  | { type: 'cancel' | 'close'; _ts: number }

// --- query ---

/** As `decodeTwice` of utils/map-pick: the web map pages are built self-contained. */
function decodeTwice(value: string): string {
  let out = value
  for (let pass = 0; pass < 2 && /%[0-9a-fA-F]{2}/.test(out); pass++) {
    try {
      out = decodeURIComponent(out)
    } catch {
      break
    }
  }
  return out
}

/** Every key and value decoded up to twice; a parameter without "=" has an empty value. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decodeTwice(at < 0 ? part : part.slice(0, at))
    out[key] = at < 0 ? '' : decodeTwice(part.slice(at + 1))
  }
  return out
}

function coordinateOr(value: string | undefined, fallback: number): number {
  const n = parseFloat(value ?? '')
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

export interface PageParams {
  key: string
  start: Point
  statusBar: number
  view: boolean
  name: string
  address: string
  debug: boolean
}

export function readParams(query: Record<string, string>, keyName: 'ak' | 'tk'): PageParams {
  const sb = parseFloat(query.sb ?? '')
  return {
    key: query[keyName] ?? '',
    start: { lat: coordinateOr(query.lat, DEFAULT_POINT.lat), lng: coordinateOr(query.lng, DEFAULT_POINT.lng) },
    statusBar: Number.isFinite(sb) && sb > 0 ? sb : 0,
    view: query.mode === 'view',
    name: query.name ?? '',
    address: query.address ?? '',
    debug: !!query.debug,
  }
}

// --- small pure helpers ---

export function cellKey(point: Point): string {
  return `${Math.round(point.lng / CELL_DEG)}:${Math.round(point.lat / CELL_DEG)}`
}

export function scaleBar(latitude: number, zoom: number): { px: number; label: string } {
  const metresPerPx = (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / Math.pow(2, zoom)
  const metres = SCALE_STEPS.find((m) => m / metresPerPx >= 60) ?? 100000
  const px = Math.min(120, Math.max(24, Math.round(metres / metresPerPx)))
  return { px, label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` }
}

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.lng - b.lng) <= 1e-9 && Math.abs(a.lat - b.lat) <= 1e-9
}

function copyPlaces(places: Place[]): Place[] {
  return places.map((p) => ({ ...p }))
}

const LOCAL_FRAME = 'mvr-webview-local'
const LOCAL_WAIT_MS = 300

function memoryArea(items: Record<string, string> = {}, onChange?: (op: 'set' | 'remove', key: string, value?: string) => void): LocalArea {
  const mem = new Map(Object.entries(items))
  return {
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => {
      mem.set(k, v)
      onChange?.('set', k, v)
    },
    keys: () => [...mem.keys()],
    remove: (k) => {
      mem.delete(k)
      onChange?.('remove', k)
    },
  }
}

/** The area the hosting app keeps for a page without storage rights of its own; null when no host answers. */
function hostedArea(): Promise<LocalArea | null> {
  if (window.parent === window) return Promise.resolve(null)
  return new Promise((resolve) => {
    const done = (area: LocalArea | null) => {
      window.removeEventListener('message', onMessage)
      clearTimeout(timer)
      resolve(area)
    }
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kind?: unknown; op?: unknown; items?: unknown } | null
      if (event.source !== window.parent || data?.kind !== LOCAL_FRAME || data.op !== 'snapshot') return
      const items: Record<string, string> = {}
      if (data.items && typeof data.items === 'object') {
        for (const [k, v] of Object.entries(data.items)) if (typeof v === 'string') items[k] = v
      }
      done(
        memoryArea(items, (op, key, value) =>
          window.parent.postMessage(op === 'set' ? { kind: LOCAL_FRAME, op, key, value } : { kind: LOCAL_FRAME, op, key }, '*'),
        ),
      )
    }
    const timer = setTimeout(() => done(null), LOCAL_WAIT_MS)
    window.addEventListener('message', onMessage)
    window.parent.postMessage({ kind: LOCAL_FRAME, op: 'load' }, '*')
  })
}

/**
 * The page's own web storage; in a frame without storage rights, the area its host keeps for it;
 * else a stand-in for this visit.
 */
export async function openLocalArea(): Promise<LocalArea> {
  try {
    const ls = window.localStorage
    ls.getItem('probe')
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => ls.setItem(k, v),
      keys: () => Object.keys(ls),
      remove: (k) => ls.removeItem(k),
    }
  } catch {
    return (await hostedArea()) ?? memoryArea()
  }
}

// --- hand-back ---

interface BridgeForm {
  postMessage(message: { data: unknown }): void
}

function bridge(): BridgeForm | null {
  const w = window as unknown as {
    mvrWebView?: BridgeForm
    webkit?: { messageHandlers?: { mvrWebView?: BridgeForm } }
  }
  if (w.mvrWebView && typeof w.mvrWebView.postMessage === 'function') return w.mvrWebView
  const ios = w.webkit?.messageHandlers?.mvrWebView
  if (ios && typeof ios.postMessage === 'function') return ios
  return null
}

/** Writes the shared key through the hosting app, which serves the shared storage. */
function writeShared(text: string): boolean {
  if (window.parent === window) return false
  try {
    window.parent.postMessage({ kind: 'mvr-webview-storage', key: PICK_KEY, value: text }, '*')
    return true
  } catch {
    return false
  }
}

// --- the page ---

interface Dom {
  root: HTMLElement
  area: HTMLElement
  map: HTMLElement
  loading: HTMLElement
  cancel: HTMLButtonElement
  done: HTMLButtonElement
  locate: HTMLButtonElement
  scale: HTMLElement
  scaleBar: HTMLElement
  scaleLabel: HTMLElement
  input: HTMLInputElement
  clear: HTMLButtonElement
  panel: HTMLElement
  tip: HTMLElement
  debug: HTMLElement
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

function buildDom(statusBar: number): Dom {
  const root = el('div', 'picker')
  const area = el('div', 'picker__area')
  const map = el('div', 'picker__map')
  map.id = 'map'
  const pin = el('div', 'picker__pin')
  pin.setAttribute('aria-hidden', 'true')
  const loading = el('div', 'picker__loading', TEXT.loading)
  const cancel = el('button', 'picker__btn picker__btn--cancel', '取消')
  const done = el('button', 'picker__btn picker__btn--done', '完成')
  for (const b of [cancel, done]) {
    b.type = 'button'
    b.style.top = `${statusBar + 10}px`
  }
  const locate = el('button', 'picker__locate')
  locate.type = 'button'
  locate.setAttribute('aria-label', '回到我的位置')
  locate.title = '回到我的位置'
  const scale = el('div', 'picker__scale')
  const scaleLabel = el('span', 'picker__scale-label', '200米')
  const scaleBarEl = el('div', 'picker__scale-bar')
  scaleBarEl.style.width = '56px'
  scale.append(scaleLabel, scaleBarEl)
  area.append(map, pin, loading, cancel, done, locate, scale)

  const searchRow = el('div', 'picker__search')
  const input = el('input', 'picker__input')
  input.type = 'search'
  input.placeholder = '搜索地点'
  input.enterKeyHint = 'search'
  const clear = el('button', 'picker__clear', '×')
  clear.type = 'button'
  clear.hidden = true
  searchRow.append(input, clear)

  const panel = el('div', 'picker__panel')
  // The list of places scrolls: reachable by keyboard, named for screen readers.
  panel.tabIndex = 0
  panel.setAttribute('aria-label', '附近地点')
  const tip = el('div', 'picker__tip', TEXT.returning)
  tip.hidden = true
  const debug = el('div', 'picker__debug')
  debug.hidden = true
  root.append(area, searchRow, panel, tip, debug)
  document.body.append(root)
  return { root, area, map, loading, cancel, done, locate, scale, scaleBar: scaleBarEl, scaleLabel, input, clear, panel, tip, debug }
}

export interface PickerPage {
  /** For tests: the current pick and the listed places. */
  readonly state: { cur: Place; poiItems: Place[]; searching: boolean; programmaticMove: boolean }
  confirm(): void
}

export async function startPicker(service: MapService, keyName: 'ak' | 'tk'): Promise<PickerPage> {
  const params = readParams(parseQuery(location.search), keyName)
  const dom = buildDom(params.statusBar)
  const local = await openLocalArea()
  const cur: Place = { ...params.start, name: params.name, address: params.address }
  let poiItems: Place[] = []
  let searching = false
  let programmaticMove = false
  /** The pick came from a listed place and the map has not been moved by hand since. */
  let rowPick = false
  /** Counts taps on listed places: an answer asked before the latest tap leaves the pick alone. */
  let taps = 0
  let map: MapView | null = null
  let initialised = false
  let booted = false
  const grid = new Map<string, { name: string; address: string; pois: Place[] }>()
  let inFlight = false
  let pending: { point: Point; keep: boolean } | null = null
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let programmaticTimer: ReturnType<typeof setTimeout> | undefined

  if (params.debug) {
    window.addEventListener('error', (event) => {
      const message = String(event.message ?? '')
      if (message === 'Script error.' || message === 'Script error') return
      dom.debug.hidden = false
      dom.debug.textContent = `[选点页错误] ${message} @${event.lineno ? event.lineno : '?'}`
    })
  }

  // --- list ---

  function note(text: string): void {
    const p = el('div', 'picker__note', text)
    dom.panel.append(p)
  }

  function row(place: { name: string; address: string }, chosen: boolean, index: number): HTMLElement {
    const item = el('div', chosen ? 'picker__row picker__row--chosen' : 'picker__row')
    item.dataset.index = String(index)
    const text = el('div', 'picker__row-text')
    text.append(el('div', 'picker__row-name', place.name), el('div', 'picker__row-address', place.address))
    item.append(text)
    if (chosen) item.append(el('span', 'picker__check', '✓'))
    return item
  }

  function renderList(places: Place[], emptyText?: string): void {
    dom.panel.replaceChildren()
    const firstAddress = cur.address || `${cur.lng.toFixed(6)}, ${cur.lat.toFixed(6)}`
    dom.panel.append(row({ name: cur.name || TEXT.here, address: firstAddress }, true, -1))
    places.forEach((p, i) => dom.panel.append(row(p, false, i)))
    if (places.length === 0) note(emptyText ?? TEXT.noPlaces)
    dom.panel.scrollTop = 0
  }

  function panelText(text: string): void {
    dom.panel.replaceChildren()
    note(text)
  }

  function writeCache(): void {
    try {
      local.set(
        service.cacheKey,
        JSON.stringify({ lng: cur.lng, lat: cur.lat, name: cur.name || '', address: cur.address || '', items: poiItems.slice(0, CACHE_ITEMS) }),
      )
    } catch {
      // no cache this time
    }
  }

  function paintCache(): void {
    let cached: { name?: unknown; address?: unknown; items?: unknown }
    try {
      cached = JSON.parse(local.get(service.cacheKey) ?? 'null') ?? {}
    } catch {
      return
    }
    const items = Array.isArray(cached.items) ? (cached.items as Place[]) : []
    const near = items.some(
      (p) => typeof p?.lng === 'number' && typeof p?.lat === 'number' && Math.abs(p.lng - cur.lng) <= CACHE_REUSE_DEG && Math.abs(p.lat - cur.lat) <= CACHE_REUSE_DEG,
    )
    if (!near) return
    poiItems = items
      .filter((p) => typeof p?.lng === 'number' && typeof p?.lat === 'number')
      .map((p) => ({ lng: p.lng, lat: p.lat, name: String(p.name ?? ''), address: String(p.address ?? '') }))
    const name = typeof cached.name === 'string' ? cached.name : ''
    if (name && (!params.view || (!params.name && !params.address))) {
      cur.name = name
      cur.address = typeof cached.address === 'string' ? cached.address : ''
    }
    renderList(poiItems)
  }

  // --- geocoding with the three gates ---

  function trimGrid(): void {
    if (grid.size <= GRID_MAX) return
    for (const key of grid.keys()) {
      if (grid.size <= GRID_KEEP) break
      grid.delete(key)
    }
  }

  function takeInfo(info: GeoInfo, point: Point, keep: boolean): void {
    if (!keep) {
      cur.name = info.name
      cur.address = info.address
    } else if (!cur.address) {
      cur.address = info.address
    }
    cur.lng = point.lng
    cur.lat = point.lat
  }

  function area(): SearchArea {
    const center = map ? map.getCenter() : { lng: cur.lng, lat: cur.lat }
    return { center, zoom: map ? map.getZoom() : 15, bounds: map ? map.getBounds() : null }
  }

  async function requestGeo(point: Point, keep: boolean): Promise<void> {
    inFlight = true
    const tapsAsked = taps
    let info: (GeoInfo & { places?: Place[] }) | null = null
    try {
      info = await service.geocode(point)
    } catch {
      info = null
    }
    let places: Place[] = info?.places ?? []
    if (info && service.twoStage) {
      if (tapsAsked === taps) takeInfo(info, point, keep)
      renderList(poiItems)
      if (poiItems.length === 0) panelText(TEXT.nearbyLoading)
      try {
        places = await service.nearby(point, area(), cur.name)
      } catch {
        places = []
      }
    }
    settle(point, keep, info, places, tapsAsked !== taps)
  }

  /** `outrun`: a place was tapped since the request left, and that place stays the pick. */
  function settle(point: Point, keep: boolean, info: GeoInfo | null, places: Place[], outrun: boolean): void {
    inFlight = false
    const next = pending
    pending = null
    if (next && !samePoint(next.point, point)) {
      void requestGeo(next.point, next.keep)
      return
    }
    if (!info) {
      if (!outrun) renderList([], TEXT.noAddress)
      return
    }
    const name = keep && cur.name && !outrun ? cur.name : info.name
    grid.set(cellKey(point), { name, address: info.address, pois: copyPlaces(places) })
    trimGrid()
    if (outrun) return
    takeInfo({ name, address: info.address }, point, keep)
    poiItems = places
    renderList(poiItems)
    writeCache()
  }

  function refreshAt(point: Point, keep: boolean): void {
    if (!keep) {
      cur.lng = point.lng
      cur.lat = point.lat
      cur.name = ''
      cur.address = ''
      rowPick = false
    }
    if (!service.hasGeocoder()) {
      renderList([], TEXT.noGeocoder)
      return
    }
    const hit = grid.get(cellKey(point))
    if (hit) {
      if (!keep || !cur.name) cur.name = hit.name
      if (!cur.address) cur.address = hit.address
      poiItems = copyPlaces(hit.pois)
      renderList(poiItems)
      return
    }
    if (inFlight) {
      pending = { point, keep }
      return
    }
    void requestGeo(point, keep)
  }

  function scheduleRefresh(delay: number): void {
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      if (map) refreshAt(map.getCenter(), false)
    }, delay)
  }

  // --- map ---

  function updateScale(): void {
    if (!map) return
    const { px, label } = scaleBar(map.getCenter().lat, map.getZoom())
    dom.scaleBar.style.width = `${px}px`
    dom.scaleLabel.textContent = label
  }

  function remeasure(): void {
    map?.checkResize()
  }

  function createMap(): void {
    if (map) return
    map = service.createMap(dom.map, params.start, 16, {
      dragStart() {
        if (searching || programmaticMove) return
        rowPick = false
        if (poiItems.length === 0) panelText(TEXT.nearbyLoading)
      },
      dragEnd() {
        if (searching || programmaticMove) return
        scheduleRefresh(REFRESH_DELAY_MS)
      },
      zoomEnd() {
        updateScale()
      },
      moveEnd() {
        if (searching || programmaticMove) return
        rowPick = false
        updateScale()
        scheduleRefresh(REFRESH_DELAY_MS)
      },
    })
    updateScale()
    refreshAt(map.getCenter(), params.view && !!(params.name || params.address))
    for (const ms of REMEASURE_MS) setTimeout(remeasure, ms)
    window.addEventListener('resize', remeasure)
    window.addEventListener('orientationchange', remeasure)
    if (typeof ResizeObserver === 'function') {
      let last = 0
      new ResizeObserver(() => {
        const now = Date.now()
        if (now - last < RESIZE_THROTTLE_MS) return
        last = now
        remeasure()
      }).observe(dom.area)
    }
  }

  function waitForStableArea(): void {
    let samples = 0
    let prev = ''
    let steady = 0
    const timer = setInterval(() => {
      samples++
      const w = dom.area.clientWidth
      const h = dom.area.clientHeight
      const size = `${w}x${h}`
      steady = size === prev ? steady + 1 : 0
      prev = size
      if ((w > 0 && h > 100 && steady >= 2) || samples >= AREA_SAMPLES) {
        clearInterval(timer)
        createMap()
      }
    }, AREA_SAMPLE_MS)
  }

  function fixSizeWhenZero(): void {
    if (dom.map.clientHeight > 0 && dom.map.clientWidth > 0) return
    const width = dom.area.clientWidth || window.innerWidth || 360
    const height = Math.max(120, dom.area.clientHeight || Math.round((window.innerHeight || 640) * 0.52))
    dom.map.style.width = `${width}px`
    dom.map.style.height = `${height}px`
  }

  // --- actions ---

  function send(message: PickMessage): void {
    message._ts = Date.now()
    const text = JSON.stringify(message)
    const stored = writeShared(text)
    let posted = false
    const form = bridge()
    if (form) {
      try {
        form.postMessage({ data: message })
        posted = true
      } catch {
        posted = false
      }
    }
    if (!stored && !posted) dom.tip.textContent = TEXT.returnByHand
    dom.tip.hidden = false
  }

  function confirm(): void {
    // While the map still pans to a tapped place its centre lies between two points: the place's
    // own position goes with its name.
    const at = map && !rowPick && !programmaticMove ? map.getCenter() : { lng: cur.lng, lat: cur.lat }
    send({ type: 'confirm', lng: at.lng, lat: at.lat, name: cur.name || cur.address || '', address: cur.address || '', _ts: 0 })
  }

  function onRowTap(event: Event): void {
    const target = (event.target as HTMLElement | null)?.closest<HTMLElement>('.picker__row')
    if (!target || !map) return
    const index = Number(target.dataset.index)
    if (!(index >= 0)) return
    const place = poiItems[index]
    if (!place) return
    cur.lng = place.lng
    cur.lat = place.lat
    cur.name = place.name
    cur.address = place.address
    rowPick = true
    taps++
    programmaticMove = true
    map.panTo({ lng: place.lng, lat: place.lat })
    renderList(poiItems)
    writeCache()
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      refreshAt({ lng: place.lng, lat: place.lat }, true)
    }, ROW_REFRESH_MS)
    if (programmaticTimer !== undefined) clearTimeout(programmaticTimer)
    programmaticTimer = setTimeout(() => {
      programmaticMove = false
    }, ROW_MOVE_MS)
  }

  async function locateMe(): Promise<void> {
    dom.locate.classList.add('is-spinning')
    let found: Point | null | 'unavailable'
    try {
      found = await service.locate()
    } catch {
      found = null
    }
    dom.locate.classList.remove('is-spinning')
    if (found === 'unavailable') {
      if (service.locateUnavailableText) panelText(service.locateUnavailableText)
      return
    }
    if (!found || !map) {
      panelText(TEXT.locateFailed)
      return
    }
    rowPick = false
    if (service.markLocateMove) {
      programmaticMove = true
      if (programmaticTimer !== undefined) clearTimeout(programmaticTimer)
      programmaticTimer = setTimeout(() => {
        programmaticMove = false
      }, LOCATE_MOVE_MS)
    }
    map.centerAndZoom(found, 16)
    scheduleRefresh(REFRESH_DELAY_MS)
  }

  async function doSearch(): Promise<void> {
    const text = dom.input.value.trim()
    if (!text || !map) return
    searching = true
    panelText(TEXT.searching)
    let result: Place[] | 'unavailable'
    try {
      result = await service.search(text, area())
    } catch {
      searching = false
      panelText(TEXT.searchFailed)
      return
    }
    if (result === 'unavailable') {
      searching = false
      panelText(TEXT.searchUnavailable)
      return
    }
    poiItems = result
    renderList(poiItems, TEXT.searchEmpty)
  }

  function attachControls(): void {
    dom.cancel.addEventListener('click', () => send({ type: 'cancel', _ts: 0 }))
    dom.done.addEventListener('click', () => (params.view ? send({ type: 'close', _ts: 0 }) : confirm()))
    dom.locate.addEventListener('click', () => void locateMe())
    if (params.view) {
      dom.cancel.hidden = true
      dom.done.textContent = '关闭'
    }
    dom.input.addEventListener('keyup', (event) => {
      dom.clear.hidden = dom.input.value.trim() === ''
      if (event.key === 'Enter') void doSearch()
    })
    dom.input.addEventListener('search', () => void doSearch())
    dom.clear.addEventListener('click', () => {
      dom.input.value = ''
      dom.clear.hidden = true
      searching = false
      if (map) refreshAt(map.getCenter(), false)
    })
    dom.panel.addEventListener('click', onRowTap)
  }

  function initMap(): void {
    if (initialised) return
    initialised = true
    dom.loading.hidden = true
    attachControls()
    if (service.waitForStableArea) waitForStableArea()
    else {
      fixSizeWhenZero()
      createMap()
    }
  }

  function boot(): void {
    if (booted) return
    booted = true
    if (!params.key) {
      dom.loading.textContent = service.noKeyText
      return
    }
    service.prepare(local)
    service.load(
      params.key,
      () => setTimeout(initMap, service.initDelay),
      () => {
        dom.loading.textContent = service.loadFailText
      },
    )
    setTimeout(() => {
      if (!map && !initialised && service.present()) initMap()
    }, BOOT_FALLBACK_MS)
  }

  // --- start ---
  panelText(TEXT.nearbyLoading)
  paintCache()
  boot()
  loadBridge()

  return {
    get state() {
      return { cur: { ...cur }, poiItems: copyPlaces(poiItems), searching, programmaticMove }
    },
    confirm,
  }
}

/** The web view's bridge script, loaded without waiting; only the message channel needs it. */
function loadBridge(): void {
  const url = import.meta.env.VITE_WEBVIEW_BRIDGE_URL
  if (!url) return
  const script = document.createElement('script')
  script.src = url
  script.async = true
  script.onload = () => document.dispatchEvent(new Event('MvrWebViewReady'))
  document.head.append(script)
}
