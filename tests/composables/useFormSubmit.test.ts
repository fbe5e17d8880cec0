/*
 * Checks form submission from guard to navigation: the record and error checks come first, then a
 * single write, then a delayed step back if the write was accepted. Cases run it inside a mounted
 * host component and read the toasts, writes and navigation calls that result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useFormSubmit, type FormSubmitOptions } from '@/composables/useFormSubmit'
import { fake } from '../support/platform'

function editor(options: Partial<FormSubmitOptions> = {}) {
  let api!: ReturnType<typeof useFormSubmit>
  const writes: string[] = []
  const Host = defineComponent({
    setup() {
      // Defaults describe a form that would be sent; the options after them override single parts,
      // including with undefined.
      api = useFormSubmit({ notLoaded: '店铺信息未加载，请重试', error: () => '', write: async () => (writes.push('sent'), true), ...options })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { api, writes, wrapper }
}
const toasts = () => fake.ui.toasts.map((t) => t.title)
const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length

afterEach(() => vi.useRealTimers())

describe('form submit', () => {
  it('sends nothing before the record was read, nor while the form has an error', async () => {
    const { api, writes } = editor({ error: () => '请输入店铺名称' })
    await api.submit()
    api.loaded.value = true
    await api.submit()
    expect([toasts(), writes]).toEqual([['店铺信息未加载，请重试', '请输入店铺名称'], []])
  })

  it('a taken save goes back 1.5 s later, once for two quick taps; a refused one stays', async () => {
    vi.useFakeTimers()
    let release!: (ok: boolean) => void
    const { api, writes } = editor({ write: () => (writes.push('sent'), new Promise<boolean>((r) => (release = r))) })
    api.loaded.value = true
    const first = api.submit()
    await api.submit()
    // The second tap added no write while busy was true, so only one submission is under way.
    expect([writes.length, api.busy.value]).toEqual([1, true])
    release(true)
    await first
    expect(api.busy.value).toBe(false)
    // Stops 1 ms short of the delay, so the step after it pins the navigation to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)

    const again = api.submit()
    release(false)
    await again
    await vi.advanceTimersByTimeAsync(3000)
    expect([writes.length, backs()]).toEqual([2, 1])
  })

  it('a form that needs no record is sent at once', async () => {
    // Setting notLoaded to undefined drops the loaded check, so submit writes although loaded was
    // not set.
    const { api, writes } = editor({ notLoaded: undefined })
    await api.submit()
    expect([toasts(), writes]).toEqual([[], ['sent']])
  })
})
