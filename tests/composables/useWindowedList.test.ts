/*
 * Tests a windowed list that renders only the rows near the scroll position and fills the rest
 * with a top and a bottom pad. The DOM here has no layout, so row heights, box height, scroll
 * offset and the pad's position are supplied by hand. `setup` mounts a component with the list,
 * and `scrollTo` sets the offset, calls `update` and waits for the render. The assertions compare
 * the rendered row texts and pad heights with the known 50 px rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useWindowedList, WINDOW_ESTIMATE_PX, type WindowedList } from '@/composables/useWindowedList'

// happy-dom lays nothing out: rows report the height they are given, the box its scroll state.
const VIEW = 500
/**
 * Read on each measurement and put back after each test, so a test may replace it.
 */
let rowHeight = (_key: string): number => 50
const box = { scrollTop: 0 }

beforeEach(() => {
  // Only elements with a `data-key`, the rows, report a height. `configurable` allows the property
  // to be deleted afterwards.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.key ? rowHeight(this.dataset.key) : 0
    },
  })
})
afterEach(() => {
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetHeight
  rowHeight = () => 50
  box.scrollTop = 0
})

/**
 * The upper bound is excluded: `ids(0, 3)` gives m0, m1 and m2.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: `m${from + i}` }))

function setup(initial: Array<{ id: string }>) {
  const items = ref(initial)
  let win!: WindowedList<{ id: string }>
  const wrapper: VueWrapper = mount(
    defineComponent({
      setup() {
        const list = ref<HTMLElement | null>(null)
        const pad = ref<HTMLElement | null>(null)
        win = useWindowedList(items, (m) => m.id, list, pad)
        return () =>
          h('div', { ref: list, class: 'box' }, [
            h('div', { ref: pad, class: 'top', style: { height: `${win.topPad.value}px` } }),
            ...win.rows.value.map((r) => h('div', { key: r.item.id, 'data-key': r.item.id, class: 'row' }, r.item.id)),
            h('div', { class: 'bottom', style: { height: `${win.bottomPad.value}px` } }),
          ])
      },
    }),
  )
  const el = wrapper.find('.box').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW })
  // Reads and writes both go to `box`, so an offset set by the composable itself is also seen by
  // the test and by the pad's position.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.scrollTop, set: (v: number) => (box.scrollTop = v) })
  // The top pad begins the content: on screen it sits one scroll offset above the box.
  const pad = wrapper.find('.top').element as HTMLElement
  pad.getBoundingClientRect = () => ({ top: -box.scrollTop }) as DOMRect
  const rendered = () => wrapper.findAll('.row').map((r) => r.text())
  const scrollTo = async (top: number) => {
    box.scrollTop = top
    // Changing `box` fires no scroll event, so the update is called directly.
    win.update()
    await nextTick()
  }
  return { items, win: () => win, rendered, scrollTo, wrapper }
}

describe('useWindowedList', () => {
  it('renders the end of a long list and pads the rest to its whole height', async () => {
    const t = setup(ids(0, 3000))
    await nextTick()
    const rows = t.rendered()
    expect(rows.at(-1)).toBe('m2999')
    expect(rows.length).toBeLessThan(100)
    expect(t.win().bottomPad.value).toBe(0)
    // The rows above have not been rendered yet, so the pad can only use the estimated height for
    // them.
    expect(t.win().topPad.value).toBe((3000 - rows.length) * WINDOW_ESTIMATE_PX)
  })

  it('keeps the pads exact for rows that were on screen, so scrolling back and forth does not move them', async () => {
    const t = setup(ids(0, 200))
    await nextTick()
    // Walk up from the end: every row is measured (50 px) on its way through the window.
    for (let top = 200 * 50; top >= 0; top -= 250) await t.scrollTo(top)
    expect(t.rendered()[0]).toBe('m0')
    // Whatever the window shows, both pads and the rendered rows must add up to 200 × 50 = 10000
    // px.
    const total = () => t.win().topPad.value + t.rendered().length * 50 + t.win().bottomPad.value
    expect(total()).toBe(200 * 50)
    await t.scrollTo(5000)
    expect(t.rendered()).toContain('m100')
    expect(t.rendered()).not.toContain('m0')
    // The number in the first rendered id equals the count of rows above it, so a window starting
    // at m90 would need a pad of 4500 px.
    expect(t.win().topPad.value).toBe(Number(t.rendered()[0].slice(1)) * 50)
    expect(total()).toBe(200 * 50)
  })

  it('a page put in front while at the top is rendered above the same rows; a new last row joins a window at the end', async () => {
    const t = setup(ids(100, 130))
    await nextTick()
    await t.scrollTo(0)
    const before = t.rendered()
    expect(before[0]).toBe('m100')
    expect(before.length).toBeLessThan(30)
    t.items.value = [...ids(70, 100), ...t.items.value]
    await nextTick()
    // All 30 new rows join the window and the former ones stay, so the rows the user was looking
    // at are not taken out of the DOM.
    expect(t.rendered()).toEqual([...ids(70, 100).map((m) => m.id), ...before])
    // The list now has 60 rows of 50 px, so 3000 px lies at its very end.
    await t.scrollTo(60 * 50)
    expect(t.rendered().at(-1)).toBe('m129')
    // Pushed in place, without replacing the array, so the list has to react to mutation too.
    t.items.value.push({ id: 'm130' })
    await nextTick()
    expect(t.rendered().at(-1)).toBe('m130')
  })

  it('a list without the rendered rows starts at its end; reveal brings a far row into the window', async () => {
    const t = setup(ids(0, 1000))
    await nextTick()
    // None of the new ids was rendered before, so there is no row to hold on to and the window
    // goes to the end.
    t.items.value = ids(5000, 5040)
    await nextTick()
    expect(t.rendered().at(-1)).toBe('m5039')
    // The return value tells whether the key exists; the row itself appears only after the next
    // render.
    expect(t.win().reveal('m5000')).toBe(true)
    await nextTick()
    expect(t.rendered()[0]).toBe('m5000')
    expect(t.win().reveal('nope')).toBe(false)
  })
})
