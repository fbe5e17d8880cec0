/*
 * Mounts the home page mascot against mocked activity, match request and message calls, and drives
 * its speech bubble with a fake clock. The shared answers object and the signedIn ref decide what
 * the mascot finds, mountElf waits until its requests have settled, and the tests then move time
 * forward or tap. The daily greeting also depends on a date kept in storage, which tests set to
 * suppress it or read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ElfAssistant from '@/components/home/ElfAssistant.vue'
import { resetMascotNotices } from '@/components/island/mascot'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'

/**
 * vi.mock factories are moved above the imports, so the values they use must be hoisted too. The
 * mocks read this object when called, so a test can change it before mounting.
 */
const answers = vi.hoisted(() => ({ total: 3, mates: 2, unread: 1 }))

vi.mock('@/api/activity', () => ({
  getActivityList: vi.fn(async () => ({ list: [], total: answers.total })),
}))
vi.mock('@/api/blindbox', () => ({
  getReceivedMatchRequests: vi.fn(async () => Array.from({ length: answers.mates }, (_, i) => ({ id: i }))),
}))
vi.mock('@/api/notification', () => ({
  getMessageUnreadCount: vi.fn(async () => answers.unread),
}))

const signedIn = ref(true)
/**
 * Reading the ref inside the render function lets a change of signedIn reach the mounted mascot as
 * a new prop.
 */
const Host = defineComponent({
  setup: () => () => h(ElfAssistant, { city: '杭州', isLoggedIn: signedIn.value }),
})

async function mountElf() {
  const mounted = await mountPage(Host, { route: 'pages/index/index' })
  await flushPromises()
  return mounted.wrapper
}

beforeEach(() => {
  resetMascotNotices()
  Object.assign(answers, { total: 3, mates: 2, unread: 1 })
  signedIn.value = true
  fake.storage.set('token', 'tok')
  // Limiting the fakes to these three leaves other schedulers real, so flushPromises can still
  // settle requests while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ElfAssistant', () => {
  it('greets once a day after 1600 ms for 6500 ms, and writes the day even when it has shown', async () => {
    const wrapper = await mountElf()
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(false)
    // The last millisecond is stepped separately to pin the exact moment: hidden at 1599, shown at
    // 1600.
    await vi.advanceTimersByTimeAsync(1599)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-test="elf-bubble"]').text()).toContain('主人！今天有2个搭子约你了！快去看看！')
    expect(wrapper.find('[data-test="elf-bubble"]').text()).toContain('岛主 · Pipolo')
    expect(fake.storage.get('mvr_elf_greet_date')).toBe('2026-12-28')
    // The 6500 ms count from the bubble's appearance, not from mounting.
    await vi.advanceTimersByTimeAsync(6499)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(false)

    const again = await mountElf()
    // Well past the 1600 ms delay, so a second greeting would have appeared if the stored date
    // were ignored.
    await vi.advanceTimersByTimeAsync(3000)
    expect(again.find('[data-test="elf-bubble"]').exists()).toBe(false)
  })

  it('a tap during the greeting turns it into a 12 s bubble; a second tap closes it', async () => {
    const wrapper = await mountElf()
    await vi.advanceTimersByTimeAsync(1600)
    await wrapper.find('.elf__figure').trigger('click')
    // The greeting would have closed by now, so the tap must have replaced its timer. The
    // remaining 5499 + 1 ms complete the 12000 counted from the tap.
    await vi.advanceTimersByTimeAsync(6500)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5499)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(false)
    await wrapper.find('.elf__figure').trigger('click')
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(true)
    await wrapper.find('.elf__figure').trigger('click')
    expect(wrapper.find('[data-test="elf-bubble"]').exists()).toBe(false)
  })

  it('pages through the notices and the mood; the message notice switches to the tab', async () => {
    // With today's date already stored no greeting opens, so the tap starts from a closed bubble.
    fake.storage.set('mvr_elf_greet_date', '2026-12-28')
    const wrapper = await mountElf()
    await wrapper.find('.elf__figure').trigger('click')
    // Three notices (activities, match requests, messages) and the mood make four pages; signed
    // out, two of the notices fall away.
    expect(wrapper.find('.elf__pager').text()).toBe('1/4 换一换')
    await wrapper.find('.elf__pager').trigger('click')
    expect(wrapper.find('.elf__bubble-text').text()).toBe('主人，Pipo提醒你有1个消息没看哟~')
    fake.runtime.failNext = 1 // a tab route cannot be pushed
    await wrapper.find('.elf__bubble-text').trigger('click')
    await flushPromises()
    expect(fake.runtime.calls.slice(0, 2)).toEqual([
      { kind: 'navigateTo', url: '/pages/message/conversations' },
      { kind: 'switchTab', url: '/pages/message/conversations' },
    ])
  })

  // City activities come first and are capped at 99+. With none, the badge counts the notices
  // themselves: 2 match requests and 3 messages give 2, not 5.
  it.each([
    [120, 2, 1, '99+'],
    [0, 2, 3, '2'],
    [5, 0, 0, '5'],
  ])('the badge shows %i city activities, else the notice count', async (total, mates, unread, text) => {
    Object.assign(answers, { total, mates, unread })
    const wrapper = await mountElf()
    expect(wrapper.find('[data-test="elf-badge"]').text()).toBe(text)
  })

  it('signed out it asks neither for requests nor messages', async () => {
    signedIn.value = false
    // Importing here returns the same mocked modules the mascot uses. Their call records are
    // cleared because earlier tests signed in and called them.
    const blindbox = await import('@/api/blindbox')
    const notification = await import('@/api/notification')
    vi.mocked(blindbox.getReceivedMatchRequests).mockClear()
    vi.mocked(notification.getMessageUnreadCount).mockClear()
    const wrapper = await mountElf()
    await wrapper.find('.elf__figure').trigger('click')
    expect(wrapper.find('.elf__pager').text()).toBe('1/2 换一换')
    expect(blindbox.getReceivedMatchRequests).not.toHaveBeenCalled()
    expect(notification.getMessageUnreadCount).not.toHaveBeenCalled()
  })
})
