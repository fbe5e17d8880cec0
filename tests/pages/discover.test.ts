/*
 * Mounts the discover page with HTTP intercepted and the platform faked, then checks cards,
 * requests and platform calls. `beforeEach` stores a signed-in user 10001 and installs handlers;
 * the default discover handler pushes its query parameters to `queries`, which the city and tag
 * tests read back. `CityStub` supplies the city on mount, and `open` returns once a card is
 * rendered, so a test whose first load fails mounts the page itself. Both routes store the page in
 * `current`, which `afterEach` unloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { __resetRequestStateForTests } from '@/api/request'
import DiscoverPage from '@/pages/message/discover.vue'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
let queries: Array<Record<string, string>> = []
let current: Awaited<ReturnType<typeof mountPage>> | null = null

afterEach(async () => {
  await current?.unload()
  current = null
})

// The city selector reports its city at once, as it does with a stored city.
const CityStub = defineComponent({
  emits: ['location-ready', 'change'],
  // Emits from `mounted`, so the parent's listener is already attached and receives the city
  // without a click. The code 330100 is the one the requests must carry later.
  mounted() {
    this.$emit('location-ready', '杭州', { cityName: '杭州', cityCode: '330100', displayMode: 'city' })
  },
  render: () => h('div', { class: 'city-stub' }),
})

/**
 * Tests address cards by index, so the order matters. Index 0 is the signed-in user with an empty
 * bio, 1 holds markup and three interest shapes (with icon, without icon, plain string), 2 is a
 * friend, and 3 has no bio and is named by the pending list.
 */
const USERS = [
  { userId: '10001', nickname: '林小满', bio: '', interests: [] },
  { userId: '10003', nickname: '<b>苏沐晴</b>', bio: '<img src=x onerror=alert(1)>', commonTagCount: 2, interests: [{ id: 2, name: '桌游', icon: '🎲' }, { id: 13, name: '剧本杀' }, '散步'] },
  { userId: '10002', nickname: '周一舟', bio: '骑行', isFriend: true, interests: [] },
  { userId: '10004', nickname: '新朋友', interests: [] },
]

beforeEach(() => {
  __resetRequestStateForTests()
  queries = []
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: '10001', nickname: '林小满' })
  // Starts empty, so the 10004 seen later under this key comes from the pending-list answer.
  fake.storage.set('pending_friend_ids', [])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server.use(
    mswHttp.get(api('/friends/pending-list'), () => HttpResponse.json(ok([{ id: 9, userId: '10004', isSender: true }]))),
    mswHttp.post(api('/location/update'), () => HttpResponse.json(ok({}))),
    mswHttp.get(api('/friends/local-discover'), ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      queries.push(q)
      // The keyword 无人 is the switch to an empty result; other searches get the four users.
      // `hasMore: false` makes the first page the last one.
      return HttpResponse.json(ok({ list: q.keyword === '无人' ? [] : USERS, hasMore: false }))
    }),
  )
})

async function open(query = '') {
  const page = await mountPage(DiscoverPage, { route: 'pages/message/discover', query, global: { stubs: { CitySelector: CityStub } } })
  current = page
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-test="discover-card"]').length).toBeGreaterThan(0))
  return page
}

describe('discover page', () => {
  it('shows the cards as text, with their states, for the reported city', async () => {
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-test="discover-card"]')
    expect(cards[1].text()).toContain('<b>苏沐晴</b>')
    expect(cards[1].find('img[src="x"]').exists()).toBe(false)
    expect(cards[1].text()).toContain('🏷️ 2 个共同兴趣')
    expect(cards[1].text()).toContain('🎲 桌游')
    expect(cards[1].text()).toContain('🏷️ 剧本杀')
    expect(cards[1].text()).toContain('散步')
    expect(cards[1].text()).toContain('加好友')
    expect(cards[2].text()).toContain('✓ 已是好友')
    expect(cards[3].text()).toContain('⏳ 申请中')
    expect(cards[0].text()).toContain('这个人很懒，什么都没写~')
    expect(wrapper.text()).toContain('杭州 · 按共同兴趣匹配')
    expect(wrapper.text()).toContain('没有更多了')
    // `every` passes on an empty array, but `open` has waited for cards, so at least one request
    // is recorded here.
    expect(queries.every((q) => q.cityCode === '330100')).toBe(true)
  })

  it('opens another user’s profile and switches to the me tab for one’s own card', async () => {
    const { wrapper } = await open()
    const names = wrapper.findAll('.discover-card__name')
    await names[1].trigger('click')
    await names[0].trigger('click')
    expect(fake.runtime.calls.slice(-2)).toEqual([
      { kind: 'navigateTo', url: '/pages/user/profile?id=10003' },
      { kind: 'switchTab', url: '/pages/profile/index' },
    ])
  })

  // `%E5%89%A7` is 剧 and decodes, while `%zz` is no valid escape and stays as written, giving
  // 剧%zz. Decoding the whole string with `decodeURIComponent` would throw instead.
  it.each([
    ['an encoded name', 'tagId=13&tagName=%E5%89%A7%E6%9C%AC%E6%9D%80', '剧本杀'],
    ['a malformed escape', 'tagId=13&tagName=%E5%89%A7%zz', '剧%zz'],
  ])('with a tag filter of %s shows the name and sends the tag on every request', async (_n, query, name) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('[data-test="tag-bar"]').text()).toContain(`🏷️ Mevo · ${name}`)
    // Tag 13 is the 剧本杀 interest of user 10003, so the highlight follows the id and shows even
    // when the name in the query is malformed.
    expect(wrapper.find('.discover-card__tag--on').text()).toBe('🏷️ 剧本杀')
    const input = wrapper.find('input.discover__input')
    await vi.waitFor(() => expect(wrapper.vm.$el.querySelector('.discover__hint')?.textContent).not.toBe('加载中...'))
    await input.setValue('无人')
    await input.trigger('keyup.enter')
    await vi.waitFor(() => expect(wrapper.find('[data-test="discover-empty"]').exists()).toBe(true))
    expect(wrapper.text()).toContain('暂无Mevo用户')
    expect(wrapper.text()).toContain(`还没有人和你一样喜欢「${name}」`)
    expect(queries.every((q) => q.tagId === '13')).toBe(true)
    await wrapper.find('.discover__tagclear').trigger('click')
    await vi.waitFor(() => expect(queries.at(-1)).not.toHaveProperty('tagId'))
    expect(wrapper.text()).toContain('暂无同城用户')
    expect(wrapper.text()).toContain('试试切换城市或搜索关键词~')
  })

  it('a failed first page offers one retry row, not the empty state, and the retry shows the cards', async () => {
    let fail = true
    // This handler takes precedence over the one from `beforeEach` and reads `fail` at request
    // time, so flipping the flag is enough to make the retry succeed.
    server.use(mswHttp.get(api('/friends/local-discover'), () => (fail ? new HttpResponse('boom', { status: 500 }) : HttpResponse.json(ok({ list: USERS, hasMore: false })))))
    const page = await mountPage(DiscoverPage, { route: 'pages/message/discover', global: { stubs: { CitySelector: CityStub } } })
    current = page
    const { wrapper } = page
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(true))
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(wrapper.find('[data-test="discover-empty"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    fail = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="discover-card"]')).toHaveLength(4))
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('"加好友" turns the card into "⏳ 申请中"', async () => {
    server.use(mswHttp.post(api('/friends/apply'), () => HttpResponse.json(ok({ needConfirm: true }))))
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="discover-card"]')[1].find('.discover-card__add').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="discover-card"]')[1].text()).toContain('⏳ 申请中'))
    // The id from the pending list comes first and the new one is appended, so applying must
    // extend the stored list rather than replace it.
    expect(fake.storage.get('pending_friend_ids')).toEqual(['10004', '10003'])
  })
})
