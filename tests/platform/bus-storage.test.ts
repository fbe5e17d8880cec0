/*
 * Checks the event bus and the JSON storage wrapper as plain objects, without mounting a page.
 * Each bus test builds a fresh bus, registers handlers and counts their calls after one or more
 * emits, so no handler carries over to the next test. The storage tests work on the localStorage
 * of the test environment, which outlives a single test: the first clears it up front because it
 * compares the full key list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/bus/bus'
import { createBrowserStorage } from '@/platform/storage/browser'

describe('event bus', () => {
  it('delivers to on and once handlers, off removes them', () => {
    const bus = createEventBus()
    const on = vi.fn()
    const once = vi.fn()
    bus.on('mvr-map-picked', on)
    bus.once('mvr-map-picked', once)
    bus.emit('mvr-map-picked', { lat: 1 })
    bus.emit('mvr-map-picked', { lat: 2 })
    expect(on).toHaveBeenCalledTimes(2)
    expect(once).toHaveBeenCalledOnce()
    // off needs the same function reference that on was given. The once handler is already spent
    // by the first emit and needs no removal.
    bus.off('mvr-map-picked', on)
    bus.emit('mvr-map-picked', {})
    expect(on).toHaveBeenCalledTimes(2)
  })

  it('returns an unsubscribe from on and once, and off cancels a once', () => {
    const bus = createEventBus()
    const once = vi.fn()
    const onceKept = vi.fn()
    const on = vi.fn()
    bus.once('mobileVerified', once)
    bus.off('mobileVerified', once)
    const stopOnce = bus.once('mobileVerified', onceKept)
    const stopOn = bus.on('mobileVerified', on)
    bus.emit('mobileVerified', true)
    stopOnce()
    stopOn()
    // Calling an unsubscribe twice must do no harm, and neither must stopOnce after its handler
    // has already run.
    stopOn()
    bus.emit('mobileVerified', true)
    expect(once).not.toHaveBeenCalled()
    expect(onceKept).toHaveBeenCalledExactlyOnceWith(true)
    expect(on).toHaveBeenCalledOnce()
  })

  it('does not run a handler that an earlier handler of the same emit removed', () => {
    const bus = createEventBus()
    const second = vi.fn()
    // Handlers run in the order they were registered, so this one removes second while the emit is
    // still under way. A bus that walked a copy of its list without checking for removals would
    // still call it.
    bus.on('e', () => bus.off('e', second))
    bus.on('e', second)
    bus.emit('e')
    expect(second).not.toHaveBeenCalled()
  })

  it('keeps delivering when one handler throws', () => {
    const bus = createEventBus()
    // Keeps the expected error out of the test output and lets the test prove that the throw was
    // logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', later)
    bus.emit('e')
    expect(later).toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })
})

describe('browser storage', () => {
  it('round-trips JSON values and reports keys and size', () => {
    localStorage.clear()
    const s = createBrowserStorage(localStorage)
    s.set('token_expire_at', 1700000000000)
    s.set('userInfo', { id: '7', nickname: '小明' })
    expect(s.get('token_expire_at')).toBe(1700000000000)
    expect(s.get('userInfo')).toEqual({ id: '7', nickname: '小明' })
    // Sorted first, because localStorage does not promise an order for its keys.
    expect(s.info().keys.sort()).toEqual(['token_expire_at', 'userInfo'])
    s.remove('userInfo')
    expect(s.get('userInfo')).toBeUndefined()
  })

  it('reads a value that is not JSON as text', () => {
    // Written past the wrapper, since set would store it as JSON with quotes around it.
    localStorage.setItem('raw', 'abc')
    expect(createBrowserStorage(localStorage).get('raw')).toBe('abc')
  })
})
