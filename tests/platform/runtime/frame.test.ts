/*
 * Checks what the runtime draws around a page (navigation bar, landmarks, tab bar) and how app
 * visibility reaches pages and app handlers. Each test starts a mounted runtime through the
 * harness, navigates with its router or calls the shared runtime, then reads the rendered DOM or
 * the hook log. Changes made through the runtime appear after Vue's next render, so a flush comes
 * between such a call and the DOM check. The running harness is kept at module level so that the
 * cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform'
import { COMMUNITY, HOME, MESSAGES, SETTING, WELCOME, startRuntime, type Harness } from './harness'

let harness: Harness | undefined

async function start(): Promise<Harness> {
  harness = await startRuntime()
  return harness
}

// Unmounting comes before the body is emptied, because the root is attached to the body and Vue
// should take out its own nodes first. The optional call covers a test whose start failed.
afterEach(() => {
  harness?.wrapper.unmount()
  harness = undefined
  document.body.innerHTML = ''
})

/**
 * Several pages can be in the DOM at once, so checks on one page go through its route attribute
 * instead of searching the whole wrapper.
 */
const frame = (h: Harness, route: string) => h.wrapper.find(`[data-route="${route}"]`)

describe('navigation bar', () => {
  it('is absent on the welcome page (custom navigation), whose background is the brand colour', async () => {
    const h = await start()
    const welcome = frame(h, WELCOME)
    expect(welcome.find('.van-nav-bar').exists()).toBe(false)
    // Accepts either notation, since DOM implementations differ in how they give back a colour:
    // hex 6a, 4a and f0 are 106, 74 and 240.
    expect((welcome.element as HTMLElement).style.backgroundColor).toMatch(/#6a4af0|rgb\(106, 74, 240\)/i)
    expect(document.body.style.backgroundColor).toMatch(/#6a4af0|rgb\(106, 74, 240\)/i)
  })

  it('shows the route title with a back button when a page lies below', async () => {
    const h = await start()
    // The push leaves the welcome page underneath, which is the condition for a back button.
    await h.router.navigateTo(`/${SETTING}`)
    const bar = frame(h, SETTING).find('.van-nav-bar')
    expect(bar.find('.van-nav-bar__title').text()).toBe('设置')
    expect(bar.find('.van-nav-bar__arrow').exists()).toBe(true)
    // The back control is a named button that the keyboard reaches and works.
    const back = bar.get('[role="button"][aria-label="返回"]')
    expect(back.attributes('tabindex')).toBe('0')
    await back.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The key press does not hand back the promise of the navigation, so the check is retried
    // until the page has left the stack.
    await vi.waitFor(() => expect(runtime.getCurrentPages().map((p) => p.route)).not.toContain(SETTING))
    // The page has gone by now, but the wrapper still holds its element, whose inline style can be
    // read.
    expect((bar.element as HTMLElement).style.getPropertyValue('--van-nav-bar-background')).toBe('#ffffff')
  })

  it('has no back button on a tab page, and setNavigationBarTitle retitles the current page only', async () => {
    const h = await start()
    // Switching to a tab unloads the welcome page, so nothing lies below and no arrow is expected.
    await h.router.switchTab(`/${COMMUNITY}`)
    const bar = frame(h, COMMUNITY).find('.van-nav-bar')
    expect(bar.find('.van-nav-bar__title').text()).toBe('Mevo圈')
    expect(bar.find('.van-nav-bar__arrow').exists()).toBe(false)
    await h.router.navigateTo(`/${SETTING}`)
    runtime.setNavigationBarTitle('账号设置')
    await flushPromises()
    expect(frame(h, SETTING).find('.van-nav-bar__title').text()).toBe('账号设置')
    // The tab page stays mounted under the pushed one, so its title can be checked for an unwanted
    // change.
    expect(frame(h, COMMUNITY).find('.van-nav-bar__title').text()).toBe('Mevo圈')
  })

  it('draws the dark bar of the credit centre', async () => {
    const h = await start()
    // The harness supplies no page file for this route by default, so the bar has to be drawn
    // without one.
    await h.router.navigateTo('/pages/credit/index')
    const bar = frame(h, 'pages/credit/index').find('.van-nav-bar').element as HTMLElement
    expect(bar.style.getPropertyValue('--van-nav-bar-background')).toBe('#0e0e16')
    expect(bar.style.getPropertyValue('--van-nav-bar-title-text-color')).toBe('#ffffff')
  })
})

describe('landmarks', () => {
  it('gives a page a header with its bar, a main body named after it and reachable by keys, and the tab bar a navigation', async () => {
    const h = await start()
    await h.router.switchTab(`/${COMMUNITY}`)
    const page = frame(h, COMMUNITY)
    expect(page.find('header .van-nav-bar__title').text()).toBe('Mevo圈')
    const main = page.find('main.mvr-page__body')
    expect(main.attributes('tabindex')).toBe('0')
    expect(main.attributes('aria-label')).toBe('Mevo圈')
    const nav = h.wrapper.find('nav')
    expect(nav.attributes('aria-label')).toBe('主导航')
    expect(nav.findAll('.van-tabbar-item').length).toBe(4)
  })

  // The main landmark must not depend on the header, or a page with custom navigation would have
  // none.
  it('has no header where the page draws its own bar, and its body still is the main landmark', async () => {
    const h = await start()
    const welcome = frame(h, WELCOME)
    expect(welcome.find('header').exists()).toBe(false)
    expect(welcome.find('main.mvr-page__body').exists()).toBe(true)
  })
})

describe('tab bar', () => {
  it('is shown only on tab pages, with the four texts in order and the current one selected', async () => {
    const h = await start()
    expect(h.wrapper.find('.mvr-tabbar').exists()).toBe(false)
    await h.router.switchTab(`/${HOME}`)
    const items = h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', 'Mevo圈', '消息', '我的'])
    expect(items[0].classes()).toContain('van-tabbar-item--active')
    // The selected item uses a different image from the others, so both the active and a plain
    // icon are checked.
    expect(items[0].find('img').attributes('src')).toBe('/tab/home-active.png')
    expect(items[1].find('img').attributes('src')).toBe('/tab/community.png')
    const style = (h.wrapper.find('.mvr-tabbar').element as HTMLElement).style
    expect(style.getPropertyValue('--van-tabbar-item-active-color')).toBe('#6a4af0')
    expect(style.getPropertyValue('--van-tabbar-item-text-color')).toBe('#696580')
    expect(style.getPropertyValue('--van-tabbar-height')).toBe('50px')

    await h.router.navigateTo(`/${SETTING}`)
    expect(h.wrapper.find('.mvr-tabbar').exists()).toBe(false)
  })

  it('switches tabs when an item is tapped', async () => {
    const h = await start()
    await h.router.switchTab(`/${HOME}`)
    // Index 2 is the third item, the messages tab in the order checked above.
    await h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')[2].trigger('click')
    await flushPromises()
    expect(h.routes()).toEqual([MESSAGES])
    expect(h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')[2].classes()).toContain('van-tabbar-item--active')
  })

  it('sets and removes the badge and the red dot; an index outside the bar is ignored', async () => {
    const h = await start()
    await h.router.switchTab(`/${HOME}`)
    // Looks the item up again on each call, so every check sees the DOM as it is after the latest
    // render.
    const item = () => h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')[2]
    runtime.setTabBarBadge(2, '5')
    await flushPromises()
    expect(item().find('.van-badge').text()).toBe('5')
    runtime.setTabBarBadge(2, '99+')
    await flushPromises()
    expect(item().find('.van-badge').text()).toBe('99+')
    runtime.removeTabBarBadge(2)
    await flushPromises()
    expect(item().find('.van-badge').exists()).toBe(false)
    runtime.showTabBarRedDot(3)
    await flushPromises()
    expect(h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')[3].find('.van-badge--dot').exists()).toBe(true)
    runtime.hideTabBarRedDot(3)
    // The bar has four items, so valid indexes run from 0 to 3. The call with 9 must neither throw
    // nor leave a badge, which the final count of zero confirms.
    runtime.setTabBarBadge(9, '1')
    await flushPromises()
    expect(h.wrapper.findAll('.mvr-tabbar .van-badge')).toHaveLength(0)
  })

  it('keeps a badge set while no tab page is shown', async () => {
    const h = await start()
    // The welcome page is showing and no tab bar is rendered, so the value has to be stored
    // outside the bar and picked up when it first appears.
    runtime.setTabBarBadge(2, '3')
    await h.router.switchTab(`/${HOME}`)
    expect(h.wrapper.findAll('.mvr-tabbar .van-tabbar-item')[2].find('.van-badge').text()).toBe('3')
  })
})

describe('app lifecycle', () => {
  it('hiding the app hides the current page first; showing it shows the app, then the page', async () => {
    const h = await start()
    runtime.onApp('show', () => h.log.push('app:show'))
    const off = runtime.onApp('hide', () => h.log.push('app:hide'))
    h.router.setAppVisible(false)
    // Repeating the same visibility must do nothing: the log below holds one hide pair, not two.
    h.router.setAppVisible(false)
    h.router.setAppVisible(true)
    expect(h.log).toEqual(['welcome/index:hide', 'app:hide', 'app:show', 'welcome/index:show'])
    // onApp returns a function that removes its handler. If it were still registered, "app:hide"
    // would follow the page's entry and be the last one.
    off()
    h.router.setAppVisible(false)
    expect(h.log.at(-1)).toBe('welcome/index:hide')
  })

  it('a failing app handler is logged and the others still run', async () => {
    const h = await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    // The failing handler is registered first, so the second one runs only if the error is caught
    // for each handler separately.
    runtime.onApp('hide', () => {
      throw new Error('boom')
    })
    runtime.onApp('hide', second)
    h.router.setAppVisible(false)
    expect(second).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
  })
})
