/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useBusEvent } from '@/composables/useBusEvent'
import { appEvents, type MapPickResult } from '@/utils/app-events'
import { mountPage } from '../support/mount-page'

describe('useBusEvent', () => {
  it('hears the event while its component lives, and nothing after unmount', async () => {
    const heard = vi.fn()
    const on = ref(true)
    const Listener = defineComponent({
      setup() {
        useBusEvent('mvr-map-picked', heard)
        return () => h('i')
      },
    })
    // The outer component swaps Listener for a plain element when the flag turns false, so the
    // listener unmounts while the wrapper itself stays mounted.
    const wrapper = mount(defineComponent({ setup: () => () => (on.value ? h(Listener) : h('p')) }))
    const place: MapPickResult = { canceled: false, name: '星光广场', address: '', latitude: 30.5, longitude: 114.3 }
    appEvents.emit('mvr-map-picked', place)
    on.value = false
    // Vue applies the swap on the next tick; without this wait Listener would still be mounted,
    // and still subscribed, when the second emit goes out.
    await nextTick()
    appEvents.emit('mvr-map-picked', { canceled: true })
    expect(heard).toHaveBeenCalledExactlyOnceWith(place)
    wrapper.unmount()
  })

  it('keeps a page under the stack subscribed until it unloads; once hears one emit', async () => {
    const always = vi.fn()
    const first = vi.fn()
    const Page = defineComponent({
      setup() {
        useBusEvent('mobileVerified', always)
        useBusEvent('mobileVerified', first, { once: true })
        return () => h('div')
      },
    })
    const p = await mountPage(Page)
    // Hiding stands for another page opening on top: the component is not destroyed, so both emits
    // that follow must still reach it.
    await p.hide()
    appEvents.emit('mobileVerified', true)
    appEvents.emit('mobileVerified', true)
    await p.unload()
    appEvents.emit('mobileVerified', true)
    // Of three emits, the third comes after unload. The lasting handler therefore counts 2, while
    // the once handler is spent on the first.
    expect(always).toHaveBeenCalledTimes(2)
    expect(first).toHaveBeenCalledOnce()
  })
})
