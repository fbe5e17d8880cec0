/*
 * Checks the small functions behind the club pages by comparing literal inputs with literal
 * results; nothing is mounted and no request is sent. The first block covers labels, ids, flags,
 * text and dates, and the later ones cover the square's query and distances, the album's previews,
 * and review figures. Data partly passes through a chain: raw groups go through readAlbumGroups
 * and splitAlbum to the strip and its preview, and raw statistics through readStats to the bars.
 * Many rows hold missing or mistyped values, because the helpers are expected to answer those with
 * a default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeCount,
  categoryIcon,
  categoryLabel,
  categoryWithIcon,
  clip,
  detailFlag,
  detailRoleLabel,
  formatNoticeDay,
  listFlag,
  membersRoleLabel,
  myClubRoleLabel,
  parseJsonList,
  sameId,
  splitImages,
} from '@/components/club/club-labels'
import { activityStars, distanceText, haversineKm, locationTags, orderByDistance, squareQuery, DEFAULT_POSITION } from '@/components/club/square-rules'
import { leadingId, splitAlbum, stripPreview, stripTiles, viewerPreview } from '@/components/club/album-rules'
import { distributionBars, litStars, photoRoom } from '@/components/club/review-rules'
import { readStats } from '@/api/club-review'
import type { Club } from '@/api/club'
import { readAlbumGroups, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'

describe('club tables', () => {
  // An undefined code gets the same answers as 'culture'. The icon on its own and the icon in
  // front of the label come out differently there (🎭 against ✨), so one can't be derived from the
  // other.
  it.each([
    ['sports', '运动健身', '🏃 运动健身', '🏃'],
    ['other', '其他兴趣', '✨ 其他兴趣', '✨'],
    ['culture', '兴趣社团', '✨ 兴趣社团', '🎭'],
    [undefined, '兴趣社团', '✨ 兴趣社团', '🎭'],
  ])('category %s: %s / %s / %s', (code, label, withIcon, icon) => {
    expect([categoryLabel(code), categoryWithIcon(code), categoryIcon(code)]).toEqual([label, withIcon, icon])
  })

  // The same role reads differently per page, so the three functions can't share one table.
  // 'owner' is 社长 on the detail and members pages but 成员 under my clubs, while 'CREATOR' and
  // 'Manager' are recognised by the detail page alone. A plain 'member' whose user id equals the
  // president id still reads 社长 there, even with 9 against '9'.
  it.each([
    // role, userId, presidentId: detail / members page / my clubs joined
    ['CREATOR', 5, 9, '社长', '成员', '成员'],
    ['owner', 5, 9, '社长', '社长', '成员'],
    ['Manager', 5, 9, '管理员', '成员', '成员'],
    ['admin', 5, 9, '管理员', '管理员', '管理员'],
    ['member', 9, '9', '社长', '成员', '成员'],
    ['member', 5, 9, '社员', '成员', '成员'],
    [undefined, undefined, undefined, '社员', '成员', '成员'],
  ])('role %s (user %s, president %s) reads %s, %s, %s on the three pages', (role, userId, presidentId, detail, members, mine) => {
    expect([detailRoleLabel(role, userId, presidentId), membersRoleLabel(role), myClubRoleLabel(role, false)]).toEqual([detail, members, mine])
    // With true as second argument the role no longer matters: each row of the table, even the
    // undefined role, has to read 社长.
    expect(myClubRoleLabel(role, true)).toBe('社长')
  })

  it('compares ids by value and reads list fields and photo texts', () => {
    // Number and text ids match, and a trailing blank is ignored. A plain numeric conversion would
    // make 0 equal to '', and two missing ids would look alike, so both pairs are required to
    // differ.
    expect([sameId(12, '12'), sameId('12 ', 12), sameId(12, 13), sameId(0, ''), sameId(undefined, undefined)]).toEqual([true, true, false, false, false])
    // A value that is already an array passes through. JSON text that parses to something other
    // than an array gives an empty list, as does text that doesn't parse.
    expect([parseJsonList(['a']), parseJsonList('["b","c"]'), parseJsonList('{"a":1}'), parseJsonList('not json'), parseJsonList(3)]).toEqual([['a'], ['b', 'c'], [], [], []])
    expect(splitImages('a,b, ,c')).toEqual(['a', 'b', 'c'])
    expect(splitImages(undefined)).toEqual([])
  })

  it('reads notice flags the way lists and details do', () => {
    // In lists just the number 1 counts as set, while details also take true and '1'. Both
    // functions are handed straight to map, so an optional second parameter added to either would
    // receive the array index here.
    expect([true, 1, '1', 0, '', null].map(listFlag)).toEqual([false, true, false, false, false, false])
    expect([true, 1, '1', 0, '', null].map(detailFlag)).toEqual([true, true, true, false, false, false])
  })

  it('clips texts and badge counts', () => {
    // The limit counts the kept characters without the dots: 60 stay untouched, while 61 become 60
    // plus '...', 63 in total.
    expect([clip('a'.repeat(60), 60), clip('a'.repeat(61), 60), clip(undefined, 60)]).toEqual(['a'.repeat(60), 'a'.repeat(60) + '...', ''])
    expect([badgeCount(99), badgeCount(100), badgeCount(150)]).toEqual(['99', '99+', '99+'])
  })

  // Months count from 0, so this is 13 March 2024, 08:00 local time.
  const now = new Date(2024, 2, 13, 8, 0).getTime()
  // Days are counted in elapsed blocks of 24 hours, not by calendar date. 23:00 the evening before
  // is 9 hours back and still reads 今天; 08:00 the day before is exactly 24 hours back and turns to
  // 昨天. Eight days back switches to month/day, a future time reads 今天, and unreadable or missing
  // input gives an empty text.
  it.each([
    ['2024-03-13 07:59:00', '今天'],
    ['2024-03-12 23:00:00', '今天'],
    ['2024-03-12 08:00:00', '昨天'],
    ['2024-03-12 02:00:00', '昨天'],
    ['2024-03-07 08:00:00', '6天前'],
    ['2024-03-05 08:00:00', '3/5'],
    [new Date(2024, 2, 12, 2, 0).toISOString(), '昨天'],
    ['2024-03-14 08:00:00', '今天'],
    ['garbage', ''],
    [undefined, ''],
  ])('formatNoticeDay(%s) reads %s', (value, text) => {
    expect(formatNoticeDay(value, now)).toBe(text)
  })
})

describe('square rules', () => {
  it('builds the query of each sort', () => {
    const at = { latitude: 30.25, longitude: 120.15 }
    // Recommend leaves the position out even when one is known, and the category 'all' is not
    // sent. toEqual treats a key holding undefined like an absent key, so these checks don't tell
    // the two apart.
    expect(squareQuery(1, 'recommend', 'all', at)).toEqual({ page: 1, limit: 10, sortBy: 'recommend' })
    expect(squareQuery(2, 'near', 'outdoor', at)).toEqual({ page: 2, limit: 10, sortBy: 'near', category: 'outdoor', latitude: 30.25, longitude: 120.15, radius: 10 })
    expect(squareQuery(1, 'same_city', 'all', at)).toEqual({ page: 1, limit: 10, sortBy: 'same_city', latitude: 30.25, longitude: 120.15, sameCity: true })
    // Without a position the near sort drops the radius along with the coordinates.
    expect(squareQuery(1, 'near', 'all', null)).toEqual({ page: 1, limit: 10, sortBy: 'near' })
  })

  it('measures great-circle distances and writes them as m or km', () => {
    // Precision 0 accepts a deviation of less than half a kilometre.
    expect(haversineKm({ latitude: 31.2304, longitude: 121.4737 }, { latitude: 30.2741, longitude: 120.1551 })).toBeCloseTo(164.6, 0)
    // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 999.6 and is written as
    // 1000m, whereas exactly 1 is written in kilometres.
    expect([distanceText(0.35), distanceText(0.9996), distanceText(12.04), distanceText(1)]).toEqual(['350m', '1000m', '12.0km', '1.0km'])
  })

  it('orders a near page by distance, computing missing ones and putting unknown ones last', () => {
    // Row 3 has a distance of 0 but has coordinates, so 0 must be treated as missing and computed
    // anew. Row 1 has neither and goes last. Rows 2 and 4 tie at 5 and have to keep their incoming
    // order.
    const rows: Club[] = [
      { id: 1 },
      { id: 2, distance_km: 5 },
      { id: 3, distance_km: 0, latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude + 0.01 },
      { id: 4, distance_km: 5 },
    ]
    const ordered = orderByDistance(rows, DEFAULT_POSITION)
    expect(ordered.map((c) => c.id)).toEqual([3, 2, 4, 1])
    // The computed distance is stored on the returned row, which is what lets the tag below print
    // 951m.
    expect(ordered[0].distance_km).toBeCloseTo(0.95, 2)
    expect(locationTags(ordered[0], 'near')).toEqual(['📍 951m'])
    expect(locationTags({ id: 5, is_same_city: 1, distance_km: 12.04 }, 'same_city')).toEqual(['🏠 同城', '📍 12.0km'])
    // Under 'hot' no tag appears, although the row carries both a distance and the same-city mark.
    expect(locationTags({ id: 5, is_same_city: 1, distance_km: 12.04 }, 'hot')).toEqual([])
  })

  // Levels are held between 1 and 5: missing and 0 light one star, 9 lights five, and a numeric
  // text counts as its number.
  it.each([[undefined, 1], [0, 1], [3, 3], [9, 5], ['2', 2]])('activity level %s lights %d stars', (level, lit) => {
    expect(activityStars(level)).toBe(lit)
  })
})

describe('album rules', () => {
  // Null stands for "no type key at all". Passing undefined would trigger the default and produce
  // a typed image instead.
  const img = (id: number, imageUrl?: string, type: string | null = 'image'): ClubAlbumItem => (type === null ? { id, imageUrl } : { id, imageUrl, type })
  // There are 12 typed images, 10 videos, then 9 more images, the first of them untyped and with
  // its address in url instead of imageUrl. That one lands at index 12 of the flattened images.
  const groups: ClubAlbumGroup[] = [
    { id: 5, name: 'a', items: Array.from({ length: 12 }, (_, i) => img(i, `i${i}`)) },
    { id: -1, name: 'v', items: Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, type: 'video', videoUrl: `v${i}` })) },
    { id: 0, name: '未分类', items: [{ id: 50, url: 'u50' }, ...Array.from({ length: 8 }, (_, i) => img(60 + i, `j${i}`))] },
  ]

  it('splits videos from images and slices the strip to 6 and 8, previewing every image', () => {
    const album = splitAlbum(groups)
    expect([album.videos.length, album.images.length]).toEqual([10, 21])
    const strip = stripTiles(album)
    expect([strip.videos.length, strip.images.length]).toEqual([6, 8])
    // The preview is built from the whole album, not from the 8 tiles, so a viewer opened from the
    // strip can page through 21 images.
    const preview = stripPreview(album, album.images[2])
    expect(preview.urls).toHaveLength(21)
    expect(preview.urls[12]).toBe('u50')
    expect(preview.current).toBe(2)
    // A null group, a group without items and one whose items are a text contribute nothing and
    // don't throw.
    expect(splitAlbum(readAlbumGroups([null, { id: 3 }, { id: -1, items: 'none' }]))).toEqual({ videos: [], images: [] })
  })

  // Unlike splitAlbum, the viewer leaves untyped items out. The start position is looked up by
  // address, so a repeated address opens at its first occurrence, and a tapped item that isn't in
  // the list opens at 0. With nothing left to show the result is null, not an empty preview.
  it.each([
    ['a typed image', [img(1, 'a'), img(2, 'b')], 1, { urls: ['a', 'b'], current: 1 }],
    ['a repeated address', [img(1, 'a'), img(2, 'b'), img(3, 'a')], 2, { urls: ['a', 'b', 'a'], current: 0 }],
    ['an untyped image', [img(1, 'x', null), img(2, 'b')], 0, { urls: ['b'], current: 0 }],
    ['a floor without typed images', [img(1, 'x', null)], 0, null],
    ['an image without address', [img(1, ''), img(2, 'b')], 0, { urls: ['b'], current: 0 }],
  ])('viewer preview of %s', (_case, items, tapped, expected) => {
    expect(viewerPreview({ id: 1, name: 'f', items }, items[tapped])).toEqual(expected)
  })

  // Leading digits are enough, as in '12abc'. Text without them gives 0, and so does the
  // twenty-digit number, which is too large for a JavaScript number to hold exactly.
  it.each([['12abc', 12], ['abc', 0], [' 7', 7], [undefined, 0], ['0', 0], ['99999999999999999999', 0]])('viewer id of %s is %d', (raw, id) => {
    expect(leadingId(raw)).toBe(id)
  })
})

describe('review rules', () => {
  it('reads the statistics and their bars, missing keys as 0', () => {
    // The count for 4 arrives as text and must become the number 2. With a total of 5 the bars are
    // 3/5 = 60 and 2/5 = 40 percent, and the average 4.6 lights four stars because it is rounded
    // down.
    const stats = readStats({ avgRating: 4.6, totalCount: 5, ratingDistribution: { 5: 3, 4: '2' } })
    expect(litStars(stats.avgRating)).toBe(4)
    expect(distributionBars(stats)).toEqual([
      { star: 5, percent: 60, count: 3 },
      { star: 4, percent: 40, count: 2 },
      { star: 3, percent: 0, count: 0 },
      { star: 2, percent: 0, count: 0 },
      { star: 1, percent: 0, count: 0 },
    ])
    expect(readStats(undefined)).toEqual({ avgRating: 0, totalCount: 0, ratingDistribution: {} })
    // A non-numeric average, a negative total and a distribution that is no object each fall back
    // to their empty value.
    expect(readStats({ avgRating: 'x', totalCount: -3, ratingDistribution: 7 })).toEqual({ avgRating: 0, totalCount: 0, ratingDistribution: {} })
  })

  // Six photos are the limit; beyond it the room stays at 0 instead of turning negative.
  it.each([[0, 6], [4, 2], [6, 0], [8, 0]])('with %d photos the picker offers %d', (added, room) => {
    expect(photoRoom(added)).toBe(room)
  })
})
