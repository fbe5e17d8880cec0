/*
 * Drives the interest tag page and the tag ranking page on a fake platform, with six interest
 * calls mocked, and checks the grouping, search and ordering rules directly. The beforeEach hook
 * supplies a fixed catalogue and one own tag, id 2. A test overrides those answers before it calls
 * open, since the pages read their data while being opened. It then clicks through the rendered
 * page and checks the requests sent, the toasts and the text shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Interests from '@/pages/profile/interests.vue'
import TagRank from '@/pages/profile/tag-rank.vue'
import {
  createCustomInterest,
  getInterestRank,
  getInterestTags,
  getMyCreatedInterests,
  getMyInterests,
  updateMyInterests,
  type InterestTag,
} from '@/api/interest'
import { fallbackOrder, hotGroups, searchTags } from '@/components/profile/interest-centre'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { QUIET } from '@/utils/act'

// Vitest hoists this call above the imports, so the pages get the mocks too. Spreading the real
// module first keeps its other exports working, and the names after it win.
vi.mock('@/api/interest', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getInterestTags: vi.fn(),
  getMyInterests: vi.fn(),
  getMyCreatedInterests: vi.fn(),
  updateMyInterests: vi.fn(),
  createCustomInterest: vi.fn(),
  getInterestRank: vi.fn(),
}))

/**
 * The default use count falls as the id grows (tag(2) has 98, tag(15) has 85), so use order equals
 * id order unless overridden. The overrides are spread last, so category: undefined really clears
 * the default category.
 */
const tag = (id: number, over: Partial<InterestTag> = {}): InterestTag => ({ id, name: `标签${id}`, icon: '🎯', category: '运动', useCount: 100 - id, ...over })
/**
 * Fifteen tags: id 1 and the even ids are 运动, the odd ids from 3 to 15 are 学习. That makes groups
 * of eight and seven, both above the cut of 6. The count of 500 keeps 飞盘 at the head of its group,
 * so its pill is found without expanding.
 */
const CATALOGUE = [tag(1, { name: '飞盘', pinyin: 'feipan', useCount: 500 }), ...Array.from({ length: 14 }, (_, i) => tag(i + 2, { category: i % 2 ? '学习' : '运动' }))]
const pages: MountedPage[] = []

/**
 * The page is recorded before the flush, so afterEach unloads it even when a later step throws.
 * The flush lets the mocked reads settle.
 */
async function open(component: typeof Interests, route: string): Promise<MountedPage> {
  const page = await mountPage(component, { route })
  pages.push(page)
  await flushPromises()
  return page
}

// mockReset also drops queued one-time answers and recorded calls. createCustomInterest and
// getInterestRank get no default answer, so a test that depends on one must set it.
beforeEach(() => {
  vi.mocked(getInterestTags).mockReset().mockResolvedValue(CATALOGUE)
  vi.mocked(getMyInterests).mockReset().mockResolvedValue([tag(2)])
  vi.mocked(getMyCreatedInterests).mockReset().mockResolvedValue([])
  vi.mocked(updateMyInterests).mockReset().mockResolvedValue(undefined)
  vi.mocked(createCustomInterest).mockReset()
  vi.mocked(getInterestRank).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  for (const p of pages.splice(0)) await p.unload()
})

describe('interest rules', () => {
  it('hot groups: use order, groups cut at 6 (50 expanded), ordered by their first tag', () => {
    // By use count the order is ids 2 and 20 with 9, id 1 with 5, then seven tags with 1. The tie
    // at 9 keeps catalogue order, so 运动 precedes 其他, the group for tags without a category. 学习
    // holds eight tags: the cut at 6 hides two, the expanded limit of 50 none.
    const cat = [tag(1, { category: '学习', useCount: 5 }), tag(2, { category: '运动', useCount: 9 }), ...Array.from({ length: 7 }, (_, i) => tag(10 + i, { category: '学习', useCount: 1 })), tag(20, { category: undefined, useCount: 9 })]
    const { groups, hidden } = hotGroups(cat, false)
    expect(groups.map((g) => g.category)).toEqual(['运动', '其他', '学习'])
    expect(groups[2].tags).toHaveLength(6)
    expect(groups[2].tags[0].id).toBe(1)
    expect(hidden).toBe(true)
    expect(hotGroups(cat, true).hidden).toBe(false)
  })

  it('search: name or pinyin, as typed, at most 30; blanks find nothing', () => {
    const many = Array.from({ length: 40 }, (_, i) => tag(i, { name: `跑步${i}` }))
    expect(searchTags(many, '跑步')).toHaveLength(30)
    expect(searchTags(CATALOGUE, 'feip').map((t) => t.name)).toEqual(['飞盘'])
    expect(searchTags(CATALOGUE, 'FEIP')).toEqual([])
    expect(searchTags(CATALOGUE, '   ')).toEqual([])
  })

  it('fallback orders: equal use keeps catalogue order; latest first; unreadable times last', () => {
    const t = [tag(1, { useCount: 3 }), tag(2, { useCount: 3 }), tag(3, { useCount: 9 })]
    expect(fallbackOrder(t, 'hot').map((x) => x.id)).toEqual([3, 1, 2])
    // The time 'x' doesn't parse. It must rank after both readable dates although it stands
    // between them in the input.
    const n = [tag(1, { createTime: '2026-01-01 00:00:00' }), tag(2, { createTime: 'x' }), tag(3, { createTime: '2026-05-01 00:00:00' })]
    expect(fallbackOrder(n, 'new').map((x) => x.id)).toEqual([3, 1, 2])
  })
})

describe('interest centre', () => {
  it('a tenth tag is the limit: the eleventh toasts and sends nothing; a selected one is removed', async () => {
    vi.mocked(getMyInterests).mockResolvedValue(Array.from({ length: 10 }, (_, i) => tag(i + 2)))
    const { wrapper } = await open(Interests, 'pages/profile/interests')
    expect(wrapper.find('[data-test="ic-count"]').text()).toBe('10/10')
    const free = wrapper.findAll('[data-test="ic-tag"]').find((p) => p.text().includes('飞盘'))!
    await free.trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('最多选择10个标签')
    expect(updateMyInterests).not.toHaveBeenCalled()
    await wrapper.findAll('[data-test="ic-mine"]')[0].trigger('click')
    await flushPromises()
    // Removing the first own tag, id 2, sends the whole remaining selection, not the id taken
    // away.
    expect(updateMyInterests).toHaveBeenCalledWith([3, 4, 5, 6, 7, 8, 9, 10, 11], [])
  })

  it('A on, A off, A on while the first save runs: one more save, carrying the last state', async () => {
    // The executor runs when the page makes its first save, and only then does release get its
    // real function. Until release is called, that save stays in flight and the later clicks just
    // change the wanted state.
    let release: () => void = () => {}
    vi.mocked(updateMyInterests).mockImplementationOnce(() => new Promise((r) => (release = () => r())))
    const { wrapper } = await open(Interests, 'pages/profile/interests')
    const pill = () => wrapper.findAll('[data-test="ic-tag"]').find((p) => p.text().includes('飞盘'))!
    await pill().trigger('click')
    await pill().trigger('click')
    await pill().trigger('click')
    expect(updateMyInterests).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    // The clicks give [2, 1], then [2], then [2, 1]. The middle state is not sent. The second save
    // goes out although it equals the first, because it carries the state wanted when the first
    // one finished.
    expect(vi.mocked(updateMyInterests).mock.calls.map((c) => c[0])).toEqual([[2, 1], [2, 1]])
  })

  it('the add button takes a catalogue tag of that exact name, and proposes an unknown one', async () => {
    vi.mocked(createCustomInterest).mockResolvedValue({ id: 500, name: '尤克里里', auditStatus: 0 })
    // The created tags are empty while the page opens and hold the proposal on later reads. The
    // creation date checked below exists only in those later answers, so the page has to read the
    // list again after creating.
    vi.mocked(getMyCreatedInterests).mockResolvedValueOnce([]).mockResolvedValue([{ id: 500, name: '尤克里里', auditStatus: 0, createTime: '2026-12-28 10:00:00' }])
    const { wrapper } = await open(Interests, 'pages/profile/interests')
    await wrapper.find('[data-test="ic-search"]').setValue('尤克里里')
    expect(wrapper.find('[data-test="ic-create"]').text()).toBe('+ 创建「尤克里里」')
    await wrapper.find('[data-test="ic-create"]').trigger('click')
    await flushPromises()
    expect(createCustomInterest).toHaveBeenCalledWith('尤克里里', QUIET)
    expect(updateMyInterests).toHaveBeenLastCalledWith([2, 500], [])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '标签已提交审核' })
    expect(wrapper.find('[data-test="ic-mine"]:last-child').text()).toContain('审核中')
    expect(wrapper.find('[data-test="ic-proposal"]').text()).toContain('创建于 2026-12-28')
    await wrapper.find('[data-test="ic-search"]').setValue('  ')
    await wrapper.find('[data-test="ic-create"]').trigger('click')
    expect(createCustomInterest).toHaveBeenCalledTimes(1)
  })

  it('clearing asks first; cancel keeps the selection', async () => {
    const { wrapper } = await open(Interests, 'pages/profile/interests')
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.find('[data-test="ic-clear"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '清除全部', content: '确定清除所有已选兴趣标签吗？' })
    expect(wrapper.find('[data-test="ic-count"]').text()).toBe('1/10')
    // No answer is queued for this second dialog, so the test leans on the fake platform
    // confirming by default, as the count of 0/10 shows.
    await wrapper.find('[data-test="ic-clear"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="ic-count"]').text()).toBe('0/10')
    expect(updateMyInterests).toHaveBeenCalledWith([], [])
  })

  it.each([
    ['left unanswered for 8 s', () => new Promise<InterestTag[]>(() => {})],
    ['refused', () => Promise.reject({ code: 500 })],
  ])('own tags %s: a retry row, nothing chosen or saved from an unread list, and the retry reads them', async (_name, failing) => {
    // The fake clock must be in place before the page opens, or its 8 s limit would run on the
    // real clock, out of reach of the advance below.
    vi.useFakeTimers()
    try {
      vi.mocked(getMyInterests).mockImplementation(failing)
      const { wrapper } = await open(Interests, 'pages/profile/interests')
      await vi.advanceTimersByTimeAsync(8000)
      expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
      expect(wrapper.find('[data-test="ic-count"]').exists()).toBe(false)
      // Proposing a tag waits for the own tags too.
      await wrapper.find('[data-test="ic-search"]').setValue('新标签')
      await wrapper.find('[data-test="ic-create"]').trigger('click')
      await flushPromises()
      // A save sends the complete selection. Built from an unread list, it would hold just the new
      // tag and leave out those the user already has.
      expect(updateMyInterests).not.toHaveBeenCalled()
      expect(createCustomInterest).not.toHaveBeenCalled()
      await wrapper.find('[data-test="ic-search-clear"]').trigger('click')
      vi.mocked(getMyInterests).mockResolvedValue([tag(2)])
      await wrapper.find('[data-test="load-retry"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="ic-count"]').text()).toBe('1/10')
    } finally {
      // Restored in finally, so a failed assertion doesn't leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('tag ranking', () => {
  it('shows 50 of 60 with medals on the first three', async () => {
    vi.mocked(getInterestRank).mockResolvedValue(Array.from({ length: 60 }, (_, i) => tag(i + 1)))
    const { wrapper } = await open(TagRank, 'pages/profile/tag-rank')
    const rows = wrapper.findAll('[data-test="tr-row"]')
    expect(rows).toHaveLength(50)
    expect(rows.slice(0, 4).map((r) => r.find('.tr__place').text())).toEqual(['🥇', '🥈', '🥉', '4'])
  })

  it.each([
    ['an empty ranking', () => Promise.resolve([]), () => Promise.resolve([tag(1, { useCount: 1 }), tag(2, { useCount: 8 })]), 2],
    ['a failed ranking', () => Promise.reject({ code: 500 }), () => Promise.resolve([tag(1)]), 1],
  ])('%s falls back to the catalogue', async (_, rank, tags, n) => {
    vi.mocked(getInterestRank).mockImplementation(rank as never)
    vi.mocked(getInterestTags).mockImplementation(tags as never)
    const { wrapper } = await open(TagRank, 'pages/profile/tag-rank')
    expect(wrapper.findAll('[data-test="tr-row"]')).toHaveLength(n)
    expect(vi.mocked(getInterestRank)).toHaveBeenCalledWith('hot', 50, QUIET)
  })

  it('an empty ranking and an empty catalogue show the empty state', async () => {
    vi.mocked(getInterestRank).mockResolvedValue([])
    vi.mocked(getInterestTags).mockResolvedValue([])
    const { wrapper } = await open(TagRank, 'pages/profile/tag-rank')
    expect(wrapper.find('[data-test="tr-empty"]').text()).toContain('暂无榜单数据')
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a failed ranking and a failed catalogue offer a retry, not the empty state, and keep the list shown', async () => {
    vi.mocked(getInterestRank).mockResolvedValue([tag(1, { name: '飞盘' })])
    const { wrapper } = await open(TagRank, 'pages/profile/tag-rank')
    // The hot list is loaded by now. From here both sources fail, so the other tab has neither a
    // ranking nor a catalogue to show.
    vi.mocked(getInterestRank).mockRejectedValue({ code: 500 })
    vi.mocked(getInterestTags).mockRejectedValue({ code: 500 })
    await wrapper.find('[data-test="tr-tab-new"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="tr-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    // Back on the list that loaded, its rows are still there while it asks again.
    vi.mocked(getInterestRank).mockResolvedValue([tag(2, { name: '跑步' })])
    vi.mocked(getInterestTags).mockResolvedValue([])
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="tr-row"]').map((r) => r.find('b').text())).toEqual(['跑步'])
    // This answer does not arrive, so the 飞盘 row seen after the switch can only come from the hot
    // list kept from the first load.
    vi.mocked(getInterestRank).mockReturnValue(new Promise(() => {}))
    await wrapper.find('[data-test="tr-tab-hot"]').trigger('click')
    expect(wrapper.findAll('[data-test="tr-row"]').map((r) => r.find('b').text())).toEqual(['飞盘'])
  })

  it('a slower load of a list no longer current is dropped', async () => {
    let releaseHot: (v: unknown) => void = () => {}
    vi.mocked(getInterestRank).mockImplementation((type) => (type === 'hot' ? new Promise((r) => (releaseHot = r)) : Promise.resolve([tag(7, { name: '新的' })])) as never)
    const { wrapper } = await open(TagRank, 'pages/profile/tag-rank')
    await wrapper.find('[data-test="tr-tab-new"]').trigger('click')
    await flushPromises()
    // The hot answer arrives while the other tab is current. Written to the page without a check,
    // it would replace 新的 with 旧的.
    releaseHot([tag(1, { name: '旧的' })])
    await flushPromises()
    expect(wrapper.findAll('[data-test="tr-row"]').map((r) => r.find('b').text())).toEqual(['新的'])
  })
})
