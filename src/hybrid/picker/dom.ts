/** The web map page's markup: the map area with its buttons, the search row, the list of places. */
import type { Place } from './types'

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

/**
 * The elements the page touches after building; the pin and the search row stay out because they
 * are only placed once.
 */
export interface Dom {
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

/**
 * Text goes in through textContent, so names that come from a map service are shown literally and
 * not parsed as markup.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * Assembles the tree detached and adds it to the body in one step at the end. Meant to run once
 * per page: a second call would add another picker with the same "map" id.
 */
export function buildDom(statusBar: number): Dom {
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
    // Keeps both buttons below the host's status bar: a bar of 44 px puts them at 54 px, no bar at
    // 10 px.
    b.style.top = `${statusBar + 10}px`
  }
  const locate = el('button', 'picker__locate')
  locate.type = 'button'
  locate.setAttribute('aria-label', '回到我的位置')
  locate.title = '回到我的位置'
  const scale = el('div', 'picker__scale')
  // Label and bar width are placeholders until the map exists and updateScale sets both.
  const scaleLabel = el('span', 'picker__scale-label', '200米')
  const scaleBarEl = el('div', 'picker__scale-bar')
  scaleBarEl.style.width = '56px'
  scale.append(scaleLabel, scaleBarEl)
  area.append(map, pin, loading, cancel, done, locate, scale)

  const searchRow = el('div', 'picker__search')
  const input = el('input', 'picker__input')
  // Some browsers fire a "search" event for this input type, which the page listens to besides the
  // Enter key.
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

/** The list under the map: the current pick first (checked), then the places, or one note. */
export function placeList(panel: HTMLElement) {
  // Appends without clearing, so that render can put a note under the current pick; text clears
  // the panel first.
  function note(text: string): void {
    panel.append(el('div', 'picker__note', text))
  }

  function row(place: { name: string; address: string }, chosen: boolean, index: number): HTMLElement {
    const item = el('div', chosen ? 'picker__row picker__row--chosen' : 'picker__row')
    // The index leads a tap back to its entry in poiItems, so the rows must be rendered from that
    // same list in the same order.
    item.dataset.index = String(index)
    const text = el('div', 'picker__row-text')
    text.append(el('div', 'picker__row-name', place.name), el('div', 'picker__row-address', place.address))
    item.append(text)
    if (chosen) item.append(el('span', 'picker__check', '✓'))
    return item
  }

  // Rebuilds the whole list each time. A pick without an address shows its coordinates instead,
  // such as "116.404000, 39.915000", and one without a name is called "当前位置".
  function render(cur: Place, places: Place[], emptyText?: string): void {
    panel.replaceChildren()
    const firstAddress = cur.address || `${cur.lng.toFixed(6)}, ${cur.lat.toFixed(6)}`
    // Index -1 marks the row as no entry of the list, so tapping it has no effect.
    panel.append(row({ name: cur.name || TEXT.here, address: firstAddress }, true, -1))
    places.forEach((p, i) => panel.append(row(p, false, i)))
    if (places.length === 0) note(emptyText ?? TEXT.noPlaces)
    // A new list starts at its top, even if the old one was scrolled down.
    panel.scrollTop = 0
  }

  // Replaces everything, the row of the current pick included; used for progress and failure
  // notes.
  function text(line: string): void {
    panel.replaceChildren()
    note(line)
  }

  return { render, text }
}
