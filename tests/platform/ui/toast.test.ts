/*
 * Checks the accessibility attributes of the toast layer for a plain toast and for the loading
 * indicator: both must be polite status messages without a `tabindex`, since the attribute would
 * make the element focusable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { createToastLayer } from '@/platform/ui/toast'

afterEach(() => {
  // `true` closes every open toast, not just the latest.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('toast layer', () => {
  it.each([
    ['a toast', (layer: ReturnType<typeof createToastLayer>) => layer.showToast({ title: '已保存', icon: 'none' })],
    ['the loading indicator', (layer: ReturnType<typeof createToastLayer>) => layer.showLoading({ title: '加载中' })],
  ])('shows %s as a status message, read out without taking focus', async (_, show) => {
    show(createToastLayer())
    await flushPromises()
    const el = document.querySelector('.van-toast') as HTMLElement
    expect(el).not.toBeNull()
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })
})
