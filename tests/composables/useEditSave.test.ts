/*
 * Checks the save flow of an edit form: a save needs a loaded record and an error-free form, runs
 * one write at a time, and navigates back after a delay once the write is taken. The editor helper
 * mounts a small host component and hands out the composable's result along with a log of writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useEditSave, type EditSaveOptions } from '@/composables/useEditSave'
import { fake } from '../support/platform'

function editor(options: Partial<EditSaveOptions> = {}) {
  let api!: ReturnType<typeof useEditSave>
  const writes: string[] = []
  const Host = defineComponent({
    setup() {
      // The caller's options are spread last, so a case replaces only what it is about, such as
      // the error or the write.
      api = useEditSave({ notLoaded: '店铺信息未加载，请重试', error: () => '', write: async () => (writes.push('sent'), true), ...options })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { api, writes, wrapper }
}
const toasts = () => fake.ui.toasts.map((t) => t.title)
const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length

afterEach(() => vi.useRealTimers())

describe('edit form save', () => {
  it('sends nothing before the record was read, nor while the form has an error', async () => {
    const { api, writes } = editor({ error: () => '请输入店铺名称' })
    await api.save()
    api.loaded.value = true
    await api.save()
    expect([toasts(), writes]).toEqual([['店铺信息未加载，请重试', '请输入店铺名称'], []])
  })

  it('a taken save goes back 1.5 s later, once for two quick taps; a refused one stays', async () => {
    vi.useFakeTimers()
    let release!: (ok: boolean) => void
    const { api, writes } = editor({ write: () => (writes.push('sent'), new Promise<boolean>((r) => (release = r))) })
    api.loaded.value = true
    const first = api.save()
    // Resolves at once without a second write, because the first is still pending until release is
    // called.
    await api.save()
    expect([writes.length, api.saving.value]).toEqual([1, true])
    release(true)
    await first
    expect(api.saving.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)

    const again = api.save()
    release(false)
    await again
    await vi.advanceTimersByTimeAsync(3000)
    // The refused save did write, making 2 in all, but the count of back navigations stays at the
    // 1 from before.
    expect([writes.length, backs()]).toEqual([2, 1])
  })
})
