/*
 * Mounts the city picker and checks how it reads a "province city" value, what its tabs and ticks
 * show, and which events leave it on confirm or on a tap on the mask. `shown()` opens the picker
 * the way a page does, and `ticked()` lists the rows that carry a tick. The wrapper doesn't feed
 * emitted values back into the props, so results are read from `emitted()`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CityPicker from '@/components/CityPicker.vue'
import { fake } from '../../support/platform'

async function shown(modelValue: string) {
  // Mounted hidden and then shown, because the value is read when `visible` changes. A picker
  // created visible leaves it unread, as the last test shows.
  const wrapper = mount(CityPicker, { props: { modelValue, visible: false } })
  await wrapper.setProps({ visible: true })
  return wrapper
}

const ticked = (w: Awaited<ReturnType<typeof shown>>, sel: string) => w.findAll(`[data-test="${sel}"]`).filter((r) => r.text().includes('✓')).map((r) => r.text())

describe('CityPicker', () => {
  it('shown with a table value: both tabs filled, the city tab current with the city ticked; "确定" gives it back', async () => {
    const w = await shown('浙江 杭州')
    expect(w.find('[data-test="city-tab-province"]').text()).toBe('省份 浙江')
    expect(w.find('[data-test="city-tab-city"]').text()).toBe('城市 杭州')
    // The tick is part of the row's text. Finding city rows at all also shows that the city tab is
    // the current one.
    expect(ticked(w, 'city-city')).toEqual(['杭州✓'])
    await w.find('[data-test="city-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['浙江 杭州']])
    expect(w.emitted('update:modelValue')).toEqual([['浙江 杭州']])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['a province off the table', '火星 奥林匹斯'],
    ['a single word', '杭州'],
  ])('%s: nothing chosen, the province list shows', async (_, value) => {
    const w = await shown(value)
    expect(w.findAll('[data-test="city-province"]').length).toBeGreaterThan(10)
    expect(ticked(w, 'city-province')).toEqual([])
  })

  it('a city not of the province: province chosen, city tab current, nothing ticked', async () => {
    // 苏州 belongs to 江苏, so the province half is accepted and the city half is ignored.
    const w = await shown('浙江 苏州')
    expect(w.findAll('[data-test="city-city"]').length).toBeGreaterThan(0)
    expect(ticked(w, 'city-city')).toEqual([])
  })

  it('a second province clears the city; "确定" without a city or without anything toasts and stays open', async () => {
    const w = await shown('')
    await w.find('[data-test="city-confirm"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择省份和城市')
    await w.findAll('[data-test="city-province"]').find((r) => r.text() === '浙江')!.trigger('click')
    await w.findAll('[data-test="city-city"]')[0].trigger('click')
    await w.find('[data-test="city-tab-province"]').trigger('click')
    await w.findAll('[data-test="city-province"]').find((r) => r.text().startsWith('江苏'))!.trigger('click')
    // The bare label, without a city name, shows that the city picked under 浙江 was dropped along
    // with its province.
    expect(w.find('[data-test="city-tab-city"]').text()).toBe('城市')
    await w.find('[data-test="city-confirm"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择城市')
    // `emitted` gives undefined for an event that never fired, so neither failed confirm sent a
    // value.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('[data-test="city-picker"]').exists()).toBe(true)
  })

  it('created visible: the province list is filled and the value is not read; the mask closes it', async () => {
    const w = mount(CityPicker, { props: { modelValue: '浙江 杭州', visible: true } })
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="city-province"]').length).toBeGreaterThan(10)
    // The label lacks 浙江 although the value names it: only the list was filled.
    expect(w.find('[data-test="city-tab-province"]').text()).toBe('省份')
    await w.find('[data-test="city-mask"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
