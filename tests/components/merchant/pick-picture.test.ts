/*
 * Checks the picture picker of the merchant forms by queueing one scripted answer in the fake
 * platform and comparing the returned path, the messages shown and the options passed on.
 */
import { describe, expect, it } from 'vitest'
import { pickOnePicture } from '@/components/merchant/pick-picture'
import { fake } from '../../support/platform'

describe('one picture for a merchant form', () => {
  // Just a real failure shows a message. A cancel and an empty pick both give null silently, so a
  // caller cannot tell them apart.
  it.each([
    ['a pick gives its path', ['/tmp/logo.jpg', '/tmp/extra.jpg'], '/tmp/logo.jpg', []],
    ['a cancel gives nothing, quietly', 'cancel', null, []],
    ['a picker failure says so', { errMsg: 'chooseImage:fail no permission' }, null, ['上传失败，请重试']],
    ['a pick without a file gives nothing', [], null, []],
  ] as const)('%s', async (_n, pick, path, toasts) => {
    fake.media.imagePicks.push(pick as string[] | 'cancel' | { errMsg: string })
    expect(await pickOnePicture()).toBe(path)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.media.calls.chooseImage).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
  })
})
