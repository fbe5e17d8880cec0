/**
 * The web map page: a map with a fixed centre pin, the place under the pin and the places around
 * it, search, locate-me and the hand-back of the pick to the hosting app. The map service behind
 * it (Baidu or Tianditu) is a `MapService`.
 */
import { handBack, loadBridge, openLocalArea, type PickMessage } from './bridge'
import { buildDom, placeList, TEXT } from './dom'
import { copyPlaces, createGeocoding, type PickState } from './geocoding'
import { parseQuery, readParams } from './query'
import type { MapService, MapView, Place, Point, SearchArea } from './types'

export { DEFAULT_POINT, parseQuery, readParams, type PageParams } from './query'
export { cellKey } from './geocoding'
export { openLocalArea, type PickMessage } from './bridge'
export { TEXT } from './dom'

/**
 * Each move end restarts the wait, so a run of moves ends in one lookup instead of one for each
 * move.
 */
const REFRESH_DELAY_MS = 400
const ROW_REFRESH_MS = 320
const ROW_MOVE_MS = 900
const LOCATE_MOVE_MS = 600
const BOOT_FALLBACK_MS = 3000
/**
 * With the sample count below this caps the wait for a steady layout: 42 samples at 40 ms, 1680 ms
 * in all.
 */
const AREA_SAMPLE_MS = 40
const AREA_SAMPLES = 42
const REMEASURE_MS = [60, 200, 500, 1000, 1800, 3000]
const RESIZE_THROTTLE_MS = 120
/**
 * Must stay in ascending order: scaleBar takes the first step that is wide enough.
 */
const SCALE_STEPS = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000]

/**
 * Picks the smallest round distance that is at least 60 px wide. At latitude 39.915 and zoom 16 a
 * pixel covers about 1.83 m: 100 m would be 55 px, too short, so 200 m is taken and the bar is 109
 * px wide with the label "200米".
 */
export function scaleBar(latitude: number, zoom: number): { px: number; label: string } {
  const metresPerPx = (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / Math.pow(2, zoom)
  const metres = SCALE_STEPS.find((m) => m / metresPerPx >= 60) ?? 100000
  const px = Math.min(120, Math.max(24, Math.round(metres / metresPerPx)))
  return { px, label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` }
}

export interface PickerPage {
  /** For tests: the current pick and the listed places. */
  readonly state: { cur: Place; poiItems: Place[]; searching: boolean; programmaticMove: boolean }
  confirm(): void
}

/**
 * The markup is built before the wait for the local area, so the loading text already shows while
 * a hosting frame is asked for its storage.
 */
export async function startPicker(service: MapService, keyName: 'ak' | 'tk'): Promise<PickerPage> {
  const params = readParams(parseQuery(location.search), keyName)
  const dom = buildDom(params.statusBar)
  const local = await openLocalArea()
  const s: PickState = {
    cur: { ...params.start, name: params.name, address: params.address },
    poiItems: [],
    searching: false,
    programmaticMove: false,
    rowPick: false,
    taps: 0,
  }
  // The same object is held by the geocoding code. Change its fields in place; a new object put
  // into s.cur would leave both holders with the old pick.
  const cur = s.cur
  let map: MapView | null = null
  let initialised = false
  let booted = false
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let programmaticTimer: ReturnType<typeof setTimeout> | undefined

  const list = placeList(dom.panel)
  // Read afresh at each request, so a search or nearby lookup uses the map as it stands then;
  // before the map exists the pick's point and zoom 15 stand in.
  const area = (): SearchArea => {
    const center = map ? map.getCenter() : { lng: cur.lng, lat: cur.lat }
    return { center, zoom: map ? map.getZoom() : 15, bounds: map ? map.getBounds() : null }
  }
  const geo = createGeocoding({ service, state: s, list, local, area })
  const { refreshAt, renderList, writeCache } = geo

  if (params.debug) {
    window.addEventListener('error', (event) => {
      const message = String(event.message ?? '')
      // Browsers report errors of cross-origin scripts with this bare text and no details, so
      // there is nothing useful to show.
      if (message === 'Script error.' || message === 'Script error') return
      dom.debug.hidden = false
      dom.debug.textContent = `[选点页错误] ${message} @${event.lineno ? event.lineno : '?'}`
    })
  }

  // One timer serves moves, locate-me and row taps, so the latest of them wins. The centre is read
  // when the timer fires, not when it is set, and the pick's old name is dropped.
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
        // While search results are listed, or the page itself pans the map, a move must not
        // replace the list or the pick.
        if (s.searching || s.programmaticMove) return
        // A move by hand ends the hold of a tapped place: from here confirm takes the map's centre
        // again.
        s.rowPick = false
        if (s.poiItems.length === 0) list.text(TEXT.nearbyLoading)
      },
      dragEnd() {
        if (s.searching || s.programmaticMove) return
        scheduleRefresh(REFRESH_DELAY_MS)
      },
      zoomEnd() {
        updateScale()
      },
      moveEnd() {
        // The pan to a tapped row also ends here. Without this guard it would schedule a refresh
        // that clears the tapped place's name.
        if (s.searching || s.programmaticMove) return
        s.rowPick = false
        updateScale()
        scheduleRefresh(REFRESH_DELAY_MS)
      },
    })
    updateScale()
    // A place handed over in view mode keeps its name. In pick mode the name is cleared and filled
    // from the lookup.
    refreshAt(map.getCenter(), params.view && !!(params.name || params.address))
    // The layout may still change after the map is created, so its size is checked several times
    // over the first three seconds.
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

  // Creates the map once the area has kept a usable size for three samples in a row (steady goes
  // 0, 1, 2), or after the last sample whatever the size, so that a page that never settles still
  // gets a map.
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

  // Gives a collapsed map element explicit pixels before the map is created in it. With no area
  // height and a 640 px window the height becomes 333 px; it is never below 120 px.
  function fixSizeWhenZero(): void {
    if (dom.map.clientHeight > 0 && dom.map.clientWidth > 0) return
    const width = dom.area.clientWidth || window.innerWidth || 360
    const height = Math.max(120, dom.area.clientHeight || Math.round((window.innerHeight || 640) * 0.52))
    dom.map.style.width = `${width}px`
    dom.map.style.height = `${height}px`
  }

  // --- actions ---

  function send(message: PickMessage): void {
    // The tip already holds the "returning" text; it changes only when neither road took the
    // message.
    if (!handBack(message)) dom.tip.textContent = TEXT.returnByHand
    dom.tip.hidden = false
  }

  function confirm(): void {
    // While the map still pans to a tapped place its centre lies between two points: the place's
    // own position goes with its name.
    const at = map && !s.rowPick && !s.programmaticMove ? map.getCenter() : { lng: cur.lng, lat: cur.lat }
    // The zero time is a filler: handBack stamps the real one. A pick without a name goes out
    // under its address.
    send({ type: 'confirm', lng: at.lng, lat: at.lat, name: cur.name || cur.address || '', address: cur.address || '', _ts: 0 })
  }

  // One listener on the panel serves every row, since the rows are rebuilt on each render.
  function onRowTap(event: Event): void {
    const target = (event.target as HTMLElement | null)?.closest<HTMLElement>('.picker__row')
    if (!target || !map) return
    const index = Number(target.dataset.index)
    // The row of the current pick carries -1, and a missing index gives NaN; both fail this test,
    // so tapping them does nothing.
    if (!(index >= 0)) return
    const place = s.poiItems[index]
    if (!place) return
    cur.lng = place.lng
    cur.lat = place.lat
    cur.name = place.name
    cur.address = place.address
    // These marks are set before panTo, so move events fired by the pan already find them. The tap
    // count makes a geocoding answer still under way leave the new pick alone.
    s.rowPick = true
    s.taps++
    s.programmaticMove = true
    map.panTo({ lng: place.lng, lat: place.lat })
    renderList(s.poiItems)
    writeCache()
    // A refresh left over from an earlier move would clear the name just tapped, so it is replaced
    // by one that keeps it.
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      refreshAt({ lng: place.lng, lat: place.lat }, true)
    }, ROW_REFRESH_MS)
    // A second tap restarts the window, so the timer of the first cannot end it during the second
    // pan.
    if (programmaticTimer !== undefined) clearTimeout(programmaticTimer)
    programmaticTimer = setTimeout(() => {
      s.programmaticMove = false
    }, ROW_MOVE_MS)
  }

  async function locateMe(): Promise<void> {
    dom.locate.classList.add('is-spinning')
    let found: Point | null | 'unavailable'
    try {
      found = await service.locate()
    } catch {
      // A thrown error counts as "not found" and gets the same note as an empty answer.
      found = null
    }
    dom.locate.classList.remove('is-spinning')
    if (found === 'unavailable') {
      if (service.locateUnavailableText) list.text(service.locateUnavailableText)
      return
    }
    if (!found || !map) {
      list.text(TEXT.locateFailed)
      return
    }
    s.rowPick = false
    // For such a service the move's own end event is ignored for a while. The refresh scheduled
    // below does not look at this mark and still runs after 400 ms, inside the 600 ms window.
    if (service.markLocateMove) {
      s.programmaticMove = true
      if (programmaticTimer !== undefined) clearTimeout(programmaticTimer)
      programmaticTimer = setTimeout(() => {
        s.programmaticMove = false
      }, LOCATE_MOVE_MS)
    }
    map.centerAndZoom(found, 16)
    scheduleRefresh(REFRESH_DELAY_MS)
  }

  function doSearch(): void {
    const text = dom.input.value.trim()
    if (!text || !map) return
    void geo.search(text)
  }

  function attachControls(): void {
    dom.cancel.addEventListener('click', () => send({ type: 'cancel', _ts: 0 }))
    // In view mode there is nothing to pick: the same button only asks the host to close the page.
    dom.done.addEventListener('click', () => (params.view ? send({ type: 'close', _ts: 0 }) : confirm()))
    dom.locate.addEventListener('click', () => void locateMe())
    if (params.view) {
      dom.cancel.hidden = true
      dom.done.textContent = '关闭'
    }
    dom.input.addEventListener('keyup', (event) => {
      dom.clear.hidden = dom.input.value.trim() === ''
      if (event.key === 'Enter') doSearch()
    })
    dom.input.addEventListener('search', () => doSearch())
    dom.clear.addEventListener('click', () => {
      dom.input.value = ''
      dom.clear.hidden = true
      // Must be reset, or later map moves would go on being ignored as if results were still
      // listed.
      s.searching = false
      if (map) refreshAt(map.getCenter(), false)
    })
    dom.panel.addEventListener('click', onRowTap)
  }

  // Reached from the script's load callback and from the fallback timer in boot; the first one
  // wins, so the listeners are attached once.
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
    // Runs before the script is added, so the map service starts with its stored items already
    // tidied.
    service.prepare(local)
    service.load(
      params.key,
      () => setTimeout(initMap, service.initDelay),
      () => {
        dom.loading.textContent = service.loadFailText
      },
    )
    // Covers a load callback that has not come although the service's API is there. An initialised
    // page still waiting for a steady area is left alone.
    setTimeout(() => {
      if (!map && !initialised && service.present()) initMap()
    }, BOOT_FALLBACK_MS)
  }

  // --- start ---
  list.text(TEXT.nearbyLoading)
  // Shows the last nearby list before the map is up. The cached name is taken unless view mode was
  // given a place of its own.
  geo.paintCache(!params.view || (!params.name && !params.address))
  boot()
  loadBridge()

  return {
    get state() {
      // Copies, so a caller cannot change the live pick or list.
      return { cur: { ...cur }, poiItems: copyPlaces(s.poiItems), searching: s.searching, programmaticMove: s.programmaticMove }
    },
    confirm,
  }
}
