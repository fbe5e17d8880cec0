/*
 * Checks a pull-down gesture that first shows a tip and then, past half the window height, calls
 * an opener. Each test gets its own gesture and spy, then feeds it positions through start, move
 * and end. Distances count from the start position, which is why the tests add the pull to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { useIslandPull } from '@/composables/useIslandPull'

function gesture(height = 844) {
  const open = vi.fn()
  const pull = useIslandPull(() => height, open)
  return { pull, open }
}

describe('pull to the island', () => {
  // The tip needs a pull above 140 px begun no more than 6 px down; from 7 px even 300 px shows
  // nothing.
  it.each([
    [0, 140, false],
    [0, 141, true],
    [6, 200, true],
    [7, 300, false],
  ])('starting %i px down, a pull of %i px shows the tip: %s', (scroll, distance, tip) => {
    const { pull, open } = gesture()
    pull.start(100, scroll)
    pull.move(100 + distance)
    expect(pull.tipVisible.value).toBe(tip)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens once, during the move past half the window, and hides the tip', () => {
    const { pull, open } = gesture(844)
    pull.start(50, 0)
    pull.move(50 + 422)
    expect(open).not.toHaveBeenCalled()
    expect(pull.tipVisible.value).toBe(true)
    pull.move(50 + 423)
    expect(open).toHaveBeenCalledTimes(1)
    expect(pull.tipVisible.value).toBe(false)
    pull.move(50 + 600)
    pull.move(50 + 300)
    expect(open).toHaveBeenCalledTimes(1)
    pull.end()
    pull.start(50, 0)
    pull.move(50 + 500)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('keeps the greatest pull, never opens from 7 px down, and uses 700 px without a height', () => {
    const { pull, open } = gesture(0)
    pull.start(0, 0)
    pull.move(300)
    pull.move(200)
    expect(pull.tipVisible.value).toBe(true)
    // A height of 0 counts as 700, so half is 350 and 351 opens.
    pull.move(351)
    expect(open).toHaveBeenCalledTimes(1)
    const far = gesture()
    far.pull.start(0, 7)
    far.pull.move(2000)
    expect(far.open).not.toHaveBeenCalled()
    pull.end()
    expect(pull.tipVisible.value).toBe(false)
  })
})
