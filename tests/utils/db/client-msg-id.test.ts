/*
 * Checks client message ids by loading a fresh copy of the module for each simulated run, under a
 * fixed clock and a fixed random draw. A generator's ids depend on the ones it gave before, while
 * two runs share nothing but the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshRun(random: number) {
  // The module draws its random part while it loads. Without the reset, the import would return
  // the copy loaded earlier, with its old random part and last id.
  vi.resetModules()
  vi.spyOn(Math, 'random').mockReturnValue(random)
  const mod = await import('@/utils/db/client-msg-id')
  vi.mocked(Math.random).mockRestore()
  return mod.generateClientMsgId
}

afterEach(() => {
  vi.useRealTimers()
})

describe('generateClientMsgId', () => {
  it('is milliseconds × 1000 plus the run random part, as plain decimal text', async () => {
    vi.useFakeTimers({ now: 1714550400000 })
    const next = await freshRun(0.1234)
    expect(next()).toBe('1714550400000123')
  })

  it('two ids within the same millisecond differ by one', async () => {
    vi.useFakeTimers({ now: 1714550400000 })
    const next = await freshRun(0.5)
    const a = BigInt(next())
    const b = BigInt(next())
    expect(b - a).toBe(1n)
  })

  it('keeps increasing after the clock is set back', async () => {
    vi.useFakeTimers({ now: 1714550400000 })
    const next = await freshRun(0.999)
    const ids = [next()]
    vi.setSystemTime(1714550400000 - 3_600_000)
    ids.push(next(), next())
    vi.setSystemTime(1714550400000 + 1)
    ids.push(next())
    const nums = ids.map(BigInt)
    for (let i = 1; i < nums.length; i++) expect(nums[i]).toBeGreaterThan(nums[i - 1])
    // One more than the random part 999 carries into the milliseconds, so the second id ends in
    // 1000 although the clock stands an hour back.
    expect(ids.slice(0, 3)).toEqual(['1714550400000999', '1714550400001000', '1714550400001001'])
    expect(ids.every((id) => /^[1-9]\d{15}$/.test(id))).toBe(true)
  })

  it('two runs started in the same millisecond differ unless they drew the same random part', async () => {
    vi.useFakeTimers({ now: 1714550400000 })
    const a = (await freshRun(0.1))()
    const b = (await freshRun(0.2))()
    const c = (await freshRun(0.1))()
    expect(a).not.toBe(b)
    expect(a).toBe(c)
  })
})
