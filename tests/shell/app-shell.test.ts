/*
 * Tests the app shell's launch, show, hide and notification handling against fake services that
 * write each call into one list, so both the choice and the order of steps can be compared. Launch
 * subscribes the status and push handlers, which the fakes keep and the tests then call as the
 * platform would. Time is faked, because some steps run after a delay; advancing by 0 ms runs the
 * promise work without reaching those delays. A step that fails must log its own label and leave
 * the others running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppShell, type ImStatus, type ShellServices } from '@/shell/app-shell'

/** Fake services that record each call by name, in order. */
function fakeServices(overrides: Partial<ShellServices> = {}) {
  const calls: string[] = []
  let statusHandler: ((s: ImStatus) => void) | null = null
  let pushHandler: ((p: unknown) => void) | null = null
  // Builds a service that logs its call and returns a fixed result. Without arguments only the
  // name is logged; with them they follow as JSON, so `setForeground(true)` is logged as just
  // that.
  const record =
    <T>(name: string, result?: T) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name)
      return result as T
    }
  const base: ShellServices = {
    consentAccepted: () => true,
    checkLoginStatus: record('checkLoginStatus', true),
    storedUserId: () => '10001',
    startCollector: record('startCollector'),
    // Written out instead of using `record`, since the handler has to be kept for `status` below.
    onImStatus: (h) => {
      calls.push('onImStatus')
      statusHandler = h
    },
    ensureImAlive: record('ensureImAlive'),
    primeAudio: record('primeAudio'),
    setForeground: record('setForeground'),
    initLocalDb: async (uid) => {
      calls.push(`initLocalDb(${uid})`)
      return true
    },
    startOutbox: async () => {
      calls.push('startOutbox')
    },
    flushOutbox: record('flushOutbox'),
    refreshTabBadge: record('refreshTabBadge'),
    resetTabBadge: record('resetTabBadge'),
    oauthProviderIds: async () => {
      calls.push('oauthProviderIds')
      return ['univerify']
    },
    setWxSdkReady: record('setWxSdkReady'),
    onPushClick: (h) => {
      calls.push('onPushClick')
      pushHandler = h
    },
    navigateTo: async (url) => {
      calls.push(`navigateTo(${url})`)
    },
    switchTab: async (url) => {
      calls.push(`switchTab(${url})`)
    },
    readPaymentsOpen: record('readPaymentsOpen'),
    refreshAuditMode: async () => {
      calls.push('refreshAuditMode')
      return true
    },
    loadCachedMapConfig: record('loadCachedMapConfig'),
    refreshMapConfig: async () => {
      calls.push('refreshMapConfig')
      return null
    },
    checkAppUpdate: async (o) => {
      calls.push(`checkAppUpdate(${JSON.stringify(o)})`)
      return false
    },
  }
  // An override replaces the recording service as a whole, so its calls do not appear in `calls`
  // unless it logs them itself.
  const services = { ...base, ...overrides }
  return {
    calls,
    services,
    shell: createAppShell(services),
    // Before launch has subscribed there is no handler, and this call, like `click`, does nothing.
    status: (s: ImStatus) => statusHandler?.(s),
    click: (p: unknown) => pushHandler?.(p),
  }
}

let errors: unknown[][]
let logs: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  errors = []
  logs = []
  // Each entry holds all arguments of one call; the label is the first, which is what
  // `errorLabels` picks out.
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

const errorLabels = () => errors.map((e) => e[0])

describe('launch', () => {
  it('signed in: messaging starts in order, then the OAuth question, push handler, review mode, map and update check', async () => {
    const f = fakeServices()
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    // The outbox and the first badge refresh belong to messaging but come late: they wait for the
    // store's promise, while the steps after it are started without waiting. `setWxSdkReady` comes
    // last because it needs the provider list, and `false` follows from a list without weixin.
    expect(f.calls).toEqual([
      'checkLoginStatus',
      'startCollector',
      'onImStatus',
      'initLocalDb(10001)',
      'oauthProviderIds',
      'onPushClick',
      'readPaymentsOpen',
      'refreshAuditMode',
      'loadCachedMapConfig',
      'refreshMapConfig',
      'startOutbox',
      'refreshTabBadge',
      'setWxSdkReady(false)',
    ])
    expect(logs.map((l) => l[0])).toContain('App Launch')
    expect(logs.map((l) => l[0])).toContain('本地消息库已就绪')

    // Emptied in place, because the services push into this very array; a new array would stay
    // empty whatever they did.
    f.calls.length = 0
    // The steps of 1199 and 1 ms pin the sound to 1200 ms after launch; a further 1799 and 1 ms
    // pin the update check to 3000 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(f.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.calls).toEqual(['primeAudio'])
    await vi.advanceTimersByTimeAsync(1799)
    expect(f.calls).toEqual(['primeAudio'])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.calls).toEqual(['primeAudio', 'checkAppUpdate({"auto":true})'])
    expect(errors).toEqual([])
  })

  it('not signed in: no collector, no store, the badge cleared; the rest still runs', async () => {
    const f = fakeServices({ checkLoginStatus: () => false })
    f.shell.launch()
    // Runs past both delays, so the list also proves that signed out there is no `primeAudio` but
    // still an update check.
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.calls).toEqual([
      'resetTabBadge',
      'oauthProviderIds',
      'onPushClick',
      'readPaymentsOpen',
      'refreshAuditMode',
      'loadCachedMapConfig',
      'refreshMapConfig',
      'setWxSdkReady(false)',
      'checkAppUpdate({"auto":true})',
    ])
  })

  it('runs once per process', async () => {
    const f = fakeServices()
    f.shell.launch()
    f.shell.launch()
    // Far enough for the delayed update check, so that a second launch would show up there as
    // well.
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.calls.filter((c) => c === 'startCollector')).toHaveLength(1)
    expect(f.calls.filter((c) => c.startsWith('checkAppUpdate'))).toHaveLength(1)
  })

  // A failed question counts as not ready: `false` is written, so the value is set in all three
  // cases.
  it.each([
    ['the OAuth services include weixin', async () => ['univerify', 'weixin'], true],
    ['no OAuth service', async () => [], false],
    ['the question fails', () => Promise.reject(new Error('getProvider:fail')), false],
  ])('wxSdkReady: %s', async (_label, oauthProviderIds, ready) => {
    const f = fakeServices({ oauthProviderIds })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls).toContain(`setWxSdkReady(${ready})`)
  })

  it('the "open" status refreshes the badge, "close" does not', async () => {
    const f = fakeServices()
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    f.calls.length = 0
    f.status('close')
    expect(f.calls).toEqual([])
    f.status('open')
    // Only the chat side moved: the notification count last read stands.
    expect(f.calls).toEqual(['refreshTabBadge({"chatOnly":true})'])
  })
})

describe('launch steps are independent', () => {
  // Throws during the call itself, while `rejects` below fails through its promise. A guard that
  // handles just one of the two would let the other stop the later steps.
  const boom = () => {
    throw new Error('boom')
  }
  const rejects = () => Promise.reject(new Error('boom'))

  // Each row gives the failing service and the one label it must log. A throwing login check is
  // treated as signed out, and a failed `setWxSdkReady` is logged under the label of the provider
  // question.
  it.each<[string, Partial<ShellServices>, string]>([
    ['the collector throws', { startCollector: boom }, '启动消息收集失败:'],
    ['the status subscription throws', { onImStatus: boom }, 'IM 状态订阅失败:'],
    ['the push registration throws', { onPushClick: boom }, '通知点击监听注册失败:'],
    ['the review-mode cache read throws', { readPaymentsOpen: boom }, '审核模式缓存读取失败:'],
    ['the review-mode refresh rejects', { refreshAuditMode: rejects }, '审核模式刷新失败:'],
    ['the map refresh rejects', { refreshMapConfig: rejects }, '地图配置刷新失败:'],
    ['the cached map read throws', { loadCachedMapConfig: boom }, '地图配置缓存读取失败:'],
    ['the badge reset throws', { checkLoginStatus: () => false, resetTabBadge: boom }, '清除消息角标失败:'],
    ['the login check throws', { checkLoginStatus: boom }, '检查登录状态失败:'],
    ['the wxSdkReady write throws', { setWxSdkReady: boom }, '查询登录服务失败:'],
  ])('%s: logged, and every other step still runs', async (_label, overrides, label) => {
    // The healthy run for comparison must take the same branch. Both rows that override the login
    // check end up signed out, so for them the baseline is signed out too.
    const normal = fakeServices({ checkLoginStatus: overrides.checkLoginStatus ? () => false : () => true })
    normal.shell.launch()
    await vi.advanceTimersByTimeAsync(3000)
    const f = fakeServices(overrides)
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(3000)
    // Both runs log into the same array, so exactly one label also shows that the healthy run
    // logged no error.
    expect(errorLabels()).toEqual([label])
    // Overridden services are not recorded, so their names are cut from both lists. The login
    // check is added because the baseline overrides it in every row, while the run under test may
    // still record it. Matching by prefix also covers entries with arguments, such as
    // `setWxSdkReady(false)`.
    const broken = [...Object.keys(overrides), 'checkLoginStatus']
    const expected = normal.calls.filter((c) => !broken.some((name) => c.startsWith(name)))
    expect(f.calls.filter((c) => !broken.some((name) => c.startsWith(name)))).toEqual(expected)
  })

  it('the store opens but the outbox fails to start: logged, and the badge is refreshed', async () => {
    for (const startOutbox of [rejects, boom]) {
      // Cleared on each pass, or the label from the rejecting variant would still be there when
      // the throwing one is checked.
      errors.length = 0
      const f = fakeServices({ startOutbox })
      f.shell.launch()
      await vi.advanceTimersByTimeAsync(0)
      expect(errorLabels()).toEqual(['outbox 启动失败:'])
      expect(f.calls).toContain('refreshTabBadge')
    }
  })

  it('the store does not open: no outbox, the badge is refreshed', async () => {
    // Here the store reports `false` instead of failing. The outbox needs an open store and must
    // stay off, but the badge does not depend on it.
    const f = fakeServices({ initLocalDb: async () => false })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls).not.toContain('startOutbox')
    expect(f.calls).toContain('refreshTabBadge')
  })

  it('the store opening rejects: logged, messaging falls back to the server, the badge is refreshed', async () => {
    const f = fakeServices({ initLocalDb: () => Promise.reject(new Error('SQLITE_CANTOPEN')) })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    // The exact list shows that the rejection is caught once, where the store is opened, and does
    // not surface again in a later step.
    expect(errorLabels()).toEqual(['本地消息库初始化失败，继续走服务端:'])
    expect(f.calls).not.toContain('startOutbox')
    expect(f.calls).toContain('refreshTabBadge')
  })

  it('a failing badge refresh or sound priming is logged and nothing else stops', async () => {
    const f = fakeServices({ refreshTabBadge: rejects, primeAudio: boom })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(3000)
    // Compares without regard to order or further entries, since the two steps fail at different
    // times and the badge may be refreshed more than once.
    expect(errorLabels()).toEqual(expect.arrayContaining(['刷新消息角标失败:', '提示音准备失败:']))
    expect(f.calls).toContain('checkAppUpdate({"auto":true})')
  })

  it('a failing update check is logged', async () => {
    const f = fakeServices({ checkAppUpdate: rejects })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(3000)
    expect(errorLabels()).toEqual(['检查更新失败:'])
  })
})

describe('a tap on a notification', () => {
  // A non-empty `convId` wins over `uid`, numbers become text, and the id is URL-encoded: `a b&c`
  // turns into `a%20b%26c`, so the ampersand cannot start a second parameter.
  it.each([
    ['the JSON text of a record with only uid', '{"uid":"42"}', 'navigateTo(/pages/message/chat?userId=42)'],
    ['a record with convId and uid', { convId: 'a b&c', uid: '9' }, 'navigateTo(/pages/message/chat?userId=a%20b%26c)'],
    ['the app\'s own message notification', { type: 'im', convId: '10002' }, 'navigateTo(/pages/message/chat?userId=10002)'],
    ['a numeric uid', { uid: 7 }, 'navigateTo(/pages/message/chat?userId=7)'],
    ['an empty convId falls back to uid', { convId: '', uid: '8' }, 'navigateTo(/pages/message/chat?userId=8)'],
  ])('%s opens the chat after 300 ms', async (_label, payload, expected) => {
    const f = fakeServices()
    f.shell.launch()
    // Launch registers the push handler, so it has to run before the tap; its calls are then
    // cleared to leave just those the tap causes.
    await vi.advanceTimersByTimeAsync(0)
    f.calls.length = 0
    f.click(payload)
    await vi.advanceTimersByTimeAsync(299)
    expect(f.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.calls).toEqual([expected])
  })

  // These payloads hold no usable id, and some are not even a record. An array is refused as a
  // whole, although its element has a `uid`.
  it.each([
    ['text that is not JSON', '{uid: 42'],
    ['a record with neither id', { type: 'im', title: '新消息' }],
    ['JSON text of a number', '42'],
    ['JSON text of null', 'null'],
    ['nothing', undefined],
    ['an array', [{ uid: '1' }]],
    ['an id of the wrong type', { uid: { id: 1 } }],
  ])('%s opens nothing', async (_label, payload) => {
    const f = fakeServices()
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    f.calls.length = 0
    expect(() => f.click(payload)).not.toThrow()
    // Well past the 300 ms delay, so a page that opened late would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.calls).toEqual([])
  })

  it('when the chat page cannot be opened, the messages tab is shown', async () => {
    // This override does not record itself, so the fallback to the tab is the only call left in
    // the list.
    const f = fakeServices({ navigateTo: () => Promise.reject(new Error('navigateTo:fail')) })
    f.shell.launch()
    await vi.advanceTimersByTimeAsync(0)
    f.calls.length = 0
    f.click({ uid: '5' })
    await vi.advanceTimersByTimeAsync(300)
    expect(f.calls).toEqual(['switchTab(/pages/message/conversations)'])
  })
})

describe('show and hide', () => {
  // Show works without a launch before it. The login check comes right before the badge, which is
  // refreshed only when signed in; the steps after it do not depend on the answer.
  it('show: foreground, renewal and badge, ensureAlive, outbox flush, review-mode refresh', async () => {
    const f = fakeServices()
    f.shell.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls).toEqual([
      'setForeground(true)',
      'checkLoginStatus',
      'refreshTabBadge',
      'ensureImAlive',
      'flushOutbox',
      'refreshAuditMode',
    ])
  })

  it('show when signed out refreshes no badge', async () => {
    const f = fakeServices({ checkLoginStatus: () => false })
    f.shell.show()
    // Read without advancing the clock: the steps of show are started during the call itself.
    expect(f.calls).not.toContain('refreshTabBadge')
    expect(f.calls).toContain('flushOutbox')
  })

  it('show: a failing ensureAlive or flush is logged and the later steps run', async () => {
    const f = fakeServices({
      // One service throws and the other rejects, so both kinds of failure are covered in a single
      // run.
      ensureImAlive: () => {
        throw new Error('down')
      },
      flushOutbox: () => Promise.reject(new Error('db')),
    })
    f.shell.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(errorLabels()).toEqual(['IM ensureAlive 失败:', 'outbox flush 失败:'])
    expect(f.calls).toContain('refreshAuditMode')
  })

  it('hide only marks the app background', () => {
    const f = fakeServices()
    f.shell.hide()
    expect(f.calls).toEqual(['setForeground(false)'])
  })
})
