/*
 * Checks how the blind-box readers cope with malformed answers, then how the match detail page
 * behaves when its answer holds no match. Some readers throw a fixed message when the answer is
 * unusable, while others fall back to null, an empty list or empty strings. The page test uses a
 * server whose answer changes between the first load and the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { useMswServer } from '../support/msw'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import {
  readBoxStats,
  readCreditBalance,
  readFrontendConfig,
  readMatchEntries,
  readMyLocation,
  readPreference,
  readTagMap,
  readValidatedLocation,
  readWaitEntry,
} from '@/api/blindbox'
import MatchDetail from '@/pagesSub/blindbox/match-detail.vue'

const server = useMswServer()

afterEach(() => {
  vi.restoreAllMocks()
})

describe('blind-box readers on malformed answers', () => {
  // Each reader is wrapped in a function, because toThrow has to make the call itself to catch the
  // error. A list is refused as stats even though it is an object in JavaScript.
  it.each([
    ['stats that are no record', '统计数据格式错误', () => readBoxStats('5/12/75%')],
    ['stats that are a list', '统计数据格式错误', () => readBoxStats([5, 12])],
    ['a balance answer that is null', '学分应答中没有余额', () => readCreditBalance(null)],
    ['a balance answer without a balance', '学分应答中没有余额', () => readCreditBalance({ frozen: 3 })],
    ['settings that are text', '配置数据格式错误', () => readFrontendConfig('config')],
  ])('%s fail with "%s"', (_name, text, read) => {
    expect(read).toThrow(text)
  })

  // Entries that are not records are dropped, so four items become one. A partner that is not a
  // record becomes null and its entry stays.
  it.each([
    ['a list with holes and a partner that is no record', [null, 'x', 7, { id: 1, status: 1, matchUser: 'u' }], [{ id: 1, status: 1, matchUser: null }]],
    ['a list two envelopes deep', { data: { data: [{ id: 2, status: 3 }] } }, [{ id: 2, status: 3 }]],
    ['text', 'oops', []],
    ['a record without a list', { data: { rows: 1 } }, []],
  ])('the match entries of %s', (_name, answer, entries) => {
    expect(readMatchEntries(answer)).toEqual(entries)
  })

  it('reads the figures it can and leaves out the rest', () => {
    // availableCredit wins over balance, and its text '30' is turned into a number.
    expect(readCreditBalance({ balance: 0, availableCredit: '30' })).toBe(30)
    // Neither the unreadable score nor the cost of 0 appears in the result. The id '3' becomes 3,
    // while an id that is no number drops its entry.
    expect(readFrontendConfig({ minMatchScore: 'x', matchCost: 0, expectTypes: [{ id: '3', name: '约饭' }, { id: 'x', name: '坏' }, null] })).toEqual({
      expectTypes: [{ id: 3, name: '约饭' }],
    })
    expect(readValidatedLocation({ location: 'here' })).toEqual({ city: '', province: '', cityCode: '' })
    expect(readValidatedLocation({ location: { city: '杭州市', province: 7 } })).toEqual({ city: '杭州市', province: '', cityCode: '' })
    expect(readMyLocation([1])).toBeNull()
    // A latitude of 0 is a real coordinate, so the location still counts as valid.
    expect(readMyLocation({ latitude: 0, cityName: 12 })).toEqual({ valid: true, cityName: '', province: '', cityCode: '' })
    expect(readPreference({ code: 0, data: 'x' })).toBeNull()
    expect(readPreference({ interestWeight: 50 })).toEqual({ interestWeight: 50 })
    // The id is converted from text, but a numeric expireTime is not accepted and becomes null.
    expect(readWaitEntry({ id: '9', expireTime: 30 })).toEqual({ id: 9, expireTime: null })
    // Spreading the Map into pairs lets toEqual compare its content; one of four entries has both
    // a numeric id and a name.
    expect([...readTagMap([{ id: '4', name: '羽毛球' }, { id: 5 }, 'x', { id: 'a', name: 'b' }])]).toEqual([[4, '羽毛球']])
  })
})

describe('match detail whose answer holds no match', () => {
  it.each([
    ['text', 'match'],
    ['a list', [701]],
    ['nothing', null],
  ])('%s: the retry row, no toast, and a retry that reads a good answer', async (_name, data) => {
    // The handler reads this flag on each request, so flipping it changes the next answer without
    // registering a new handler.
    let bad = true
    server.use(
      mswHttp.get(/\/blind-box\/tags$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/blind-box\/match-detail\/701$/, () => HttpResponse.json({ code: '00000', data: bad ? data : { id: 701, status: 3, matchUser: { id: 8, nickname: '周一舟' } } })),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await mountPage(MatchDetail, { route: 'pagesSub/blindbox/match-detail', query: 'id=701' })
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(fake.ui.toasts).toEqual([])
    // Has to come before the click, or the retry would fetch the bad answer again.
    bad = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    // Status 3 of the good answer is the one shown as 已确认.
    await vi.waitFor(() => expect(wrapper.find('[data-test="detail-status"]').text()).toBe('已确认'))
    expect(wrapper.text()).toContain('周一舟')
  })
})
