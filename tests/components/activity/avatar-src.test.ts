/*
 * Checks which address an avatar is loaded from. Pictures on the storage host get a resize
 * parameter, signed and outside addresses stay untouched, and anything that isn't a web address or
 * a file key ends in the default picture.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc } from '@/components/activity/comments'
import { appConfig } from '@/config/app'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

describe('the activity pages’ avatars', () => {
  // Adding a parameter to a signed address could invalidate its signature.
  it.each([
    ['a server picture: its 144 px copy', 'https://oss.example.cn/avatars/u1.png', 'https://oss.example.cn/avatars/u1.png?x-oss-process=image/resize,w_144'],
    ['a signed address: as it is', 'https://oss.example.cn/a.png?Expires=1&Signature=x', 'https://oss.example.cn/a.png?Expires=1&Signature=x'],
    ['an outside profile picture: as it is', 'https://thirdwx.qlogo.cn/mmopen/x/132', 'https://thirdwx.qlogo.cn/mmopen/x/132'],
    ['no picture: the default', '', DEFAULT_AVATAR],
    ['not an address: the default', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])('%s', (_what, value, shown) => {
    expect(avatarSrc(value)).toBe(shown)
  })

  it('a file key is read from the storage host at its copy size', () => {
    expect(avatarSrc('avatars/u2.png')).toBe(`${appConfig.domains.oss}/avatars/u2.png?x-oss-process=image/resize,w_144`)
  })
})
