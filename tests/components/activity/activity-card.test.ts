/*
 * Pins the exact texts and filled-in values an activity card shows. Each function is called
 * directly with plain data and no component is mounted. The cases share no state, so they can run
 * in any order, and the tables put values on either side of a limit.
 */
import { describe, expect, it } from 'vitest'
import { attendeeMarks, badgeText, categoryTags, distanceText, fallbackCover, likeCountText, priceParts, toCard } from '@/components/activity/activity-card'

describe('activity card texts', () => {
  // Below 0.1 km the text is fixed, under 1 km it is metres (0.456 gives 456m), and from there
  // kilometres with one decimal. Null or a non-number gives an empty text.
  it.each([
    [0.05, '＜100m'],
    [0.456, '456m'],
    [2.34, '2.3km'],
    [null, ''],
    ['x', ''],
  ])('distance %s → %s', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })

  // Eight of ten earns the hot badge and seven of ten does not. The new flag and an empty activity
  // both win over the ended status.
  it.each([
    [{ currentParticipants: 8, maxParticipants: 10, status: 'open' }, '🔥 热门'],
    [{ currentParticipants: 7, maxParticipants: 10, status: 'open' }, '报名中'],
    [{ currentParticipants: 1, maxParticipants: 10, status: 'ongoing' }, '进行中'],
    [{ currentParticipants: 1, maxParticipants: 10, status: 'ended', isNew: true }, '新活动'],
    [{ currentParticipants: 0, maxParticipants: 0, status: 'ended' }, '新人友好'],
    // 46 over all sessions of a long-term activity whose cap of 30 is each session's
    [{ currentParticipants: 46, maxParticipants: 30, status: 'open', isLongTerm: true }, '报名中'],
  ])('badge of %j is %s', (a, text) => {
    expect(badgeText(a)).toBe(text)
  })

  it.each([
    [10000, '1.0w'],
    [1500, '1.5k'],
    [999, '999'],
    [undefined, '0'],
  ])('like count %s → %s', (n, text) => {
    expect(likeCountText(n)).toBe(text)
  })

  // The struck price appears only beside a price that is charged: 39 shows 59 next to it, a free
  // activity shows none.
  it.each([
    [{ creditCost: 20, price: 19.9 }, { text: '20学分+¥19.9', was: '' }],
    [{ creditCost: 20, price: 0 }, { text: '20学分', was: '' }],
    [{ creditCost: 0, price: 39, originalPrice: 59 }, { text: '¥39', was: '¥59' }],
    [{ creditCost: 0, price: 0, originalPrice: 59 }, { text: '免费', was: '' }],
  ])('price of %j', (a, parts) => {
    expect(priceParts(a)).toEqual(parts)
  })

  it('completes a card’s missing fields, zero and empty counting as missing', () => {
    // A distance of 0 becomes null, so a card can't tell "right here" from "unknown".
    expect(toCard({ id: 1, distance_km: 0, is_same_city: 1 })).toMatchObject({ isLiked: false, likeCount: 0, creditCost: 0, price: 0, is_same_city: 1, distance_km: null })
    expect(toCard({ id: 1, distance_km: 2.5, likeCount: 7 })).toMatchObject({ distance_km: 2.5, likeCount: 7, is_same_city: 0 })
  })

  it('draws at most three marks, then the count beyond, and the places', () => {
    // Five participants minus three marks leaves 2, written with a leading space.
    expect(attendeeMarks({ currentParticipants: 5, maxParticipants: 8 })).toEqual({
      marks: [{ name: '林', colour: '#6a4af0' }, { name: '陈', colour: '#c8460e' }, { name: '周', colour: '#0a7d3e' }],
      more: ' +2',
      count: '5/8人',
    })
    expect(attendeeMarks({ currentParticipants: 2, maxParticipants: 8 }).marks.map((m) => m.name)).toEqual(['林', '陈'])
    expect(attendeeMarks({ currentParticipants: 46, maxParticipants: 30, isLongTerm: true }).count).toBe('46人已报名')
  })

  it('labels categories and picks a fallback cover', () => {
    // An unlisted category keeps its raw value behind the default icon.
    expect(categoryTags({ category: 'entertainment', subCategory: 'art' })).toEqual({ main: '🎬 文娱休闲', sub: '看展/演出' })
    expect(categoryTags({ category: 'hiking', subCategory: '' })).toEqual({ main: '🎯 hiking', sub: '' })
    expect([fallbackCover('study'), fallbackCover('food'), fallbackCover('fishing')]).toEqual([
      '/activity/movie.svg',
      '/activity/food.svg',
      '/activity/default.svg',
    ])
  })
})
