/*
 * Drives the island page and its game guide page through mounted wrappers, with the activity API
 * stubbed and the platform replaced by a fake that records navigation, toasts and storage. The
 * same API function feeds both the reminder count and the mascot card, so the stub tells the two
 * readers apart by the query's limit. Tests that need other answers replace the stub before
 * mounting, since the reminder read starts with the page. Mounted pages are collected in a shared
 * array and unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import IslandPage from '@/pagesSpace/index.vue'
import GamePage from '@/pagesSpace/game.vue'
import { getActivityList } from '@/api/activity'
import { resetMascotNotices } from '@/components/island/mascot'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

vi.mock('@/api/activity', () => ({ getActivityList: vi.fn() }))

const mounted: Array<{ unload(): Promise<void> }> = []

beforeEach(() => {
  resetMascotNotices()
  // The two totals differ on purpose of tracing: 4 can only have come from the reminder read and
  // 17 only from the mascot's reads with limit 100. Pages after the first are empty, although the
  // total promises more than the two entries given.
  vi.mocked(getActivityList)
    .mockReset()
    .mockImplementation(async (query) =>
      query?.limit === 100
        ? { list: query.page === 1 ? [{ id: 1, title: '周末飞盘' }, { id: 2, title: '剧本杀', category: '徒步' }] : [], total: 17 }
        : { list: [], total: 4 },
    )
})
afterEach(async () => {
  // splice(0) empties the array as it hands over the pages, so no page is unloaded again after a
  // later test.
  for (const page of mounted.splice(0)) await page.unload()
})

async function island() {
  const page = await mountPage(IslandPage, { route: 'pagesSpace/index' })
  // Registered before the flush, so the page is unloaded even when a later step of the test
  // throws.
  mounted.push(page)
  await flushPromises()
  return page
}

describe('island page', () => {
  it('signed out, lists only its own two reminders', async () => {
    const { wrapper } = await island()
    const lines = wrapper.findAll('[data-test="reminder"]').map((r) => r.text())
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('今日同城新增 4 场活动')
    expect(lines[1]).toMatch(/同城新增 \d+ 位岛民/)
    // The badge reads 4 while two rows are listed, so it is not the number of rows.
    expect(wrapper.find('.isle__reminders-count').text()).toBe('4')
  })

  it('a failed count says so instead of "0 场活动"; a tap on it asks again', async () => {
    // The stub reads this flag on every call, so flipping it changes the next answer without
    // installing a new stub.
    let down = true
    vi.mocked(getActivityList).mockImplementation(async () => {
      if (down) throw { code: 'B0001', msg: '系统繁忙' }
      return { list: [], total: 4 }
    })
    const { wrapper } = await island()
    expect(wrapper.findAll('[data-test="reminder"]')[0].text()).toContain('今日同城活动加载失败，点击重试')
    down = false
    await wrapper.findAll('[data-test="reminder"]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="reminder"]')[0].text()).toContain('今日同城新增 4 场活动')
    // While the count is failed, a tap on the reminder only repeats the read; it must not also
    // open a page.
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo')).toEqual([])
  })

  it('a count that never comes is told as failed after 8 s, beside the reminders that did come', async () => {
    // The fake clock has to be in place before the page mounts, or the page's 8 s limit would be
    // set on the real clock and advancing would not reach it. The finally block restores real
    // timers even when an assertion fails, before afterEach unloads the page.
    vi.useFakeTimers()
    try {
      vi.mocked(getActivityList).mockImplementation(() => new Promise(() => {}))
      const { wrapper } = await island()
      // Nothing is listed while the count is pending: the second reminder waits too, and both
      // appear once the limit has passed.
      expect(wrapper.findAll('[data-test="reminder"]')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(8000)
      await flushPromises()
      const lines = wrapper.findAll('[data-test="reminder"]').map((r) => r.text())
      expect(lines[0]).toContain('今日同城活动加载失败，点击重试')
      expect(lines).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('figures the mascot card once per page, counting the games', async () => {
    const { wrapper } = await island()
    // Drops the call made by the reminder while mounting but keeps the stub's implementation, so
    // the call count below covers the mascot alone.
    vi.mocked(getActivityList).mockClear()
    await wrapper.find('[data-test="mascot-avatar"]').trigger('click')
    await flushPromises()
    const card = wrapper.find('[data-test="mascot-card"]').text()
    expect(card).toContain('同城有 1 场飞盘活动')
    // One activity can count for several games. Entry 2 matches 桌游 through its title 剧本杀 and
    // Citywalk through its category 徒步, so two entries give three counts of 1. The day's figure of
    // 17 is the server's total, not the number of entries received.
    expect(card).toContain('同城有 1 场桌游活动')
    expect(card).toContain('同城有 1 场 Citywalk 活动')
    expect(card).toContain('今天同城有 17 场活动')
    expect(card).toContain('今天有 1 个搭子想要认识您')
    await wrapper.find('.card__ok').trigger('click')
    // Opening the card again must reuse the first figures: the text stays the same and no further
    // reads are made.
    await wrapper.find('[data-test="mascot-avatar"]').trigger('click')
    await flushPromises()
    // Seventeen said, two given: the second page comes back empty and the reading stops.
    expect(getActivityList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="mascot-card"]').text()).toBe(card)
  })

  it('counts the games of every page of the city, not only the first hundred', async () => {
    // The frisbee titles start at index 100, so all 50 of them sit on the second page. A count
    // that stopped after the first page would find none.
    const all = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, title: i >= 100 ? '湖边飞盘' : '读书会' }))
    vi.mocked(getActivityList).mockImplementation(async (query) => {
      if (query?.limit !== 100) return { list: [], total: 4 }
      // Pages are counted from 1: page 1 slices 0 to 100, and page 2 slices 100 to 200, which
      // yields the last 50.
      const from = (Number(query.page ?? 1) - 1) * 100
      return { list: all.slice(from, from + 100), total: all.length }
    })
    const { wrapper } = await island()
    await wrapper.find('[data-test="mascot-avatar"]').trigger('click')
    await flushPromises()
    const card = wrapper.find('[data-test="mascot-card"]').text()
    expect(card).toContain('同城有 50 场飞盘活动')
    expect(card).toContain('今天同城有 150 场活动')
  })

  it('a link that cannot open is pushed, then switched to, then said to be on its way', async () => {
    const { wrapper } = await island()
    // Two failures are needed to reach the toast: the first uses up navigateTo, the second the
    // switchTab tried in its place.
    fake.runtime.failNext = 2
    await wrapper.findAll('.isle__tip')[0].trigger('click')
    await flushPromises()
    expect(fake.runtime.calls.map((c) => c.kind)).toEqual(['navigateTo', 'switchTab'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['这个功能正在布置中'])
  })

  it('remembers the mood picked today', async () => {
    const { wrapper } = await island()
    // Queues the choice before the tap that opens the sheet; index 1 is the mood stored under the
    // key calm.
    fake.ui.sheetAnswers.push(1)
    await wrapper.find('[data-test="mood"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="mood"]').text()).toBe('平平淡淡挺好')
    // The day is stored with the mood, as a date string without a time, so the record tells which
    // day the pick belongs to.
    expect(fake.storage.get('mvr_space_mood')).toMatchObject({ key: 'calm', date: new Date().toDateString() })
  })
})

describe('game page', () => {
  // Each row gives the query, the heading, whether the tiers and ops sections show, and the link
  // behind the join button. The key is trimmed before lookup, as the padded switch row shows. An
  // unknown or absent key falls back to the frisbee guide, the one row set here with tiers and
  // ops; the rules section is expected in every row.
  it.each([
    ['key=boardgame', '桌游局', false, '/pagesSub/activity/list?tag=%E6%A1%8C%E6%B8%B8'],
    ['key=%20switch%20', 'switch 局', false, '/pagesSub/activity/list?tag=Switch'],
    ['key=citywalk', 'citywalk', false, '/pagesSub/activity/list?tag=Citywalk'],
    ['key=nope', '飞盘局', true, '/pagesSub/activity/list?tag=%E9%A3%9E%E7%9B%98'],
    ['', '飞盘局', true, '/pagesSub/activity/list?tag=%E9%A3%9E%E7%9B%98'],
  ])('%s shows the %s guide', async (query, name, tiers, joinUrl) => {
    const page = await mountPage(GamePage, { route: 'pagesSpace/game', query })
    mounted.push(page)
    const { wrapper } = page
    expect(wrapper.find('h1').text()).toBe(name)
    expect(page.page.title.value).toBe(`Orvi岛 · ${name}`)
    expect(wrapper.find('[data-test="guide-tiers"]').exists()).toBe(tiers)
    expect(wrapper.find('[data-test="guide-ops"]').exists()).toBe(tiers)
    expect(wrapper.find('[data-test="guide-rules"]').exists()).toBe(true)
    await wrapper.find('[data-test="guide-join"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: joinUrl })
  })

  it('back with no page below switches to the home tab', async () => {
    const page = await mountPage(GamePage, { route: 'pagesSpace/game', query: 'key=frisbee' })
    mounted.push(page)
    await page.wrapper.find('.guide__back').trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that no navigateBack was attempted before the
    // switch.
    expect(fake.runtime.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
