import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '../support/platform'

const uploads = vi.hoisted(() => ({ pending: new Map<string, { resolve: (url: string) => void; reject: (e: unknown) => void }>() }))
vi.mock('@/utils/upload', async (original) => ({
  ...(await original<typeof import('@/utils/upload')>()),
  uploadToOSS: (path: string) =>
    new Promise((resolve, reject) => {
      uploads.pending.set(path, { resolve: (url: string) => resolve({ success: true, url }), reject })
    }),
}))

const { default: MultiImageUpload } = await import('@/components/MultiImageUpload.vue')

const IMG = (n: number) => `https://files.mevoro.test/images/${n}.jpg`

function mountUploader(props: Record<string, unknown> = {}) {
  return mount(MultiImageUpload, { props })
}

function emitted(w: ReturnType<typeof mountUploader>) {
  return (w.emitted('update:modelValue') ?? []).map((args) => args[0])
}

beforeEach(() => {
  uploads.pending.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('MultiImageUpload', () => {
  it('asks for min(room, 9) images and appends them in pick order once all uploads settle, one failure left out', async () => {
    const w = mountUploader({ modelValue: [IMG(1), IMG(2)], maxCount: 6 })
    fake.media.imagePicks.push(['a', 'b', 'c'])
    await w.get('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(fake.media.calls.chooseImage[0]).toMatchObject({ count: 4, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(fake.ui.loading.title).toBe('上传中 3/3')
    uploads.pending.get('c')!.resolve(IMG(30))
    uploads.pending.get('b')!.reject(new Error('网络异常'))
    await flushPromises()
    expect(emitted(w)).toEqual([])
    uploads.pending.get('a')!.resolve(IMG(10))
    await flushPromises()
    expect(emitted(w)).toEqual([[IMG(1), IMG(2), IMG(10), IMG(30)]])
    expect(w.emitted('change')).toEqual([[[IMG(1), IMG(2), IMG(10), IMG(30)]]])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '成功上传2张', icon: 'success' })
    expect(fake.ui.loading.shown).toBe(false)
    expect(w.find('[data-test="upload-add"]').exists()).toBe(true)
  })

  it('says the upload failed when every picked image failed, and reports no change', async () => {
    const w = mountUploader({ modelValue: [IMG(1)], maxCount: 6 })
    fake.media.imagePicks.push(['a', 'b'])
    await w.get('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    uploads.pending.get('a')!.reject(new Error('网络异常'))
    uploads.pending.get('b')!.reject(new Error('网络异常'))
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '上传失败，请重试', icon: 'none' })
    expect(emitted(w)).toEqual([])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it.each([
    [20, 0, 9],
    [1, 0, 1],
    [6, 5, 1],
  ])('maxCount %s with %s images offers %s at most', async (maxCount, have, count) => {
    const w = mountUploader({ modelValue: Array.from({ length: have }, (_, i) => IMG(i)), maxCount })
    fake.media.imagePicks.push('cancel')
    await w.get('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(fake.media.calls.chooseImage[0].count).toBe(count)
    expect(fake.ui.toasts).toEqual([{ title: '选择图片失败', icon: 'none' }])
    expect(emitted(w)).toEqual([])
  })

  it('shows the cover badge from two images, no add tile when full, and the tip with maxCount', async () => {
    const one = mountUploader({ modelValue: [], maxCount: 1, placeholder: '上传合影照片' })
    expect(one.get('[data-test="upload-add"]').text()).toBe('+上传合影照片')
    expect(one.text()).toContain('最多上传1张，首张作为封面，支持JPG/PNG格式')
    await one.setProps({ modelValue: [IMG(1)] })
    expect(one.find('[data-test="upload-add"]').exists()).toBe(false)
    expect(one.get('[data-test="upload-image"]').text()).toBe('×')
    const many = mountUploader({ modelValue: [IMG(1), IMG(2), IMG(3)], maxCount: 2 })
    expect(many.findAll('[data-test="upload-image"]')).toHaveLength(3)
    expect(many.find('[data-test="upload-add"]').exists()).toBe(false)
    expect(many.findAll('[data-test="upload-image"]')[0].text()).toContain('封面')
  })

  it('emits nothing when the property comes back as the list it reported, and copies a different one', async () => {
    const w = mountUploader({ modelValue: [IMG(1)] })
    await w.setProps({ modelValue: [IMG(1)] })
    expect(emitted(w)).toEqual([])
    await w.setProps({ modelValue: [IMG(2), IMG(3)] })
    expect(emitted(w)).toEqual([[IMG(2), IMG(3)]])
    await w.setProps({ modelValue: undefined })
    expect(emitted(w).at(-1)).toEqual([])
  })

  it('deletes the cover after confirming, so the next image becomes the cover; a cancel keeps it', async () => {
    const w = mountUploader({ modelValue: [IMG(1), IMG(2), IMG(3)] })
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await w.findAll('[data-test="upload-remove"]')[0].trigger('click')
    await flushPromises()
    expect(emitted(w)).toEqual([])
    await w.findAll('[data-test="upload-remove"]')[0].trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这张图片吗？' })
    expect(emitted(w)).toEqual([[IMG(2), IMG(3)]])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '已删除', icon: 'success' })
    expect(w.findAll('[data-test="upload-image"]')[0].find('img').attributes('src')).toBe(IMG(2))
  })
})
