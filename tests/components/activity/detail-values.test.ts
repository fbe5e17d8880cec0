/*
 * Checks the functions that turn an activity record into the tags, rows, photo lists, fee texts
 * and notices of its detail view. Each case builds a record with a single helper, passes it to one
 * function and compares the whole result, so a changed label, order or separator fails. Balance,
 * registered state and clock go in as plain arguments.
 */
import { describe, expect, it } from 'vitest'
import type { Activity } from '@/api/activity'
import {
  categoryLabel,
  coverImages,
  detailTags,
  extraPhotos,
  extraRows,
  feeLine,
  feeNotes,
  membershipText,
  noticeLines,
  registrationWindow,
  requiredCredits,
  subCategoryLabel,
} from '@/components/activity/detail-values'

const A = (fields: Partial<Activity>): Activity => ({ id: 1, ...fields })

describe('activity detail values', () => {
  it('cuts the tags at five after the added ones', () => {
    const tags = detailTags(A({ tags: ['a', 'b', 'c', 'd', 'e', 'f'], maxParticipants: 10, currentParticipants: 7, isHot: true }))
    // Own tags come first and the cut comes after the added ones are appended, so six own tags use
    // up all five places and 'f' is lost too.
    expect(tags).toEqual(['a', 'b', 'c', 'd', 'e'])
    // 10 − 7 = 3 places left is few enough for the almost-full tag. The added tags keep a fixed
    // order: nearly full, hot, credits.
    expect(detailTags(A({ tags: ['a'], maxParticipants: 10, currentParticipants: 7, isHot: true, creditCost: 5 }))).toEqual(['a', '⚠️ 即将满员', '🔥 热门', '💰 学分报名'])
  })

  it('shows the extra answers with their labels and units, skips empty ones and every photo key', () => {
    const fields = { per_capita: 88, route_distance: 12, need_teacher: true, game_types: ['狼人杀', '阿瓦隆'], venue_photos: ['a.jpg', 'b.jpg'], car_need: '', spiciness: '微辣', odd_photos: ['x.jpg'], altitude_gain: 300, duration_days: 3 }
    // Rows follow the key order of the record. A key without a known label, such as spiciness, is
    // shown under its own name.
    expect(extraRows(A({ extraFields: fields }))).toEqual([
      { label: '人均消费', value: '¥88' },
      { label: '全程里程', value: '12 km' },
      { label: '是否有教学', value: '是' },
      { label: '桌游类型', value: '狼人杀、阿瓦隆' },
      { label: 'spiciness', value: '微辣' },
      { label: '累计爬升', value: '300 m' },
      { label: '行程天数', value: '3天' },
    ])
    // odd_photos is kept out of the rows by its ending, yet its picture does not join the venue
    // photos here.
    expect(extraPhotos(A({ extraFields: fields }))).toEqual(['a.jpg', 'b.jpg'])
  })

  it('gives three fee notes for 20 credits with a 10-credit deposit and a balance of 5, none of the last once registered', () => {
    const a = A({ creditCost: 20, guaranteeEnabled: 1, guaranteeAmount: 10 })
    // The need is 20, not 30, because the deposit counts as part of the fee. A balance of 5 is
    // below 20, which adds the third note.
    expect(feeNotes(a, false, 5)).toEqual(['缺席报名费不退，请确认能准时参加', '需冻结 10 学分保证金，签到后自动退还', '当前学分不足，报名需 20 学分（含 10 保证金）'])
    expect(feeNotes(a, true, 5)).toHaveLength(2)
    expect(requiredCredits(A({ guaranteeEnabled: 1, guaranteeAmount: 50 }))).toBe(50)
    // Without a fee the main text says free although 50 credits are still required for the
    // deposit.
    expect(feeLine(A({ guaranteeEnabled: 1, guaranteeAmount: 50 }))).toEqual({ main: '免费', extra: '+ 50学分保证金' })
    expect(feeLine(A({ creditCost: 30 }))).toEqual({ main: '30学分', extra: '' })
  })

  // A filled list wins over the single cover and does not repeat it. The single cover counts when
  // the list is empty.
  it.each([
    [{ coverImages: [], coverImage: 'x.jpg' }, ['x.jpg']],
    [{ coverImages: ['a', 'b'], coverImage: 'a' }, ['a', 'b']],
    [{}, []],
  ])('covers of %j', (fields, expected) => {
    expect(coverImages(A(fields))).toEqual(expected)
  })

  it('labels category, sub-category, membership and notices by their fallbacks', () => {
    expect(categoryLabel(A({ category: 'yoga' }))).toBe('瑜伽冥想')
    expect(categoryLabel(A({ category: 'fishing' }))).toBe('fishing')
    expect(categoryLabel(A({}))).toBe('兴趣活动')
    expect(categoryLabel(A({ category: 'food', categoryName: '🍜 美食聚餐' }))).toBe('🍜 美食聚餐')
    // An unknown sub-category gives an empty text, unlike an unknown category, which shows its
    // code.
    expect([subCategoryLabel(A({ subCategory: 'hiking' })), subCategoryLabel(A({ subCategory: 'hotpot' }))]).toEqual(['🥾 徒步', ''])
    expect(membershipText(A({ requiredMembershipLevel: 'diamond' }))).toBe('👑 钻石会员以上可参与')
    expect(membershipText(A({ requiredMembershipLevel: 'black_diamond_lifetime' }))).toBe('👑 终身黑钻专享')
    expect(membershipText(A({ requiredMembershipLevel: 'normal' }))).toBe('')
    expect(noticeLines(A({ notice: '带垫子\n\n  \n早到' }))).toEqual(['带垫子', '早到'])
  })

  // Both ends belong to the window: 09:05:00 and 18:00:00 are open, and one second after the end
  // is closed. Month index 2 is March.
  it.each([
    ['before', new Date(2026, 2, 4, 8, 0).getTime(), { open: false, tip: '⏳ 报名将于 3/4 09:05 开始' }],
    ['at the start', new Date(2026, 2, 4, 9, 5).getTime(), { open: true, tip: '' }],
    ['at the end', new Date(2026, 2, 10, 18, 0).getTime(), { open: true, tip: '' }],
    ['after', new Date(2026, 2, 10, 18, 0, 1).getTime(), { open: false, tip: '⏰ 报名已截止' }],
  ])('the registration window %s', (_name, now, expected) => {
    const a = A({ isLongTerm: 1, registrationStartDate: '2026-03-04 09:05:00', registrationEndDate: '2026-03-10 18:00:00' })
    expect(registrationWindow(a, now)).toEqual(expected)
  })

  it('keeps a window without dates closed and without a tip', () => {
    expect(registrationWindow(A({ isLongTerm: 1 }))).toEqual({ open: false, tip: '' })
  })
})
