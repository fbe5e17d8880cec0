/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { definePageMethods, onBackPress, onLoad, onPullDownRefresh, onReachBottom, onUnload, runtime } from '@/platform'
import { MAX_STACK_DEPTH, PageRouter } from '@/platform/runtime/router'
import {
  CHAT,
  COMMUNITY,
  HOME,
  MESSAGES,
  RECORDS,
  SETTING,
  WELCOME,
  recordingPage,
  startRuntime,
  type Harness,
} from './harness'

/**
 * Kept outside the tests so that the cleanup can unmount the runtime even when an assertion throws
 * midway.
 */
let harness: Harness | undefined

/**
 * Takes its parameter types from startRuntime, so a change to the harness signature carries over
 * here.
 */
async function start(...args: Parameters<typeof startRuntime>): Promise<Harness> {
  harness = await startRuntime(...args)
  return harness
}

afterEach(() => {
  harness?.wrapper.unmount()
  harness = undefined
  document.body.innerHTML = ''
})

describe('page stack: hook order', () => {
  it('push hides the page below, back unloads the top and shows the one below', async () => {
    const { router, log, routes } = await start()
    await router.navigateTo(`/${SETTING}?from=welcome`)
    // The page below is hidden before the new one loads, and ready comes last, after show.
    expect(log).toEqual([
      'welcome/index:hide',
      'user/setting:load {"from":"welcome"}',
      'user/setting:show',
      'user/setting:ready',
    ])
    expect(routes()).toEqual([WELCOME, SETTING])

    // The log is cut in place before each step of interest, because the pages keep writing to this
    // same array.
    log.length = 0
    await router.navigateBack()
    expect(log).toEqual(['user/setting:unload', 'welcome/index:show'])
    expect(routes()).toEqual([WELCOME])
  })

  it('redirect unloads the current page before loading the new one', async () => {
    const { router, log, routes } = await start()
    await router.navigateTo(`/${SETTING}`)
    log.length = 0
    await router.redirectTo(`/${CHAT}?userId=7`)
    // The welcome page has no entry here: it was hidden by the earlier push and stays covered
    // while the page above it is replaced.
    expect(log).toEqual(['user/setting:unload', 'message/chat:load {"userId":"7"}', 'message/chat:show', 'message/chat:ready'])
    expect(routes()).toEqual([WELCOME, CHAT])
  })

  it('back by more than the stack holds stops at the bottom page', async () => {
    const { router, log, routes } = await start()
    await router.navigateTo(`/${SETTING}`)
    await router.navigateTo(`/${CHAT}`)
    log.length = 0
    // Three pages are open, so a back by 5 closes two and stops. They unload from the top down,
    // and the middle page is not shown on the way.
    await router.navigateBack(5)
    expect(log).toEqual(['message/chat:unload', 'user/setting:unload', 'welcome/index:show'])
    expect(routes()).toEqual([WELCOME])
    // With one page left there is nothing to go back to, and the call rejects instead of leaving
    // the app.
    await expect(router.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('relaunch unloads every page, the tab pages kept alive included', async () => {
    const { router, log, routes, wrapper } = await start()
    await router.switchTab(`/${HOME}`)
    await router.switchTab(`/${COMMUNITY}`)
    await router.navigateTo(`/${SETTING}`)
    log.length = 0
    await router.reLaunch(`/${CHAT}?userId=1`)
    // Both sides are sorted because the order among the kept tab pages is not part of the rule;
    // the next check fixes only that the top page unloads first. The welcome page is absent since
    // the first tab switch had already unloaded it, before the log was cut.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(
      ['community/index:unload', 'index/index:unload', 'user/setting:unload'].sort(),
    )
    expect(log.indexOf('user/setting:unload')).toBe(0)
    expect(log.slice(-3)).toEqual(['message/chat:load {"userId":"1"}', 'message/chat:show', 'message/chat:ready'])
    expect(routes()).toEqual([CHAT])
    // The alive list also covers tab pages that are hidden and outside the current stack, so it
    // shows that relaunch dropped those too.
    expect(router.alive.map((p) => p.route)).toEqual([CHAT])
    expect(wrapper.findAll('.mvr-page')).toHaveLength(1)
  })

  it('relaunch may open a tab route, which then is the selected tab', async () => {
    const { router, routes, wrapper } = await start()
    await router.reLaunch(`/${HOME}`)
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(wrapper.find('.mvr-tabbar').exists()).toBe(true)
  })
})

describe('tab pages', () => {
  it('are created on first visit, hidden (not unloaded) when another tab is selected, and keep their state', async () => {
    const { router, log, wrapper } = await start()
    await router.switchTab(`/${HOME}`)
    // The welcome page is not a tab, so it is unloaded, not hidden, when a tab is selected.
    expect(log).toEqual(['welcome/index:unload', 'index/index:load', 'index/index:show', 'index/index:ready'])

    // The page name contains a slash, which a CSS class selector needs escaped; the doubled
    // backslash puts one backslash into the selector.
    await wrapper.find('.page-index\\/index .tap').trigger('click')
    await wrapper.find('.page-index\\/index .tap').trigger('click')
    // Keeps the DOM node itself, to prove later that the same instance comes back and not an equal
    // new one.
    const homeElement = wrapper.find('.page-index\\/index').element

    log.length = 0
    await router.switchTab(`/${COMMUNITY}`)
    expect(log).toEqual(['index/index:hide', 'community/index:load', 'community/index:show', 'community/index:ready'])

    log.length = 0
    await router.switchTab(`/${HOME}`)
    expect(log).toEqual(['community/index:hide', 'index/index:show'])
    const home = wrapper.find('.page-index\\/index')
    expect(home.element).toBe(homeElement)
    // The two taps made before leaving are still counted; a page created again would read "taps
    // 0".
    expect(home.find('.tap').text()).toBe('taps 2')
    expect(home.isVisible()).toBe(true)
    // The other tab is still in the DOM but hidden, which is how its state survives.
    expect(wrapper.find('.page-community\\/index').isVisible()).toBe(false)
  })

  it('switching to a tab closes every page that is not a tab and ignores a query', async () => {
    const { router, log, routes } = await start()
    await router.switchTab(`/${HOME}`)
    await router.navigateTo(`/${SETTING}`)
    await router.navigateTo(`/${CHAT}`)
    log.length = 0
    await router.switchTab(`/${MESSAGES}?x=1`)
    // The home tab has no entry: it was hidden when the setting page covered it, and it is not
    // shown in passing while the pages above close. The load entry carries no query, as the one in
    // the URL is dropped.
    expect(log).toEqual([
      'message/chat:unload',
      'user/setting:unload',
      'message/conversations:load',
      'message/conversations:show',
      'message/conversations:ready',
    ])
    expect(routes()).toEqual([MESSAGES])
    expect(router.getCurrentPages()[0].query).toEqual({})
  })

  it('switching to the tab already shown changes nothing', async () => {
    const { router, log } = await start()
    await router.switchTab(`/${HOME}`)
    log.length = 0
    // Even a hide and show of the same page would be wrong here, so the log has to stay empty.
    await router.switchTab(`/${HOME}`)
    expect(log).toEqual([])
  })

  it('a pushed page covers its tab, and back shows the same tab page again', async () => {
    const { router, log } = await start()
    await router.switchTab(`/${HOME}`)
    log.length = 0
    await router.navigateTo(`/${SETTING}`)
    await router.navigateBack()
    // The tab logs one hide and one show but no load, so it was covered and uncovered without
    // being created again.
    expect(log).toEqual(['index/index:hide', 'user/setting:load', 'user/setting:show', 'user/setting:ready', 'user/setting:unload', 'index/index:show'])
  })
})

describe('navigation that fails', () => {
  it.each([
    ['navigateTo a tab route', (r: Harness['router']) => r.navigateTo(`/${HOME}`), 'navigateTo:fail'],
    ['redirectTo a tab route', (r: Harness['router']) => r.redirectTo(`/${COMMUNITY}`), 'redirectTo:fail'],
    ['switchTab to a route that is not a tab', (r: Harness['router']) => r.switchTab(`/${SETTING}`), 'switchTab:fail'],
    ['navigateTo an unknown route', (r: Harness['router']) => r.navigateTo('/pages/user/bind-account'), 'not found'],
    ['redirectTo an unknown route', (r: Harness['router']) => r.redirectTo('/pagesSub/clubvideo/player?id=1'), 'not found'],
    ['reLaunch an unknown route', (r: Harness['router']) => r.reLaunch('/nowhere'), 'not found'],
    ['switchTab an unknown route', (r: Harness['router']) => r.switchTab(''), 'not found'],
  ])('%s rejects and leaves the stack as it was', async (_name, call, message) => {
    // One body serves each row: the call comes from the row, and the expected text is looked for
    // inside errMsg, so the rest of the message may vary.
    const { router, log, routes } = await start()
    await expect(call(router)).rejects.toMatchObject({ errMsg: expect.stringContaining(message) })
    expect(routes()).toEqual([WELCOME])
    // An empty log means the failure is found before any hook runs; the welcome page is not even
    // hidden.
    expect(log).toEqual([])
  })

  it('holds at most 10 pages: the 11th push rejects', async () => {
    const { router, routes } = await start()
    // Starts at 1 because the welcome page already fills one place: 1 + 9 pushes = 10. Pushing the
    // same route again adds a new page each time, so repeated routes count towards the limit.
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await router.navigateTo(`/${SETTING}?n=${i}`)
    expect(routes()).toHaveLength(10)
    await expect(router.navigateTo(`/${CHAT}`)).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    // The refused push must not drop an older page to make room.
    expect(routes()).toHaveLength(10)
    // redirect replaces the top, so it is still allowed at full depth
    await router.redirectTo(`/${CHAT}`)
    expect(routes().at(-1)).toBe(CHAT)
  })

  it('a page whose file fails to load rejects the navigation', async () => {
    const { router, routes } = await start([WELCOME])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A second router with its own empty stack, sharing just the route table. The route is
    // registered, so the failure can come only from the resolver that throws.
    const broken = new PageRouter({
      table: router.table,
      resolve: async () => {
        throw new Error('chunk failed')
      },
    })
    await expect(broken.navigateTo(`/${SETTING}`)).rejects.toMatchObject({ errMsg: expect.stringContaining('failed to load') })
    // The page that could not be loaded must not stay in the stack as an empty entry.
    expect(broken.getCurrentPages()).toEqual([])
    expect(error).toHaveBeenCalled()
    expect(routes()).toEqual([WELCOME])
  })

  it('calls made together run one after the other', async () => {
    const { router, routes } = await start()
    // The three calls start before any has finished. Run in turn, the stack grows to welcome and
    // setting, then chat, and the back removes chat. A back working on the starting stack of one
    // page would reject instead.
    await Promise.all([router.navigateTo(`/${SETTING}`), router.navigateTo(`/${CHAT}`), router.navigateBack()])
    expect(routes()).toEqual([WELCOME, SETTING])
  })
})

describe('query and page methods', () => {
  it('onLoad and getCurrentPages get the query exactly as written', async () => {
    const { router, log } = await start()
    await router.navigateTo(`/${CHAT}?userId=42&userName=%E5%BC%A0%20&bad=%E4%ZZ&flag&a=1&a=2`)
    // Values stay percent-encoded, so a page that wants text has to decode them itself. The
    // malformed "%E4%ZZ" passes through, where decodeURIComponent would throw. A key without "="
    // gives an empty string, and of the repeated "a" the last value, 2, wins.
    const raw = { userId: '42', userName: '%E5%BC%A0%20', bad: '%E4%ZZ', flag: '', a: '2' }
    // Index 1, because entry 0 is the welcome page being hidden.
    expect(log[1]).toBe(`message/chat:load ${JSON.stringify(raw)}`)
    expect(router.getCurrentPages()[1].query).toEqual(raw)
  })

  it('a page offers methods to the page above it', async () => {
    let reloads = 0
    const Offering = defineComponent({
      setup() {
        definePageMethods({ loadChatPrivacy: () => reloads++ })
        return () => h('div')
      },
    })
    const { router } = await start([WELCOME, CHAT], { [SETTING]: Offering })
    await router.navigateTo(`/${SETTING}`)
    await router.navigateTo(`/${CHAT}`)
    // With the chat page on top, at(-2) is the page directly below it, the one that offers the
    // method.
    const below = router.getCurrentPages().at(-2)
    const method = below?.methods.loadChatPrivacy as (() => void) | undefined
    method?.()
    expect(reloads).toBe(1)
    // A page that offers nothing has an empty object, not undefined, so callers can look up a name
    // without checking for the object first.
    expect(router.getCurrentPages()[0].methods).toEqual({})
  })
})

describe('back press', () => {
  it('a handler returning true keeps the page; otherwise back goes down one page', async () => {
    let keep = true
    const Guarded = defineComponent({
      setup() {
        // The handler reads the variable on every press, so the test can change the answer without
        // opening the page again.
        onBackPress(() => keep)
        return () => h('div')
      },
    })
    const { router, routes } = await start([WELCOME], { [SETTING]: Guarded })
    await router.navigateTo(`/${SETTING}`)
    expect(await router.pressBack()).toBe('cancelled')
    expect(routes()).toEqual([WELCOME, SETTING])
    keep = false
    expect(await router.pressBack()).toBe('back')
    expect(routes()).toEqual([WELCOME])
  })

  it.each([WELCOME, HOME, COMMUNITY, MESSAGES, 'pages/profile/index'])('back on %s leaves the app', async (route) => {
    const { router, routes } = await start()
    // The welcome page is where the harness starts and is not a tab, so switching to it would
    // reject.
    if (route !== WELCOME) await router.switchTab(`/${route}`)
    expect(await router.pressBack()).toBe('leave')
    // The result "leave" is just reported to the caller: the router keeps the page in its stack.
    expect(routes()).toEqual([route])
  })

  it('the bar back button goes back', async () => {
    const { router, wrapper, routes } = await start()
    await router.navigateTo(`/${SETTING}`)
    // The click lands on the left area of the bar, and the flush gives the navigation it starts
    // time to finish.
    await wrapper.find('[data-route="pages/user/setting"] .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([WELCOME])
  })

  it('tells only a user back that left a page, so the page\'s blocking indicator goes with it', async () => {
    const backs = vi.fn()
    let keep = false
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => keep)
        return () => h('div')
      },
    })
    // Passing undefined keeps the harness's default pages, while the extra entry replaces the one
    // for the setting route.
    const { router, wrapper } = await start(undefined, { [SETTING]: Guarded }, { onUserBack: backs })
    await router.navigateTo(`/${SETTING}`)
    keep = true
    expect(await router.pressBack()).toBe('cancelled')
    keep = false
    await wrapper.find('[data-route="pages/user/setting"] .van-nav-bar__left').trigger('click')
    await flushPromises()
    // Of the two backs so far only the bar button closed a page; the cancelled press does not
    // count.
    expect(backs).toHaveBeenCalledTimes(1)
    await router.navigateTo(`/${SETTING}`)
    await runtime.navigateBack()
    expect(await router.pressBack()).toBe('leave')
    // Still one: a back called by the program is not a user back, and a press that leaves the app
    // closes no page.
    expect(backs).toHaveBeenCalledTimes(1)
  })
})

describe('pull-down refresh and scrolling', () => {
  it('fires only on routes that enable it, and stopPullDownRefresh ends the indicator', async () => {
    let refreshes = 0
    const Refreshing = (name: string) =>
      defineComponent({
        name,
        setup() {
          onPullDownRefresh(() => refreshes++)
          return () => h('div', name)
        },
      })
    const { router, wrapper } = await start([WELCOME], { [RECORDS]: Refreshing('records'), [SETTING]: Refreshing('setting') })

    await router.navigateTo(`/${SETTING}`)
    expect(wrapper.find('[data-route="pages/user/setting"] .van-pull-refresh').exists()).toBe(false)
    // Calls the router directly, past the missing indicator, to show that the route's setting is
    // checked there as well. The page does register a handler, so a count of 0 means it was held
    // back.
    router.pullDown(router.top.value!)
    expect(refreshes).toBe(0)

    await router.redirectTo(`/${RECORDS}`)
    const frame = wrapper.find('[data-route="pages/invite/records"]')
    const pull = frame.findComponent(PullRefresh)
    expect(pull.exists()).toBe(true)
    // Emits the component's own event in place of a touch gesture.
    pull.vm.$emit('refresh')
    expect(refreshes).toBe(1)
    // The indicator stays on after the handler has returned; it ends when the page calls
    // stopPullDownRefresh.
    expect(router.top.value!.refreshing.value).toBe(true)
    runtime.stopPullDownRefresh()
    expect(router.top.value!.refreshing.value).toBe(false)
  })

  it('reach-bottom fires once when the page nears its end, and again after it scrolls away', async () => {
    let bottoms = 0
    const Long = defineComponent({
      setup() {
        onReachBottom(() => bottoms++)
        return () => h('div')
      },
    })
    const { router, wrapper } = await start([WELCOME], { [SETTING]: Long })
    await router.navigateTo(`/${SETTING}`)
    const body = wrapper.find('[data-route="pages/user/setting"] .mvr-page__body').element as HTMLElement
    // Fixed sizes are set by hand because the test DOM does no layout. The distance left to the
    // end is then 1000 - 600 - scrollTop.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // At 200 there are 200 pixels left, too far to fire. At 360 there are 40 left and the hook
    // fires; at 380, with 20 left, it stays quiet because the page has not moved away. Going back
    // to 100 leaves 300 and arms it again, so 400, with 0 left, fires the second time.
    scrollTo(200)
    expect(bottoms).toBe(0)
    scrollTo(360)
    scrollTo(380)
    expect(bottoms).toBe(1)
    scrollTo(100)
    scrollTo(400)
    expect(bottoms).toBe(2)
  })
})

describe('pages without a file of their own', () => {
  it('a registered route without a page file shows "页面不存在"', async () => {
    const { router, wrapper } = await start([WELCOME])
    // Unlike an unknown route, which rejects, a route in the table opens even without a file. The
    // frame is therefore complete, with its own title, and only the body carries the notice.
    await router.navigateTo('/pagesSub/activity/detail?id=3')
    await flushPromises()
    const frame = wrapper.find('[data-route="pagesSub/activity/detail"]')
    expect(frame.text()).toContain('页面不存在')
    expect(frame.find('.van-nav-bar__title').text()).toBe('活动详情')
  })

  it.each(['pagesSub/club/feed', 'pagesSub/cert/alumni', 'pagesSub/cert/parent-confirm', 'pagesSub/cert/parent'])(
    '%s opens an empty page',
    async (route) => {
      const { router, wrapper } = await start([WELCOME])
      await router.navigateTo(`/${route}`)
      await flushPromises()
      const frame = wrapper.find(`[data-route="${route}"]`)
      // These routes have no file in this setup either, yet they must show the blank page and not
      // the notice for a missing one.
      expect(frame.find('.mvr-empty-page').exists()).toBe(true)
      expect(frame.text()).not.toContain('页面不存在')
    },
  )
})

describe('a page that leaves by switching tabs from its own timer', () => {
  it('is unloaded by the tab switch before the tab loads, and its unload can stop its timers', async () => {
    // The welcome page and the recording home page write to this one list, so it gives the order
    // across both. The harness clears only its own log, so entries made here while it is still
    // starting are kept.
    const events: string[] = []
    let timersLeft = 0
    const Welcome = defineComponent({
      setup() {
        const timers: Array<ReturnType<typeof setTimeout>> = []
        onLoad(() => {
          // The page starts the switch that will unload it, so its unload hook runs while its own
          // call is still pending. "switched" is added once the navigation has resolved, after the
          // new tab is ready.
          timers.push(setTimeout(() => void runtime.switchTab('/pages/index/index').then(() => events.push('switched')), 0))
          timers.push(setTimeout(() => timersLeft++, 50))
        })
        onUnload(() => {
          events.push('welcome:unload')
          // Clearing the timer that has already fired has no effect; the 50 ms one is still
          // waiting and is cancelled here.
          timers.forEach(clearTimeout)
        })
        return () => h('div', 'welcome')
      },
    })
    const { routes } = await start([], { [WELCOME]: Welcome, [HOME]: recordingPage('home', events) })
    // Real timers are used, and 80 ms is long enough for the 50 ms timer to have fired if the
    // unload had not cleared it.
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(events).toEqual(['welcome:unload', 'home:load', 'home:show', 'home:ready', 'switched'])
    expect(timersLeft).toBe(0)
  })
})
