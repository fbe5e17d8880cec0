/*
 * Tests how the shell is wired to the app's launch, show and hide events. The first test runs the
 * real services over the fake platform and a mocked server; the later ones inject a loader to
 * control when, and whether, the services arrive. Events fired before that must be kept and
 * replayed in order. Request and feature state live at module level, so they are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { appConfig } from '@/config/app'
import { __resetRequestStateForTests } from '@/api/request'
import { __resetFeatureStateForTests, paymentsOpen } from '@/config/feature'
import { installAppShell } from '@/shell'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  __resetFeatureStateForTests()
  // Keeps the output quiet and turns `console.error` into a mock, whose calls the load-failure
  // test reads.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('the shell on the app events', () => {
  it('a signed-out launch and the show right after it: one review-mode fetch, wxSdkReady false, push taps open chats', async () => {
    let siteFetches = 0
    let manifestFetches = 0
    server.use(
      mswHttp.get(api('/site/public'), () => {
        siteFetches++
        return HttpResponse.json(ok({ auditMode: 0 }))
      }),
      mswHttp.get(api('/map/config'), () => HttpResponse.json(ok({ pickerProvider: 'baidu' }))),
      mswHttp.get(`${appConfig.domains.oss}/app/version.json`, () => {
        manifestFetches++
        return HttpResponse.json({ versionCode: 1039 })
      }),
    )
    // The fake clock also moves along with real time, so the import and the mocked requests can
    // finish while the long delays are still skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      installAppShell()
      fake.runtime.fireApp('launch')
      fake.runtime.fireApp('show')
      fake.runtime.fireApp('hide')
      // The services chunk loads first: allow for a slow import.
      await vi.waitFor(() => expect(paymentsOpen.value).toBe(true), { timeout: 10000 })
      // Launch and show both ask for a refresh of the review mode; the single fetch shows that the
      // two requests were merged.
      expect(siteFetches).toBe(1)
      expect(fake.storage.get('wxSdkReady')).toBe(false)

      fake.push.click('{"uid":"10002"}')
      await vi.advanceTimersByTimeAsync(300)
      expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pages/message/chat?userId=10002' }])

      // Passes the 3000 ms delay of the update check. The manifest is then fetched once, and its
      // version must lead to no dialog or toast.
      await vi.advanceTimersByTimeAsync(3000)
      await vi.waitFor(() => expect(manifestFetches).toBe(1), { timeout: 5000 })
      expect(fake.ui.modals).toEqual([])
      expect(fake.ui.toasts).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('events that come before the services have loaded run afterwards, in their order', async () => {
    const order: string[] = []
    let loaded!: () => void
    // A gate the test opens with `loaded()`; until then the injected loader stays pending.
    const services = new Promise<void>((r) => (loaded = r))
    /** Services that record each call; answers only what launch and show read. */
    const recorder = (name: string) => (...args: unknown[]) => {
      order.push(name + (args.length && typeof args[0] !== 'function' ? `(${String(args[0])})` : ''))
      // Answering `false` sends launch down the signed-out path, where `resetTabBadge` marks that
      // it ran.
      if (name === 'checkLoginStatus') return false
      if (name === 'oauthProviderIds' || name.startsWith('refresh') || name === 'checkAppUpdate') return Promise.resolve([])
      return undefined
    }
    installAppShell(async () => {
      await services
      // Any property read gives a recorder, except `then`. Resolving a promise with an object that
      // has a `then` function would call it, and since the recorder never settles anything, the
      // load would stay pending for good.
      return new Proxy({} as never, { get: (_t, name: string) => (name === 'then' ? undefined : recorder(name)) })
    })
    fake.runtime.fireApp('launch')
    fake.runtime.fireApp('show')
    fake.runtime.fireApp('hide')
    await Promise.resolve()
    expect(order).toEqual([])
    loaded()
    await vi.waitFor(() => expect(order).toContain('setForeground(false)'))
    // One call stands for each event: the badge reset for launch, `setForeground(true)` for show
    // and `setForeground(false)` for hide.
    expect(order.indexOf('resetTabBadge')).toBeLessThan(order.indexOf('setForeground(true)'))
    expect(order.indexOf('setForeground(true)')).toBeLessThan(order.indexOf('setForeground(false)'))
  })

  it('the services load only once the first screen is free; events before that wait for them', async () => {
    let free!: () => void
    const load = vi.fn(async () => new Proxy({} as never, { get: (_t, name) => (name === 'then' ? undefined : () => false) }))
    // The second argument supplies the promise that says the first screen is free. `free` gets its
    // value only when the shell calls this function, so it must not be used before installing.
    installAppShell(load, () => new Promise<void>((r) => (free = r)))
    fake.runtime.fireApp('launch')
    // One timer turn gives a premature load the chance to happen before its absence is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(load).not.toHaveBeenCalled()
    free()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })

  it('a shell whose services fail to load logs it and leaves the app running', async () => {
    const logged = vi.mocked(console.error)
    installAppShell(() => Promise.reject(new Error('chunk failed')))
    fake.runtime.fireApp('launch')
    // The loader's rejection must end in this log entry; left unhandled, it would surface outside
    // the shell.
    await vi.waitFor(() => expect(logged.mock.calls.map((c) => c[0])).toContain('应用外壳加载失败:'))
  })

  it('hiding the loading indicator when none shows is tolerated after install', () => {
    vi.spyOn(fake.ui, 'hideLoading').mockImplementation(() => {
      throw new Error("hideLoading:fail:toast can't be found")
    })
    installAppShell()
    // The fake underneath throws, but `ui` as exported by the platform must not pass that on. The
    // promise is returned so that the runner waits for the check.
    return import('@/platform').then(({ ui }) => expect(() => ui.hideLoading()).not.toThrow())
  })
})
