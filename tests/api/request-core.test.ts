/*
 * Pins down the behaviour of the API request core by sending calls through it to mocked HTTP
 * handlers, then looking at what comes back and what side effects remain. Calls pass through the
 * choice of public or private path, the duplicate-write and debounce guards, the HTTP client, and
 * the judging of the answer; toasts, loading counts and storage are read from the shared fake
 * platform. The core keeps state between calls, so it is reset before each test. Tests about time
 * switch to a fake clock and step it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { installPlatform, type HttpFailure, type HttpRequestOptions, type HttpService, type RequestTask } from '@/platform'
import {
  __resetRequestStateForTests,
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  apiRequest,
  fetchSitePublic,
  isPublicPath,
} from '@/api/request'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

// The core remembers throttled toasts, writes in flight and debounce times at module level.
// Without the reset, one test's '/posts' write or 500 toast could suppress the next test's.
beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Tests that fake the clock also restore it themselves, but a failed assertion skips that line.
// This hook keeps a frozen clock from leaking into the next test, where a mocked delay would then
// hang.
afterEach(() => {
  vi.useRealTimers()
})

function toastTitles(): string[] {
  return fake.ui.toasts.map((t) => t.title)
}

/** Records the requests that reach msw. */
function recordRequests() {
  const seen: Request[] = []
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, and handlers such as slowEcho read it. Keeping a clone
    // lets a test read the body again after the call has settled.
    seen.push(request.clone())
  })
  return seen
}

describe('judging and unwrapping answers', () => {
  // An inner envelope is opened only when its code means success and its data is not empty. So the
  // second row goes down two more levels to [1, 2], while { code: 0, data: 0 } and a null data
  // come back still wrapped. A nested refusal code also resolves as plain data, without a toast,
  // because only the outer code decides success here.
  it.each([
    ['nested success envelopes', ok({ code: 0, data: { id: 5 } }), { id: 5 }],
    ['deeply nested text codes', ok({ code: '00000', data: { code: 0, data: [1, 2] } }), [1, 2]],
    ['a nested envelope with empty data', ok({ code: 0, data: 0 }), { code: 0, data: 0 }],
    ['a nested envelope with null data', ok({ code: '00000', data: null }), { code: '00000', data: null }],
    ['a nested refusal', ok({ code: 'A0400', data: { x: 1 } }), { code: 'A0400', data: { x: 1 } }],
    ['plain data', ok('text'), 'text'],
  ])('%s', async (_name, body, expected) => {
    server.use(mswHttp.get(api('/thing'), () => HttpResponse.json(body)))
    await expect(apiGet('/thing')).resolves.toEqual(expected)
    expect(fake.ui.toasts).toEqual([])
  })

  // The number 0 counts as success when nested but not at the top level, where '00000' is
  // expected. The text comes from msg, then message, then a fallback. A 404 is the exception: its
  // msg is ignored for a fixed text. In each row the caller is rejected with the body itself, so
  // it can still read the server's code.
  it.each([
    ['top-level number 0', 200, { code: 0, msg: '', data: { id: 1 } }, '请求失败'],
    ['refusal with msg', 200, { code: 'A0400', msg: '参数错误' }, '参数错误'],
    ['refusal with message only', 200, { code: 'A0400', message: '另一种说法' }, '另一种说法'],
    ['a body that is not a record', 200, 'oops', '请求失败'],
    ['403 with msg', 403, { code: 'A0301', msg: '无权访问' }, '无权访问'],
    ['403 without msg', 403, { code: 'A0301' }, '权限不足，无法操作'],
    ['404', 404, { code: 'A0404', msg: '不要显示这个' }, '请求的资源不存在'],
    ['418', 418, { code: 'X' }, '请求失败 (418)'],
    ['502 with msg', 502, { msg: '网关错误' }, '网关错误'],
  ])('%s: toast and reject with the body', async (_name, status, body, text) => {
    server.use(
      mswHttp.get(api('/thing'), () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    )
    await expect(apiGet('/thing')).rejects.toEqual(body)
    expect(toastTitles()).toEqual([text])
    expect(fake.ui.toasts[0].icon).toBe('none')
  })

  it('shows nothing with showError false', async () => {
    server.use(mswHttp.get(api('/thing'), () => HttpResponse.json({ code: 'A1' }, { status: 403 })))
    // The options are the third argument, after the query data. Turning the toast off changes
    // nothing for the caller: the promise still rejects with the body.
    await expect(apiGet('/thing', {}, { showError: false })).rejects.toEqual({ code: 'A1' })
    expect(fake.ui.toasts).toEqual([])
  })

  // Each status has its own throttle window. Five 500 answers and two 429 answers together give
  // two toasts, one per status, since neither blocks the other. After 3000 ms the next 500 may
  // toast again. Throttling affects the toast only, as each call still rejects and needs its own
  // catch.
  it('throttles the 500 and 429 toasts to one per 3 s each', async () => {
    vi.useFakeTimers()
    server.use(
      mswHttp.get(api('/busy'), () => HttpResponse.json({ code: 'B0001' }, { status: 500 })),
      mswHttp.get(api('/limited'), () => HttpResponse.json({ code: 'A0501', msg: '慢一点' }, { status: 429 })),
    )
    const calls = Array.from({ length: 5 }, () => apiGet('/busy').catch((e: unknown) => e))
    calls.push(apiGet('/limited').catch((e: unknown) => e), apiGet('/limited').catch((e: unknown) => e))
    await Promise.all(calls)
    expect(toastTitles()).toEqual(['服务器开小差了，请稍后重试', '慢一点'])
    await vi.advanceTimersByTimeAsync(3000)
    await apiGet('/busy').catch(() => {})
    expect(toastTitles()).toEqual(['服务器开小差了，请稍后重试', '慢一点', '服务器开小差了，请稍后重试'])
    vi.useRealTimers()
  })
})

describe('calls that get no answer', () => {
  // Builds an HTTP service that rejects each request with the given failure and notes the options
  // it received. The promise gets an abort method because a RequestTask must have one.
  function failingHttp(failure: HttpFailure, seen: HttpRequestOptions[]): HttpService {
    return {
      request<T>(options: HttpRequestOptions) {
        seen.push(options)
        const p = Promise.reject(failure) as RequestTask<T>
        p.abort = () => {}
        return p
      },
      upload: () => Promise.reject(failure),
    }
  }

  // The timeout flag picks the first text. Without it, the 'request:fail' message gives the
  // network text, and an empty errMsg falls back to the last one. The raw failure travels along as
  // error in the rejection, whose code is -1 because no server answer exists to supply one.
  it.each([
    [{ errMsg: 'request:fail timeout', timeout: true }, '请求超时，请检查网络'],
    [{ errMsg: 'request:fail Failed to fetch', timeout: false }, '网络异常，请检查网络设置'],
    [{ errMsg: '', timeout: false }, '网络连接失败'],
  ])('%j → %s', async (failure, text) => {
    const seen: HttpRequestOptions[] = []
    installPlatform({ http: failingHttp(failure, seen) })
    await expect(apiPost('/club/1/join', { a: 1 })).rejects.toEqual({ code: -1, msg: text, error: failure })
    expect(toastTitles()).toEqual([text])
    expect(fake.ui.toasts[0].duration).toBe(2000)
    // Without a timeout from the caller, the core hands the client 120000 ms.
    expect(seen[0].timeout).toBe(120000)
    // the duplicate-write key was released: the same write can go again
    await expect(apiPost('/club/1/join', { a: 1 })).rejects.toMatchObject({ code: -1 })
  })

  // The handler for '/slow' never answers, so only the client's own limit can end the call. At
  // 119999 ms nothing has been shown; one more millisecond brings the time-out text.
  // HttpResponse.error() makes the second call fail at network level, which must yield the other
  // text.
  it('tells a real time-out of the HTTP client from a refused connection', async () => {
    vi.useFakeTimers()
    server.use(
      mswHttp.get(api('/slow'), async () => {
        await delay('infinite')
        return HttpResponse.json(ok())
      }),
      mswHttp.get(api('/down'), () => HttpResponse.error()),
    )
    const slow = apiGet('/slow').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(119999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(slow).resolves.toMatchObject({ code: -1, msg: '请求超时，请检查网络' })
    vi.useRealTimers()
    await expect(apiGet('/down')).rejects.toMatchObject({ code: -1, msg: '网络异常，请检查网络设置' })
  })
})

describe('public paths', () => {
  // A path is public only for certain methods and shapes. The query string is cut off before
  // matching, so '/region/cities?x=1' passes, yet a longer name such as '/region/citiesX' does
  // not. Ids must be numeric, and a further segment like '/activity/12/register' makes the path
  // private. Sorting '/posts' by distance or limiting it to the same city makes the read private
  // as well.
  it.each([
    ['/region/cities', 'GET', {}, true],
    ['/region/cities?x=1', 'GET', {}, true],
    ['/region/citiesX', 'GET', {}, false],
    ['/auth/sms/code', 'POST', {}, true],
    ['/activity', 'GET', {}, true],
    ['/activity?page=2', 'GET', {}, true],
    ['/activity', 'POST', {}, false],
    ['/activity/12', 'GET', {}, true],
    ['/activity/12/register', 'GET', {}, false],
    ['/activity/abc', 'GET', {}, false],
    ['/club', 'GET', {}, true],
    ['/club', 'POST', {}, false],
    ['/club/7', 'GET', {}, true],
    ['/club/7', 'PUT', {}, false],
    ['/posts', 'GET', {}, true],
    ['/posts?page=1', 'GET', {}, true],
    ['/posts', 'GET', { sameCity: true }, false],
    ['/posts', 'GET', { sortBy: 'distance' }, false],
    ['/posts', 'POST', {}, false],
    ['/posts/9', 'GET', {}, true],
    ['/posts/9/comments', 'GET', {}, true],
    ['/posts/9/comments?page=2', 'GET', {}, true],
    ['/posts/9/comments', 'POST', {}, false],
    ['/posts/video-feed', 'GET', {}, true],
    ['/posts/video-feed?page=3', 'GET', {}, true],
    ['/posts/comments/like-status/batch', 'POST', {}, false],
    ['/posts/9/like', 'POST', {}, false],
    ['/user/profile', 'GET', {}, false],
  ])('%s %s %j → %s', (url, method, data, expected) => {
    expect(isPublicPath(url, method, data)).toBe(expected)
  })

  // These reads change sides with the login state: with a token they count as private and so go
  // through the authenticated route. '/club/7' has no such condition and stays public.
  it('treats GET /posts and the activity reads as private once a token is stored', () => {
    fake.storage.set('token', 'tok')
    expect(isPublicPath('/posts')).toBe(false)
    expect(isPublicPath('/activity?page=1')).toBe(false)
    expect(isPublicPath('/activity/12')).toBe(false)
    expect(isPublicPath('/club/7')).toBe(true)
  })

  // The calls are awaited one after the other, so seen[0] is the GET and seen[1] the POST. A
  // stored token alone does not cause a header; the path must also be private for that method.
  it('sends no bearer header on a public GET even with a token, and one on a POST to /club', async () => {
    fake.storage.set('token', 'secret-token')
    const seen = recordRequests()
    server.use(
      mswHttp.get(api('/club/12'), () => HttpResponse.json(ok({ id: 12 }))),
      mswHttp.post(api('/club'), () => HttpResponse.json(ok({ id: 3 }))),
    )
    await apiGet('/club/12')
    await apiPost('/club', { name: 'x' })
    expect(seen[0].headers.get('authorization')).toBeNull()
    expect(seen[1].headers.get('authorization')).toBe('Bearer secret-token')
    expect(seen[1].headers.get('content-type')).toBe('application/json')
  })

  it('replaces a caller Authorization header with the bearer token, and never logs the token', async () => {
    fake.storage.set('token', 'secret-token')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const seen = recordRequests()
    server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({}))))
    // The caller's header is written in lower case on purpose of the check: replacement must not
    // depend on spelling. If both spellings were sent, Headers would join them into one value and
    // the exact comparison below would fail.
    await apiGet('/user/profile', {}, { header: { authorization: 'Bearer other', 'X-Extra': '1' } })
    expect(seen[0].headers.get('authorization')).toBe('Bearer secret-token')
    expect(seen[0].headers.get('x-extra')).toBe('1')
    // Joins the arguments of all debug calls into one text, so the token would be found wherever
    // it was logged. Only its presence appears, as 'token=yes'.
    const logged = debug.mock.calls.flat().join(' ')
    expect(logged).toContain('token=yes')
    expect(logged).not.toContain('secret-token')
  })

  it('logs each call in development builds only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json(ok({ list: [] }))))
    // The flag is read at call time, so stubbing it takes effect without reloading the module. The
    // finally block restores it even if the call fails, and the same request is then logged.
    vi.stubEnv('DEV', false)
    try {
      await apiGet('/posts', { latitude: 30.27, longitude: 120.15 })
    } finally {
      vi.unstubAllEnvs()
    }
    expect(debug).not.toHaveBeenCalled()
    await apiGet('/posts', { page: 2 })
    expect(debug.mock.calls.flat().join(' ')).toContain('[api] GET http://')
  })

  // A private read is still sent when no token is stored, just without the header. Its 401 removes
  // userInfo and token_expire_at but keeps the refresh token. Having seen exactly one request
  // proves that no refresh was tried, although 'r1' was available.
  it('sends GET /posts with distance sorting without a header when no token, and a 401 clears the user keys silently', async () => {
    fake.storage.set('refreshToken', 'r1')
    fake.storage.set('userInfo', { id: 1 })
    fake.storage.set('token_expire_at', 1)
    const seen = recordRequests()
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json({ code: 'A0401' }, { status: 401 })))
    await expect(apiGet('/posts', { sortBy: 'distance' })).rejects.toEqual({ code: 401, msg: '未授权' })
    expect(seen).toHaveLength(1)
    expect(seen[0].headers.get('authorization')).toBeNull()
    expect(new URL(seen[0].url).searchParams.get('sortBy')).toBe('distance')
    expect(fake.storage.get('userInfo')).toBeUndefined()
    expect(fake.storage.get('token_expire_at')).toBeUndefined()
    expect(fake.storage.get('refreshToken')).toBe('r1')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.runtime.calls).toEqual([])
  })

  // A 401 says nothing about the session when the call did not depend on it. Clearing the keys
  // here would log a user out because of one public endpoint, so both calls reject and leave
  // storage as it was.
  it('leaves the session alone on a 401 to a public path or a call with needAuth false', async () => {
    fake.storage.set('token', 'tok')
    fake.storage.set('userInfo', { id: 1 })
    server.use(
      mswHttp.get(api('/club/1'), () => HttpResponse.json({}, { status: 401 })),
      mswHttp.get(api('/user/x'), () => HttpResponse.json({}, { status: 401 })),
    )
    await expect(apiGet('/club/1')).rejects.toEqual({ code: 401, msg: '未授权' })
    await expect(apiGet('/user/x', {}, { needAuth: false })).rejects.toEqual({ code: 401, msg: '未授权' })
    expect(fake.storage.get('token')).toBe('tok')
    expect(fake.storage.get('userInfo')).toEqual({ id: 1 })
  })
})

describe('duplicate writes', () => {
  // Echoes the body after 20 ms, long enough for a second call to start while the first is in
  // flight. The count rises on arrival, before the delay, and is returned as a function so that
  // tests read its current value.
  function slowEcho(path: string, method: 'post' | 'put' = 'post') {
    let count = 0
    server.use(
      mswHttp[method](api(path), async ({ request }) => {
        count++
        await delay(20)
        return HttpResponse.json(ok(await request.json()))
      }),
    )
    return () => count
  }

  it('refuses a second identical write in flight, and sends a third after the first settled', async () => {
    const count = slowEcho('/club/1/join')
    const first = apiPost('/club/1/join', { reason: 'hi' })
    // The refusal comes from the client while the first write is pending, so it never reaches the
    // handler. Once the first has settled its key is free again, and the third goes out: two
    // requests for three calls.
    await expect(apiPost('/club/1/join', { reason: 'hi' })).rejects.toEqual({ code: -2, msg: '请求已取消（重复请求）' })
    await expect(first).resolves.toEqual({ reason: 'hi' })
    await expect(apiPost('/club/1/join', { reason: 'hi' })).resolves.toEqual({ reason: 'hi' })
    expect(count()).toBe(2)
    expect(fake.ui.toasts).toEqual([])
  })

  // The bodies 'a' and 'b' form different keys. The third call repeats the first body but has the
  // guard switched off, so it neither waits nor fails, and three requests arrive.
  it('lets different bodies and a write without the guard through', async () => {
    const count = slowEcho('/club/1/join')
    await Promise.all([
      apiPost('/club/1/join', { reason: 'a' }),
      apiPost('/club/1/join', { reason: 'b' }),
      apiPost('/club/1/join', { reason: 'a' }, { enableDeduplication: false }),
    ])
    expect(count()).toBe(3)
  })

  // The two bodies differ only in file, 'blob:1' against 'blob:2'. That member is left out of the
  // key, so the second counts as the same write and is refused.
  it('ignores file members when keying a write', async () => {
    slowEcho('/upload/meta')
    const first = apiPost('/upload/meta', { name: 'a', file: 'blob:1' })
    await expect(apiPost('/upload/meta', { name: 'a', file: 'blob:2' })).rejects.toMatchObject({ code: -2 })
    await first
  })

  // For a post, the content decides the key. The image lists differ here, yet the second write is
  // refused and only one request is sent.
  it('keys post writes by their text: the same text collides whatever else differs', async () => {
    const count = slowEcho('/posts')
    const first = apiPost('/posts', { content: '今天天气很好', images: ['a.jpg'] })
    await expect(apiPost('/posts', { content: '今天天气很好', images: [] })).rejects.toMatchObject({ code: -2 })
    await first
    expect(count()).toBe(1)
  })

  // With 50 equal letters the difference starts at character 51 and is not seen, so one write is
  // sent. With 49 equal letters, x and y fall on character 50, the keys differ and both are sent.
  // Promise.allSettled is needed because the first row contains a rejection.
  it.each([
    ['the same first 50 characters collide', 'a'.repeat(50) + ' one ending', 'a'.repeat(50) + ' another', 1],
    ['a difference at the 50th character does not', 'a'.repeat(49) + 'x tail', 'a'.repeat(49) + 'y tail', 2],
  ])('keys post writes by the first 50 characters of their text: %s', async (_name, textA, textB, sent) => {
    const count = slowEcho('/post/create')
    const results = await Promise.allSettled([apiPost('/post/create', { content: textA }), apiPost('/post/create', { content: textB })])
    expect(count()).toBe(sent)
    expect(results.map((r) => r.status)).toEqual(sent === 1 ? ['fulfilled', 'rejected'] : ['fulfilled', 'fulfilled'])
  })

  // The path lies under '/posts' but the body has no content. Keying by a missing text would give
  // both pages the same key and refuse the second, so the ids have to take part.
  it('keys writes under /posts without a text by their whole body', async () => {
    const count = slowEcho('/posts/comments/like-status/batch')
    const [page1, page2] = await Promise.all([
      apiPost('/posts/comments/like-status/batch', { ids: [1, 2] }),
      apiPost('/posts/comments/like-status/batch', { ids: [3, 4] }),
    ])
    expect(page1).toEqual({ ids: [1, 2] })
    expect(page2).toEqual({ ids: [3, 4] })
    expect(count()).toBe(2)
    // identical bodies still collide
    const again = apiPost('/posts/comments/like-status/batch', { ids: [1, 2] })
    await expect(apiPost('/posts/comments/like-status/batch', { ids: [1, 2] })).rejects.toMatchObject({ code: -2 })
    await again
  })

  // Two identical reads overlap for 10 ms and both must resolve; a guard on GET would reject the
  // second with code -2.
  it('does not guard GET or DELETE', async () => {
    server.use(
      mswHttp.get(api('/list'), async () => {
        await delay(10)
        return HttpResponse.json(ok([]))
      }),
    )
    await expect(Promise.all([apiGet('/list'), apiGet('/list')])).resolves.toEqual([[], []])
  })
})

describe('debounced posts and puts', () => {
  // The first call starts at 0 ms, the second is refused at 2500 ms, and the third passes at 3100
  // ms. The refused call does not restart the interval: otherwise the third, only 600 ms later,
  // would be refused too. No toast is shown, so telling the user is left to the caller.
  it('spaces calls from start to start under one key', async () => {
    vi.useFakeTimers()
    let count = 0
    server.use(
      mswHttp.post(api('/checkin'), () => {
        count++
        return HttpResponse.json(ok(count))
      }),
    )
    const opts = { enableDebounce: true, debounceKey: 'checkin' }
    await expect(apiPost('/checkin', {}, opts)).resolves.toBe(1)
    await vi.advanceTimersByTimeAsync(2500)
    await expect(apiPost('/checkin', {}, opts)).rejects.toEqual({ code: -1, msg: '操作太频繁，请稍后再试' })
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    await expect(apiPost('/checkin', {}, opts)).resolves.toBe(2)
    expect(count).toBe(2)
    vi.useRealTimers()
  })

  // With no debounceKey, the body is part of the key: { a: 2 } passes right after { a: 1 }, while
  // a repeated { a: 1 } is refused. It passes again once the 1000 ms given as debounceDelay are
  // over.
  it('keys a put by its url and body when no key is given, and honours debounceDelay', async () => {
    vi.useFakeTimers()
    server.use(mswHttp.put(api('/user/profile'), () => HttpResponse.json(ok(true))))
    const opts = { enableDebounce: true, debounceDelay: 1000 }
    await apiPut('/user/profile', { a: 1 }, opts)
    await expect(apiPut('/user/profile', { a: 2 }, opts)).resolves.toBe(true)
    await expect(apiPut('/user/profile', { a: 1 }, opts)).rejects.toMatchObject({ code: -1 })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(apiPut('/user/profile', { a: 1 }, opts)).resolves.toBe(true)
    vi.useRealTimers()
  })
})

describe('apiDelete', () => {
  // The record is appended with '&' when the url already has a query and with '?' otherwise,
  // values are percent-encoded, and an empty record adds nothing, not even a lone '?'.
  it.each([
    ['/posts/1/comments?x=1', { commentId: 5, note: 'a b' }, '/posts/1/comments?x=1&commentId=5&note=a%20b'],
    ['/friend/remove', { friendId: '7' }, '/friend/remove?friendId=7'],
    ['/friend/remove', {}, '/friend/remove'],
  ])('useQuery on %s with %j goes to %s with no body', async (url, data, expected) => {
    const seen = recordRequests()
    // The pattern matches any DELETE url, so a wrongly built one is still answered and shows up in
    // the comparison below.
    server.use(mswHttp.delete(/.*/, () => HttpResponse.json(ok(true))))
    await apiDelete(url, data, { useQuery: true })
    const sent = new URL(seen[0].url)
    expect(sent.pathname + sent.search).toBe('/api/v1' + expected)
    expect(await seen[0].text()).toBe('')
  })

  it('sends the record as the JSON body, and no body for an empty record', async () => {
    const seen = recordRequests()
    server.use(mswHttp.delete(api('/notification/3'), () => HttpResponse.json(ok(true))))
    await apiDelete('/notification/3', { reason: 'x' })
    await apiDelete('/notification/3')
    expect(await seen[0].json()).toEqual({ reason: 'x' })
    expect(await seen[1].text()).toBe('')
  })
})

describe('the loading indicator', () => {
  // The answer arrives after 50 ms, before the indicator is due. The further 200 ms show that the
  // pending timer was dropped when the call ended; if it were left running, the indicator would
  // appear later with nothing to hide it.
  it('never shows for a call that settles within 100 ms', async () => {
    vi.useFakeTimers()
    server.use(
      mswHttp.get(api('/fast'), async () => {
        await delay(50)
        return HttpResponse.json(ok(1))
      }),
    )
    const p = apiGet('/fast', {}, { showLoading: true })
    await vi.advanceTimersByTimeAsync(60)
    await p
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.ui.loading.shows).toBe(0)
    expect(fake.ui.loading.hides).toBe(0)
    vi.useRealTimers()
  })

  // At 150 ms both calls are pending and the indicator has been shown once, with the first call's
  // text. At 350 ms the first has ended but the second still holds it open. At 650 ms both are
  // done and it is hidden once.
  it('is shared by overlapping calls and hidden when the last ends', async () => {
    vi.useFakeTimers()
    server.use(
      mswHttp.get(api('/slow/:ms'), async ({ params }) => {
        await delay(Number(params.ms))
        return HttpResponse.json(ok(1))
      }),
    )
    const a = apiGet('/slow/300', {}, { showLoading: true, loadingText: '保存中' })
    const b = apiGet('/slow/600', {}, { showLoading: true, loadingText: '另一个' })
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.ui.loading).toMatchObject({ shown: true, title: '保存中', shows: 1 })
    await vi.advanceTimersByTimeAsync(200)
    await a
    expect(fake.ui.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await b
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1, hides: 1 })
    vi.useRealTimers()
  })

  // The refused call must leave the loading count alone. If it counted itself in or out, the
  // indicator would be shown twice, hidden too early or never hidden.
  it('is not touched by a write refused as a duplicate', async () => {
    vi.useFakeTimers()
    server.use(
      mswHttp.post(api('/w'), async () => {
        await delay(300)
        return HttpResponse.json(ok(1))
      }),
    )
    const first = apiPost('/w', {}, { showLoading: true })
    await expect(apiPost('/w', {}, { showLoading: true })).rejects.toMatchObject({ code: -2 })
    await vi.advanceTimersByTimeAsync(400)
    await first
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1, hides: 1 })
    vi.useRealTimers()
  })
})

describe('fetchSitePublic', () => {
  // This reader also opens an inner envelope with code 200, provided its data is not empty: with
  // '' the envelope is returned as it is. The stored token must not be sent.
  it.each([
    ['a plain record', ok({ auditMode: 1 }), { auditMode: 1 }],
    ['a record wrapped in code 200', ok({ code: 200, data: { welcomeBg: 'a.jpg' } }), { welcomeBg: 'a.jpg' }],
    ['code 200 with empty data', ok({ code: 200, data: '' }), { code: 200, data: '' }],
  ])('%s', async (_n, body, expected) => {
    fake.storage.set('token', 'tok')
    const seen = recordRequests()
    server.use(mswHttp.get(api('/site/public'), () => HttpResponse.json(body)))
    await expect(fetchSitePublic()).resolves.toEqual(expected)
    expect(seen[0].headers.get('authorization')).toBeNull()
  })

  // A 500 toasts by default, as the throttling test shows, so the empty toast list proves that
  // this call turns toasts off itself.
  it('rejects without a toast when the server refuses', async () => {
    server.use(mswHttp.get(api('/site/public'), () => HttpResponse.json({ code: 'B1' }, { status: 500 })))
    await expect(fetchSitePublic()).rejects.toEqual({ code: 'B1' })
    expect(fake.ui.toasts).toEqual([])
  })
})

// Numbers become text and Chinese characters are percent-encoded as UTF-8, in the order of the
// record's members.
it('apiRequest defaults to GET with the data as query', async () => {
  const seen = recordRequests()
  server.use(mswHttp.get(api('/search'), () => HttpResponse.json(ok([]))))
  await apiRequest({ url: '/search', data: { q: '篮球', page: 2 } })
  expect(new URL(seen[0].url).search).toBe('?q=%E7%AF%AE%E7%90%83&page=2')
})
