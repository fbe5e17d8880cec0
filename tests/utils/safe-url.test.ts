/*
 * Checks that safeHttpUrl trims and returns http, https and protocol-relative addresses, and
 * answers an empty string for javascript and data addresses, plain text, blanks and values that
 * are not strings.
 */
import { describe, expect, it } from 'vitest'
import { safeHttpUrl } from '@/utils/safe-url'

describe('safeHttpUrl', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['  http://127.0.0.1:4011/welcome.jpg\r\n', 'http://127.0.0.1:4011/welcome.jpg'],
    ['//cdn.example.com/a.jpg', '//cdn.example.com/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['not a url', ''],
    ['   \n ', ''],
    [42, ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(safeHttpUrl(input)).toBe(expected)
  })
})
