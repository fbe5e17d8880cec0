/*
 * Checks how act runs an async call between an optional confirm dialog, a loading indicator and
 * toasts, and which result object it returns. The tests pass a call with options, then read what
 * the fake UI recorded: modals, toasts and loading counters. The calls are in-memory promises
 * except in one test, which goes through apiPost and a mock server so that the client's own toast
 * comes into play.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests, apiPost } from '@/api/request'
import { act, QUIET } from '@/utils/act'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  fake.storage.set('token', 'tok')
  // One day ahead (86400000 ms), so the stored token has not expired while a test runs.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('act', () => {
  it('confirms, holds the loading while the call runs, then hides it and toasts the answer', async () => {
    let loadingDuringCall: boolean | undefined
    const result = await act(
      async () => {
        // Sampled inside the call, because the loading is already hidden by the time act resolves.
        loadingDuringCall = fake.ui.loading.shown
        return { count: 3 }
      },
      { confirm: { title: '删除', content: '确定删除吗？' }, loading: '删除中...', done: (v) => `已删除${v.count}条` },
    )
    expect(result).toEqual({ ok: true, value: { count: 3 } })
    expect(fake.ui.modals).toEqual([{ title: '删除', content: '确定删除吗？' }])
    expect(loadingDuringCall).toBe(true)
    // One show and one hide prove the pair is balanced; the fake keeps the last title after
    // hiding.
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '删除中...', shows: 1, hides: 1 })
    expect(fake.ui.toasts).toEqual([{ title: '已删除3条', icon: 'success' }])
  })

  it('a cancelled or failed confirm runs nothing', async () => {
    const call = vi.fn(async () => 1)
    fake.ui.modalAnswers.push({ confirm: false })
    expect(await act(call, { confirm: { title: 't', content: 'c' }, loading: '…', done: 'ok' })).toEqual({ ok: false, cancelled: true })
    // A dialog that fails to open must give the same result as a declined one, not a rejected
    // promise.
    vi.spyOn(fake.ui, 'showModal').mockRejectedValueOnce({ errMsg: 'showModal:fail' })
    expect(await act(call, { confirm: { title: 't', content: 'c' }, done: 'ok' })).toEqual({ ok: false, cancelled: true })
    // Both attempts share this mock, so one assertion covers them. Zero loading shows also means
    // the indicator starts only after the confirm is accepted.
    expect(call).not.toHaveBeenCalled()
    expect(fake.ui.loading.shows).toBe(0)
    expect(fake.ui.toasts).toEqual([])
  })

  // The error's own msg or message wins over failed, and failed wins over the built-in text. For
  // example { code: 'B0001' } carries no text and shows 失败了, while null without failed shows 操作失败.
  it.each([
    ['a refusal with msg', { code: 'A0400', msg: '名额已满' }, '失败了', '名额已满'],
    ['a refusal with message only', { code: 'A0400', message: '已过期' }, '失败了', '已过期'],
    ['a thrown Error', new Error('参数不能为空'), '失败了', '参数不能为空'],
    ['a refusal without text', { code: 'B0001' }, '失败了', '失败了'],
    ['no fallback given', null, undefined, '操作失败'],
  ])('%s is toasted once, after the loading is hidden', async (_name, error, failed, title) => {
    const result = await act(() => Promise.reject(error), { loading: '处理中...', done: '好了', failed })
    // The rejection value is handed back unchanged, even when it is null.
    expect(result).toEqual({ ok: false, cancelled: false, error })
    expect(fake.ui.loading.shown).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title, icon: 'none' }])
  })

  it('an ended session or a duplicate write gets no second notice; failed: false leaves the toast to the client', async () => {
    // The first two errors carry a msg, yet their codes 401 and -2 keep act from toasting. All
    // three failures write to one toast list, so the empty list below covers each of them.
    await act(() => Promise.reject({ code: 401, msg: '未授权' }), { loading: 'x' })
    await act(() => Promise.reject({ code: -2, msg: '请求已取消（重复请求）' }))
    await act(() => Promise.reject({ code: 'A0400', msg: '不行' }), { failed: false })
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('toldByPage keeps the toast off the failures the page tells itself, and only those', async () => {
    const toldByPage = (err: unknown) => (err as { code?: string }).code === 'A0230'
    // The page can tell this failure itself because the result still holds the error, although no
    // toast was shown.
    const expired = await act(() => Promise.reject({ code: 'A0230', msg: '登录已过期' }), { loading: 'x', toldByPage })
    expect(expired).toEqual({ ok: false, cancelled: false, error: { code: 'A0230', msg: '登录已过期' } })
    await act(() => Promise.reject({ code: 'A0400', msg: '名称已存在' }), { toldByPage })
    expect(fake.ui.toasts).toEqual([{ title: '名称已存在', icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('a refused call given QUIET is toasted once; without it the client and the action would both toast', async () => {
    // The success case below uses another path, so this refusal cannot answer it.
    server.use(mswHttp.post(api('/things/1/join'), () => HttpResponse.json({ code: 'A0400', msg: '名额已满', data: null })))
    await act(() => apiPost('/things/1/join', {}, QUIET), { loading: '加入中...', done: '已加入' })
    expect(fake.ui.toasts).toEqual([{ title: '名额已满', icon: 'none' }])
    server.use(mswHttp.post(api('/things/2/join'), () => HttpResponse.json(ok(null))))
    expect(await act(() => apiPost('/things/2/join', {}, QUIET), { done: '已加入', doneDuration: 2000 })).toMatchObject({ ok: true })
    // The refusal's toast is still first in the list, hence the look at the last entry.
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '已加入', icon: 'success', duration: 2000 })
  })

  it('holds a masked loading unless told not to; failedAlways tells its own text over the error\'s; failedDuration holds the failure toast longer', async () => {
    await act(async () => 1, { loading: '加载中...' })
    // The fake keeps the mask value after hiding, so it can be read here once act is done.
    expect(fake.ui.loading.mask).toBe(true)
    let maskDuringCall: boolean | undefined
    await act(async () => {
      maskDuringCall = fake.ui.loading.mask
    }, { loading: '删除中...', mask: false })
    expect(maskDuringCall).toBe(false)
    // The next two calls reject with the same error; only failedAlways differs, so the first shows
    // 评论失败 and the second 内容违规.
    await act(() => Promise.reject({ code: 'A0400', msg: '内容违规' }), { failed: '评论失败', failedAlways: true })
    await act(() => Promise.reject({ code: 'A0400', msg: '内容违规' }), { failed: '评论失败' })
    // An empty message counts as no text, so failed is shown.
    await act(() => Promise.reject(new Error('')), { failed: '创建失败', failedDuration: 3000 })
    expect(fake.ui.toasts).toEqual([
      { title: '评论失败', icon: 'none' },
      { title: '内容违规', icon: 'none' },
      { title: '创建失败', icon: 'none', duration: 3000 },
    ])
  })

  it('no done text: no success toast', async () => {
    await act(async () => undefined, { done: () => undefined })
    await act(async () => undefined)
    expect(fake.ui.toasts).toEqual([])
  })
})
