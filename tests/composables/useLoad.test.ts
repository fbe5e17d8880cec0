/*
 * Checks how a loader turns fetch promises into data, loading, loaded, error and empty state, and
 * how requests are shared by key. The scripted fetch holds each answer back, so a test can settle
 * requests out of order and read the state in between. A refresh starts a new request and makes
 * the loader's older ones irrelevant, while plain loads join the newest request of their key. Fake
 * timers cover the 8 s limit, after which a request counts as failed and is no longer shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform'
import { useLoad, withGiveUp, type UseLoadReturn } from '@/composables/useLoad'
import { mountPage } from '../support/mount-page'

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const calls: Array<{ answer(value: T): void; fail(err: unknown): void }> = []
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so calls[i] exists as soon as the fetch is made,
        // and i follows the order of the requests, not of the answers.
        calls.push({ answer: resolve, fail: reject })
      }),
  )
  return { fetch, calls }
}

/**
 * Grows with each key handed out and is never reset, since a repeated key could join a request
 * that an earlier test left pending.
 */
let n = 0
/** A key no other test uses: requests out are shared across the module. */
const freshKey = (): string => `test:${++n}`

const state = <T>(l: UseLoadReturn<T>) => ({
  data: l.data.value,
  loading: l.loading.value,
  loaded: l.loaded.value,
  error: l.error.value,
  empty: l.empty.value,
})

describe('useLoad', () => {
  it('takes the answer, then keeps it through a failed load with the failure beside it', async () => {
    const s = scripted<{ name: string }>()
    const l = useLoad(freshKey(), s.fetch)
    expect(state(l)).toEqual({ data: null, loading: false, loaded: false, error: false, empty: false })
    const first = l.load()
    expect(l.loading.value).toBe(true)
    s.calls[0].answer({ name: '读书会' })
    await first
    expect(state(l)).toEqual({ data: { name: '读书会' }, loading: false, loaded: true, error: false, empty: false })
    const again = l.refresh()
    s.calls[1].fail({ code: 500, msg: '服务繁忙' })
    await again
    expect(state(l)).toEqual({ data: { name: '读书会' }, loading: false, loaded: true, error: true, empty: false })
    expect(l.failure.value).toEqual({ code: 500, msg: '服务繁忙' })
    const retried = l.retry()
    s.calls[2].answer({ name: '摄影社' })
    await retried
    expect([l.data.value, l.error.value, l.failure.value]).toEqual([{ name: '摄影社' }, false, null])
  })

  it('shares one request of a key among its callers, here and in another page', async () => {
    const s = scripted<number>()
    const key = freshKey()
    const a = useLoad(key, s.fetch)
    const b = useLoad(key, s.fetch)
    const both = Promise.all([a.load(), a.load(), b.load()])
    expect(s.fetch).toHaveBeenCalledOnce()
    s.calls[0].answer(7)
    await both
    expect([a.data.value, b.data.value]).toEqual([7, 7])
    // Once answered, the next load asks again.
    void a.load()
    expect(s.fetch).toHaveBeenCalledTimes(2)
  })

  it('does not share across keys; a refresh asks anew and later callers join the newest', async () => {
    const s = scripted<string>()
    void useLoad(freshKey(), s.fetch).load()
    void useLoad(freshKey(), s.fetch).load()
    expect(s.fetch).toHaveBeenCalledTimes(2)
    const key = freshKey()
    const a = useLoad(key, s.fetch)
    const b = useLoad(key, s.fetch)
    void a.load()
    const refreshed = a.refresh()
    const joined = b.load()
    expect(s.fetch).toHaveBeenCalledTimes(4)
    // Requests 0 and 1 belong to the two unrelated keys and 2 to the overtaken load, so 3 is the
    // refresh; its one answer serves both a and b.
    s.calls[3].answer('新')
    await Promise.all([refreshed, joined])
    expect([a.data.value, b.data.value]).toEqual(['新', '新'])
  })

  it('ignores a late answer: the newest load wins', async () => {
    const s = scripted<string>()
    const l = useLoad(freshKey(), s.fetch)
    const old = l.load()
    const fresh = l.refresh()
    s.calls[1].answer('新')
    await fresh
    // The older request settles last, so taking answers in order of arrival would leave 旧 as the
    // data.
    s.calls[0].answer('旧')
    await old
    expect([l.data.value, l.loading.value]).toEqual(['新', false])
    // A late failure neither.
    const old2 = l.refresh()
    const fresh2 = l.refresh()
    s.calls[3].answer('更新')
    await fresh2
    s.calls[2].fail(new Error('超时'))
    await old2
    expect([l.data.value, l.error.value]).toEqual(['更新', false])
  })

  it('asks for the key of the moment: a new id does not join the old one', async () => {
    const s = scripted<number>()
    let id = 1
    // The key is a function here, evaluated again for each load; with a fixed string the second
    // load would join the first request and fetch only once.
    const l = useLoad(() => `club:${n}:${id}`, s.fetch)
    const one = l.load()
    id = 2
    const two = l.load()
    expect(s.fetch).toHaveBeenCalledTimes(2)
    s.calls[1].answer(2)
    s.calls[0].answer(1)
    await Promise.all([one, two])
    expect(l.data.value).toBe(2)
  })

  it('counts a fetch that throws at once as a failed load', async () => {
    // This throws before any promise exists, so the loader has to turn it into a failure itself;
    // load() still resolves.
    const l = useLoad(freshKey(), () => {
      throw new Error('参数错误')
    })
    await l.load()
    expect([l.error.value, (l.failure.value as Error).message]).toEqual([true, '参数错误'])
  })

  it.each([
    { answer: [], empty: true },
    { answer: [1], empty: false },
  ])('is empty after a success with nothing, as the page says ($answer)', async ({ answer, empty }) => {
    const l = useLoad(freshKey(), async () => answer, { isEmpty: (v) => v.length === 0 })
    await l.load()
    expect(l.empty.value).toBe(empty)
  })

  it('is not empty after a failure, even one after an empty answer', async () => {
    const fetch = vi.fn<() => Promise<number[]>>().mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('x'))
    const l = useLoad(freshKey(), fetch, { isEmpty: (v) => v.length === 0 })
    await l.load()
    expect(l.empty.value).toBe(true)
    await l.refresh()
    // The earlier [] no longer counts as empty once the latest load has failed, so the empty and
    // error flags are not on together.
    expect([l.empty.value, l.error.value]).toEqual([false, true])
  })
})

describe('useLoad with refreshOnShow', () => {
  afterEach(() => vi.useRealTimers())

  it('loads again when the page is shown again, not on its first show, and not before a load', async () => {
    const fetch = vi.fn(async () => 'x')
    // Read when onLoad runs: the first page never loads, so its hide and show must leave the
    // shared fetch untouched; the second page loads and then refreshes once on show.
    let started = false
    const Page = defineComponent({
      setup() {
        const l = useLoad(freshKey(), fetch, { refreshOnShow: true })
        onLoad(() => {
          if (started) void l.load()
        })
        return () => h('p', String(l.data.value))
      },
    })
    const idle = await mountPage(Page)
    await idle.hide()
    await idle.show()
    expect(fetch).not.toHaveBeenCalled()
    started = true
    const m = await mountPage(Page)
    expect(fetch).toHaveBeenCalledOnce()
    await m.hide()
    await m.show()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('useLoad with a seed', () => {
  it('takes a seeded value without asking, drops an answer still out, and a refresh asks anyway', async () => {
    const s = scripted<string[]>()
    let cached: string[] | null = null
    // The seed is a function read on load: null means ask the fetch, and a non-null value, even an
    // empty array, is taken as the answer.
    const l = useLoad(freshKey(), s.fetch, { seed: () => cached, isEmpty: (v) => v.length === 0 })
    const first = l.load()
    const fresh = l.refresh()
    s.calls[1].answer(['新的'])
    await fresh
    expect(l.data.value).toEqual(['新的'])
    cached = ['缓存的']
    await l.load()
    expect([l.data.value, s.fetch.mock.calls.length]).toEqual([['缓存的'], 2])
    // Request 0 has been out since the first load, overtaken by the refresh and then by the seed,
    // so its answer must change nothing.
    s.calls[0].answer(['早先的'])
    await first
    expect(state(l)).toEqual({ data: ['缓存的'], loading: false, loaded: true, error: false, empty: false })
    cached = []
    await l.load()
    expect(l.empty.value).toBe(true)
  })
})

describe('useLoad that is not answered', () => {
  afterEach(() => vi.useRealTimers())

  it('shows as failed after 8 s, takes an answer that comes later, and a retry asks anew', async () => {
    vi.useFakeTimers()
    const s = scripted<string>()
    const l = useLoad(freshKey(), s.fetch)
    void l.load()
    await vi.advanceTimersByTimeAsync(7999)
    expect([l.loading.value, l.error.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([l.loading.value, l.error.value, (l.failure.value as Error).message]).toEqual([false, true, '加载超时'])
    // No newer load has begun since the time limit, so this answer is still wanted: it replaces
    // the failure and clears the error.
    s.calls[0].answer('迟到的')
    // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect([l.data.value, l.error.value, l.loaded.value]).toEqual(['迟到的', false, true])
    void l.refresh()
    await vi.advanceTimersByTimeAsync(8000)
    expect(l.error.value).toBe(true)
    void l.retry()
    expect([s.fetch.mock.calls.length, l.loading.value, l.error.value]).toEqual([3, true, false])
  })
})

describe('withGiveUp', () => {
  afterEach(() => vi.useRealTimers())

  it('passes an answer or a failure through, and fails with "加载超时" once left unanswered', async () => {
    vi.useFakeTimers()
    await expect(withGiveUp(Promise.resolve('到了'))).resolves.toBe('到了')
    await expect(withGiveUp(Promise.reject(new Error('拒绝')))).rejects.toThrow('拒绝')
    const hanging = withGiveUp(new Promise<string>(() => {}))
    // The catch is attached before the clock moves, so the rejection at 8000 ms has a handler when
    // it occurs.
    const outcome = hanging.catch((err: unknown) => (err as Error).message)
    await vi.advanceTimersByTimeAsync(7999)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('加载超时')
  })

  it('a request given up is not shared: a later page of the same key asks anew and takes its answer', async () => {
    vi.useFakeTimers()
    const s = scripted<string>()
    const key = freshKey()
    const first = useLoad(key, s.fetch)
    void first.load()
    await vi.advanceTimersByTimeAsync(8000)
    const later = useLoad(key, s.fetch)
    void later.load()
    expect(s.fetch).toHaveBeenCalledTimes(2)
    // Answering the second request leaves the first loader failed, since that one waited on
    // request 0 alone.
    s.calls[1].answer('新的')
    await vi.advanceTimersByTimeAsync(0)
    expect([later.data.value, later.error.value, first.error.value]).toEqual(['新的', false, true])
  })
})
