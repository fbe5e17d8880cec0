/*
 * Checks how notification data from the server is read and turned into what the message page
 * needs: a target page address, a cleaned page of rows, an unread count and a sub-tab badge.
 * Malformed input is expected to give null, zero or fewer rows, not an exception.
 */
import { describe, expect, it } from 'vitest'
import type { Notification } from '@/api/notification'
import { notificationTabCount, notificationTargetUrl } from '@/components/message/notification-view'
import { readUnreadCount } from '@/api/notification'
import { readNotificationPage } from '@/api/notification'

function notice(fields: Partial<Notification> & Record<string, unknown>): Notification {
  return { id: 1, type: 'system', title: 't', content: 'c', is_read: 0, create_time: '2026-01-01 10:00:00', ...fields } as Notification
}

describe('notification targets', () => {
  // The type constructor must give null although plain objects inherit a member of that name. Ids
  // are percent-encoded, so 7&x=1 stays a single parameter.
  it.each([
    [{ target_type: 'post', target_id: 5 }, '/pages/community/detail?id=5'],
    [{ target_type: 'activity', target_id: '301' }, '/pagesSub/activity/detail?id=301'],
    [{ target_type: 'user', target_id: '10003' }, '/pages/user/profile?id=10003'],
    [{ targetType: 'club', targetId: 7 }, '/pagesSub/club/detail?id=7'],
    [{ target_type: 'match', target_id: '12' }, '/pagesSub/blindbox/match-detail?id=12'],
    [{ target_type: 'club', target_id: '7&x=1' }, '/pagesSub/club/detail?id=7%26x%3D1'],
    [{ target_type: 'coupon', target_id: '88' }, null],
    [{ target_type: 'constructor', target_id: '1' }, null],
    [{ target_type: 'club' }, null],
    [{ target_id: '7' }, null],
  ])('%j → %s', (fields, url) => {
    expect(notificationTargetUrl(notice(fields))).toBe(url)
  })
})

describe('notification answers', () => {
  // The total is read apart from the rows: dropping bad entries does not lower it, and a missing
  // total is 0 even with one row present.
  it.each([
    ['a list answer', { list: [{ id: 1 }, { id: 2 }], total: 45 }, 2, 45],
    ['no list', { total: 3 }, 0, 3],
    ['no total', { list: [{ id: 1 }] }, 1, 0],
    ['entries without an id dropped', { list: [{ id: 1 }, null, { title: 'x' }, 'y'], total: '2' }, 1, 2],
    ['not an object', 'oops', 0, 0],
  ])('%s', (_name, answer, length, total) => {
    const page = readNotificationPage(answer)
    expect([page.list.length, page.total]).toEqual([length, total])
  })

  // Null means that no count could be read, which stays distinct from a real 0. Fractions are cut
  // and negatives raised to 0.
  it.each([
    [{ count: 4 }, 4],
    [{ count: '3' }, 3],
    [{ count: 2.7 }, 2],
    [{}, null],
    [null, null],
    [{ count: 'x' }, null],
    [{ count: -2 }, 0],
  ])('count of %j is %s', (answer, n) => expect(readUnreadCount(answer)).toBe(n))

  it('the sub-tab count is the larger of the loaded unread rows a section lists (once loaded) and the server count less the unlisted ones', () => {
    // Rows 1 and 5 are unread and listed, row 3 is unread but of an unlisted type, and the others
    // are read, whether marked 1 or true.
    const list = [
      notice({ id: 1 }),
      notice({ id: 5 }),
      notice({ id: 2, is_read: 1 }),
      notice({ id: 3, type: 'coupon' }),
      notice({ id: 4, is_read: true }),
      notice({ id: 6, type: 'coupon', is_read: 1 }),
    ]
    expect(notificationTabCount(false, list, 3)).toBe(3)
    expect(notificationTabCount(true, list, 1)).toBe(2)
    expect(notificationTabCount(true, list, 3)).toBe(2)
    // Nine on the server less the one unread coupon gives 8, more than the 2 loaded. With a server
    // count of 1 the loaded 2 wins.
    expect(notificationTabCount(true, list, 9)).toBe(8)
  })
})
