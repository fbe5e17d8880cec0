/*
 * Drives the payments switch through a mocked settings endpoint, fake storage and a fake page
 * stack. The server's auditMode decides whether payments are open; it is written to storage, which
 * serves as the starting value until a server answer has been applied. The later tests cover how
 * often refreshAuditMode may ask the server, and what ensurePaymentsOpen does for a page that must
 * not be used while payments are closed. The state lives in modules, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  __resetFeatureStateForTests,
  ensurePaymentsOpen,
  fetchAuditMode,
  paymentsOpen,
  readPaymentsOpen,
  refreshAuditMode,
} from '@/config/feature'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

// The request layer and the switch both keep state between calls, such as a fetch in progress or
// the time of the last one. Without these resets the order of the tests would change the request
// counts.
beforeEach(() => {
  __resetRequestStateForTests()
  __resetFeatureStateForTests()
  for (const level of ['log', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Serves the settings endpoint and returns a function that tells how many requests reached it. A
 * function as body is called for each request, so one test can change the answer midway; anything
 * else is sent as JSON.
 */
function sitePublic(body: JsonBodyType | (() => Response), wait = 0) {
  let count = 0
  server.use(
    mswHttp.get(api('/site/public'), async () => {
      count++
      if (wait) await delay(wait)
      return typeof body === 'function' ? body() : HttpResponse.json(body)
    }),
  )
  return () => count
}

describe('reading the review mode', () => {
  it('starts closed and stays closed on a fresh install with the server unreachable', async () => {
    // A network-level failure, not an HTTP error status. The refresh still resolves, with the
    // closed state, and shows the user no notice.
    sitePublic(() => HttpResponse.error())
    expect(readPaymentsOpen()).toBe(false)
    await expect(refreshAuditMode()).resolves.toBe(false)
    expect(paymentsOpen.value).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [true, false],
  ])('cached %j opens %s before the server answers', (cached, open) => {
    // Just the number 0 opens payments from the cache. The text "0" and true, which the app does
    // not store itself in these tests, leave them closed.
    fake.storage.set('mvr_audit_mode', cached)
    expect(readPaymentsOpen()).toBe(open)
  })

  it.each([
    ['the number 1', ok({ auditMode: 1 }), false, 1],
    ['the text "1"', ok({ auditMode: '1' }), false, 1],
    ['true', ok({ auditMode: true }), false, 1],
    ['0', ok({ auditMode: 0 }), true, 0],
    ['2', ok({ auditMode: 2 }), true, 0],
    ['the text "0"', ok({ auditMode: '0' }), true, 0],
    ['null at the top and 1 in data', ok({ auditMode: null, data: { auditMode: 1 } }), false, 1],
    ['three data levels down', ok({ data: { data: { data: { auditMode: 0 } } } }), true, 0],
    ['a code 200 wrapper', ok({ code: 200, data: { auditMode: 0 } }), true, 0],
  ])('auditMode %s', async (_n, body, open, stored) => {
    // The number 1, the text "1" and true all close payments and are stored as 1; the other values
    // here open them and are stored as 0. A null at the top does not count as an answer, so the
    // search goes on into data.
    sitePublic(body)
    await expect(fetchAuditMode()).resolves.toBe(open)
    expect(paymentsOpen.value).toBe(open)
    expect(fake.storage.get('mvr_audit_mode')).toBe(stored)
    // a server value has been applied: the cache is no longer read
    fake.storage.set('mvr_audit_mode', open ? 1 : 0)
    // The cache now holds the opposite of the server's answer: 1 where payments are open, 0 where
    // they are closed. A read that still used it would fail.
    expect(readPaymentsOpen()).toBe(open)
  })

  it('changes nothing without auditMode, and the cache is still read', async () => {
    // Here auditMode sits four data levels down, one deeper than the deepest case read above, so
    // it counts as absent.
    sitePublic(ok({ welcomeBg: 'a.jpg', data: { data: { data: { data: { auditMode: 0 } } } } }))
    fake.storage.set('mvr_audit_mode', 1)
    await expect(fetchAuditMode()).resolves.toBe(false)
    expect(fake.storage.get('mvr_audit_mode')).toBe(1)
    fake.storage.set('mvr_audit_mode', 0)
    expect(readPaymentsOpen()).toBe(true)
  })

  it('fetchAuditMode rejects when the settings cannot be fetched', async () => {
    sitePublic(() => HttpResponse.json({ code: 'B1' }, { status: 500 }))
    await expect(fetchAuditMode()).rejects.toEqual({ code: 'B1' })
  })
})

describe('refreshAuditMode', () => {
  it('two calls within 5 s make one request; after 5 s a second one', async () => {
    vi.useFakeTimers()
    const count = sitePublic(ok({ auditMode: 0 }))
    await expect(refreshAuditMode()).resolves.toBe(true)
    // The second call comes at 3 s and is answered without a request. The next advance reaches
    // exactly 5 s after the first, which shows that the call in between did not extend the window.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(refreshAuditMode()).resolves.toBe(true)
    expect(count()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    await refreshAuditMode()
    expect(count()).toBe(2)
  })

  it('calls during a fetch share it, even when forced', async () => {
    vi.useFakeTimers()
    const count = sitePublic(ok({ auditMode: 1 }), 200)
    const a = refreshAuditMode()
    const b = refreshAuditMode({ force: true })
    // The very same promise is returned, so force does not start a second request while one is
    // running.
    expect(b).toBe(a)
    await vi.advanceTimersByTimeAsync(300)
    await expect(Promise.all([a, b])).resolves.toEqual([false, false])
    expect(count()).toBe(1)
  })

  it('force fetches again once the first settled', async () => {
    vi.useFakeTimers()
    const count = sitePublic(ok({ auditMode: 0 }))
    await refreshAuditMode()
    // One second is well inside the 5 s window, so only force can explain the second request.
    await vi.advanceTimersByTimeAsync(1000)
    await refreshAuditMode({ force: true })
    expect(count()).toBe(2)
  })

  it('a failed fetch lets the next call fetch at once and keeps the value', async () => {
    vi.useFakeTimers()
    fake.storage.set('mvr_audit_mode', 0)
    // Loads the cached 0 first, so payments are open before the fetch fails and the kept value
    // differs from the closed default.
    readPaymentsOpen()
    let fail = true
    const count = sitePublic(() => (fail ? HttpResponse.error() : HttpResponse.json(ok({ auditMode: 1 }))))
    await expect(refreshAuditMode()).resolves.toBe(true)
    expect(fake.storage.get('mvr_audit_mode')).toBe(0)
    fail = false
    // Still inside 5 s of the failed attempt: a failure must not start the window, or this call
    // would return the old value.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(refreshAuditMode()).resolves.toBe(false)
    expect(count()).toBe(2)
  })
})

describe('ensurePaymentsOpen', () => {
  it('passes when open', () => {
    paymentsOpen.value = true
    expect(ensurePaymentsOpen()).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a burst while closed gives one notice and one way back', async () => {
    vi.useFakeTimers()
    // A page lies below the guarded one, so going back has somewhere to land.
    fake.runtime.pages = [
      { id: 1, route: 'pages/profile/index', query: {}, methods: {} },
      { id: 2, route: 'pages/wallet/recharge', query: {}, methods: {} },
    ]
    expect(ensurePaymentsOpen()).toBe(false)
    expect(ensurePaymentsOpen()).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '该功能即将开放，敬请期待', icon: 'none' }])
    // Stops 1 ms short of the 1200 ms delay, so the page is still in place; the next millisecond
    // triggers a single step back although the guard was called twice.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fake.runtime.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // the next guarded call after the notice ended notifies again
    expect(ensurePaymentsOpen()).toBe(false)
    expect(fake.ui.toasts).toHaveLength(2)
  })

  it('switches to the home tab when the guarded page is alone on the stack', async () => {
    vi.useFakeTimers()
    // With nothing below this page a step back would lead nowhere, hence the tab switch.
    fake.runtime.pages = [{ id: 1, route: 'pages/wallet/withdraw', query: {}, methods: {} }]
    ensurePaymentsOpen()
    await vi.advanceTimersByTimeAsync(1200)
    expect(fake.runtime.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
