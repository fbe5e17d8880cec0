import { describe, expect, it } from 'vitest'
import { PageListCaches } from '@/utils/page-list-cache'
import { briefOfProfile } from '@/api/user-card'
import { UserBriefCache } from '@/components/message/user-briefs'

describe('PageListCaches', () => {
  it('is fresh only with a non-empty list younger than its ttl; extra fields are kept', () => {
    let now = 1000
    const caches = new PageListCaches({ friends: 60000, notifications: 30000 }, () => now)
    expect(caches.isFresh('friends')).toBe(false)
    expect(caches.read('friends')).toBeNull()
    caches.store('friends', [])
    expect(caches.isFresh('friends')).toBe(false)
    caches.store('friends', [1])
    caches.store('notifications', [1, 2], { total: 45, hasMore: true, page: 1 })
    now += 29999
    expect([caches.isFresh('friends'), caches.isFresh('notifications')]).toEqual([true, true])
    now += 1
    expect([caches.isFresh('friends'), caches.isFresh('notifications')]).toEqual([true, false])
    expect(caches.entry('notifications')).toMatchObject({ data: [1, 2], total: 45, hasMore: true, page: 1 })
    now += 30000
    expect(caches.isFresh('friends')).toBe(false)
  })
})

describe('user briefs', () => {
  it.each([
    ['a main-API envelope', { code: '00000', data: { nickname: '周一舟', avatar: 'a.png' } }, { name: '周一舟', avatar: 'a.png' }],
    ['a code 0 envelope inside it', { code: '00000', data: { code: 0, data: { nickname: '苏' } } }, { name: '苏', avatar: '' }],
    ['a bare record without nickname', { avatar: 'b.png' }, { name: '', avatar: 'b.png' }],
    ['no body', '', null],
    ['a refusal', { code: 'A0404', msg: '用户不存在', data: null }, null],
    ['an empty success', { code: '00000', data: null }, null],
    ['an HTML error page', '<html>502 Bad Gateway</html>', null],
  ])('%s', (_name, body, brief) => {
    expect(briefOfProfile(body)).toEqual(brief)
  })

  it('dedupes, asks in groups of 5 all at once, caches for 5 minutes and asks again after a failure', async () => {
    let now = 0
    const asked: string[] = []
    let inFlight = 0
    let maxInFlight = 0
    const fails = new Set(['u3'])
    const cache = new UserBriefCache(async (id) => {
      asked.push(id)
      maxInFlight = Math.max(maxInFlight, ++inFlight)
      await Promise.resolve()
      inFlight--
      return fails.has(id) ? null : { name: 'N' + id, avatar: '' }
    }, () => now)
    const ids = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u1']
    const got = await cache.fetchUserBriefs(ids)
    expect(asked).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'])
    expect(maxInFlight).toBe(7)
    expect(got.has('u3')).toBe(false)
    expect(got.get('u7')).toEqual({ name: 'Nu7', avatar: '' })

    asked.length = 0
    fails.clear()
    await cache.fetchUserBriefs(ids)
    expect(asked).toEqual(['u3'])

    now += 300000
    asked.length = 0
    await cache.fetchUserBriefs(['u1'])
    expect(asked).toEqual(['u1'])
  })
})
