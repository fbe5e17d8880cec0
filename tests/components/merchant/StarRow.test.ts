/*
 * Checks what a star row tells assistive technology and how it reacts to keys. Without the pick
 * flag the row is a single named image; with it, a radio group that reports choices through pick
 * events and leaves the lit value to its parent. The cases mount into the document body and
 * unmount at the end, so that no row is left over for the next case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import axe from 'axe-core'
import StarRow from '@/components/merchant/StarRow.vue'

describe('StarRow names', () => {
  it('a display row is one image named by its lit stars', async () => {
    const wrapper = mount(StarRow, { props: { lit: 4 }, attachTo: document.body })
    const row = wrapper.get('.stars')
    expect([row.attributes('role'), row.attributes('aria-label')]).toEqual(['img', '4星'])
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a picking row is a radio group of five named stars, the lit one checked, clean under axe', async () => {
    const wrapper = mount(StarRow, { props: { lit: 3, pick: true }, attachTo: document.body })
    expect(wrapper.get('.stars').attributes('role')).toBe('radiogroup')
    const stars = wrapper.findAll('[role="radio"]')
    // Three stars are lit, but just the third is checked: the radio stands for the whole rating,
    // and a group may have one checked radio.
    expect(stars.map((s) => [s.attributes('aria-label'), s.attributes('aria-checked')])).toEqual([
      ['1星', 'false'],
      ['2星', 'false'],
      ['3星', 'true'],
      ['4星', 'false'],
      ['5星', 'false'],
    ])
    await stars[4].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[5]])
    // The contrast rule is switched off, so a pass says nothing about the colours.
    const result = await axe.run(wrapper.element as HTMLElement, { runOnly: ['wcag2a', 'wcag2aa'], rules: { 'color-contrast': { enabled: false } } })
    expect(result.violations.map((v) => v.id)).toEqual([])
    wrapper.unmount()
  })

  it('a picking row is one tab stop on the chosen star; arrows move the choice, Enter and Space take the focused star', async () => {
    const wrapper = mount(StarRow, { props: { lit: 3, pick: true }, attachTo: document.body })
    const stars = wrapper.findAll('[role="radio"]')
    expect(stars.map((s) => s.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1'])
    // The lit prop stays at 3 during all six keys, as nothing feeds the picks back. Arrows count
    // from the star that has the key: left on the first star gives 1 again, and up on the fifth
    // stays at 5. The letter emits nothing, hence five picks.
    await stars[2].trigger('keydown', { key: 'ArrowRight' })
    await stars[0].trigger('keydown', { key: 'ArrowLeft' })
    await stars[4].trigger('keydown', { key: 'ArrowUp' })
    await stars[1].trigger('keydown', { key: 'Enter' })
    await stars[3].trigger('keydown', { key: ' ' })
    await stars[3].trigger('keydown', { key: 'a' })
    expect(wrapper.emitted('pick')).toEqual([[4], [1], [5], [2], [4]])
    await wrapper.setProps({ lit: 0 })
    // With no star chosen the first one takes the tab stop; otherwise the row could not be reached
    // by keyboard.
    expect(wrapper.findAll('[role="radio"]').map((s) => s.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1', '-1'])
    wrapper.unmount()
  })
})
