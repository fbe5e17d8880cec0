/*
 * Checks a long press that fires a callback with the pressed item after 600 ms, unless the finger
 * moves too far or lifts first. The tests drive start, move and end themselves and advance a fake
 * clock; fired items gather in one shared array that is emptied before each test. After a press
 * has fired, its release must also stop the click that would follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { useLongPress, type LongPress } from '@/composables/useLongPress'

function touch(x: number, y: number): TouchEvent {
  return { touches: [{ clientX: x, clientY: y }], changedTouches: [] } as unknown as TouchEvent
}

let press!: LongPress<string>
const fired: string[] = []

/**
 * Mounts a bare component because the composable is created in setup; the comma expression assigns
 * it and then yields the render function. Every press made here reports into the same fired array.
 */
function pressOf(vibrate = false): LongPress<string> {
  let made!: LongPress<string>
  mount(defineComponent({ setup: () => ((made = useLongPress<string>((x) => fired.push(x), { vibrate })), () => h('div')) }))
  return made
}

beforeEach(() => {
  vi.useFakeTimers()
  fired.length = 0
  press = pressOf()
})
afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  it('fires after 600 ms held still, with the item pressed last', () => {
    press.start(touch(0, 0), 'a')
    vi.advanceTimersByTime(300)
    press.start(touch(0, 0), 'b')
    // This reaches 899 ms after the first touch: had the second start left the first timer
    // running, 'a' would have fired at 600.
    vi.advanceTimersByTime(599)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['b'])
  })

  // The actions are arrow functions because press is replaced before each test, after this table
  // is built.
  it.each([
    ['moving 11 px across', () => press.move(touch(11, 0))],
    ['moving 11 px down', () => press.move(touch(0, 11))],
    ['lifting the finger', () => press.end()],
    ['a cancelled touch', () => press.cancel()],
  ])('%s cancels it', (_name, act) => {
    press.start(touch(0, 0), 'a')
    act()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual([])
  })

  it('moving within 10 px keeps it', () => {
    press.start(touch(0, 0), 'a')
    // Ten across and ten up is about 14 px in a straight line, yet the press holds: each axis is
    // measured alone.
    press.move(touch(10, -10))
    vi.advanceTimersByTime(600)
    expect(fired).toEqual(['a'])
  })

  it.each([
    ['a device that vibrates', () => Promise.resolve()],
    ['one that cannot', () => Promise.reject(new Error('本机不支持振动'))],
  ])('with vibrate, buzzes once as it fires on %s, and still fires', async (_name, vibrateShort) => {
    const buzz = vi.fn(vibrateShort)
    installPlatform({ vibration: { vibrateShort: buzz } })
    const buzzing = pressOf(true)
    buzzing.start(touch(0, 0), 'a')
    vi.advanceTimersByTime(599)
    expect(buzz).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(buzz).toHaveBeenCalledTimes(1)
    expect(fired).toEqual(['a'])
    // This press was made without vibrate, so its firing leaves the count at 1.
    press.start(touch(0, 0), 'b')
    vi.advanceTimersByTime(600)
    expect(buzz).toHaveBeenCalledTimes(1)
  })

  describe('the release of a press that fired', () => {
    let item: HTMLButtonElement
    let taps: number
    beforeEach(() => {
      // presses of the tests above fired without a release; a new touch ends what they hold
      document.dispatchEvent(new Event('touchstart'))
      taps = 0
      item = document.createElement('button')
      item.addEventListener('click', () => taps++)
      document.body.appendChild(item)
    })
    afterEach(() => item.remove())

    function release(): Event {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
      const up = new Event('touchend', { cancelable: true })
      press.end(up)
      return up
    }

    it('selects nothing: its touchend is cancelled and the click it makes is swallowed', () => {
      press.start(touch(0, 0), 'a')
      vi.advanceTimersByTime(600)
      expect(release().defaultPrevented).toBe(true)
      item.click()
      expect(taps).toBe(0)
      // Only one click is swallowed, so the next tap counts.
      item.click()
      expect(taps).toBe(1)
    })

    it.each([
      ['a new touch', () => document.dispatchEvent(new Event('touchstart'))],
      ['800 ms after the release', () => vi.advanceTimersByTime(800)],
    ])('lets a tap through after %s', (_name, after) => {
      press.start(touch(0, 0), 'a')
      vi.advanceTimersByTime(600)
      release()
      after()
      item.click()
      expect(taps).toBe(1)
    })

    it('a short tap keeps its click', () => {
      press.start(touch(0, 0), 'a')
      vi.advanceTimersByTime(300)
      expect(release().defaultPrevented).toBe(false)
      item.click()
      expect(taps).toBe(1)
    })
  })
})
