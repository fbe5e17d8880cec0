/*
 * Checks which picture addresses gain a resize query and which come back untouched. The table runs
 * shownPicture over addresses paired with a display width, and the last test calls resizeImageUrl
 * directly, feeding its own result back in.
 */
import { describe, expect, it } from 'vitest'
import { resizeImageUrl, shownPicture } from '@/utils/resize-url'

describe('picture addresses', () => {
  it.each([
    ['a storage picture', 'http://127.0.0.1:4011/clubs/hiking.png', 56, 'http://127.0.0.1:4011/clubs/hiking.png?x-oss-process=image/resize,w_168'],
    ['an avatar of 44 px', 'https://files.mevoro.example/avatars/u1.png', 44, 'https://files.mevoro.example/avatars/u1.png?x-oss-process=image/resize,w_132'],
    ['the app’s own file', '/static/default-club.webp', 56, '/static/default-club.webp'],
    ['a picture still on the phone', 'blob:http://127.0.0.1/1', 56, 'blob:http://127.0.0.1/1'],
    ['a signed read (its query is signed)', 'https://files.mevoro.example/a.png?Expires=1&Signature=x', 56, 'https://files.mevoro.example/a.png?Expires=1&Signature=x'],
    ['an outside profile picture', 'https://thirdwx.qlogo.cn/mmopen/a/132', 40, 'https://thirdwx.qlogo.cn/mmopen/a/132'],
    ['nothing', '', 40, ''],
  ])('%s shown small', (_label, url, width, shown) => {
    // The requested width is three times the shown one: 56 gives w_168 and 44 gives w_132.
    // Relative, blob, already queried, outside and empty addresses must come back as given.
    expect(shownPicture(url, width)).toBe(shown)
  })

  it('never adds a second query to an address that has one, nor a second resize', () => {
    const once = resizeImageUrl('https://f.example/a.jpg', 200)
    expect(resizeImageUrl(once, 100)).toBe(once)
    expect(resizeImageUrl('https://f.example/a.jpg?v=2', 100)).toBe('https://f.example/a.jpg?v=2')
  })
})
