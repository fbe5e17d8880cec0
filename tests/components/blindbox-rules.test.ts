/*
 * Pins the small text rules of the blind-box pages: expectation and interest names, relative days,
 * countdowns and meeting times. Unreadable expectation values end in a default name instead of an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { expectTypeId, expectTypeName, interestNames, monthDayClock, relativeDay, waitingCountdownText, pendingCountdownText } from '@/components/blindbox/rules'

describe('blind-box rules', () => {
  // An id may come as a number, as text or inside a JSON list; broken JSON must not throw.
  it.each([
    ['[2]', '☕ 闲聊放松'],
    [2, '☕ 闲聊放松'],
    ['3', '📖 互相督促'],
    ['[7]', '随缘交友'],
    ['[broken', '随缘交友'],
    [undefined, '随缘交友'],
  ])('names the expectation %j "%s"', (value, name) => {
    expect(expectTypeName(expectTypeId(value))).toBe(name)
  })

  it('names interests by id from the map, with the prefix for unknown ids, and keeps names', () => {
    const map = new Map([[3, '桌游']])
    // Without a third argument, unknown ids get the prefix 兴趣.
    expect(interestNames([3, 99], map)).toEqual(['桌游', '兴趣99'])
    expect(interestNames([3, 99], map, '标签')).toEqual(['桌游', '标签99'])
    expect(interestNames(['摄影', { id: 3 }, { name: '咖啡' }], map)).toEqual(['摄影', '桌游', '咖啡'])
    expect(interestNames(null, map)).toEqual([])
  })

  it.each([
    [0, '今天'],
    [1, '昨天'],
    [6, '6天前'],
    [7, '1周前'],
    [20, '2周前'],
  ])('%i days ago reads "%s"', (days, text) => {
    const now = new Date(2026, 2, 25, 12, 0, 0).getTime()
    // The extra second puts each moment just past a full number of days. From 7 days on whole
    // weeks count: 20 days make 2 weeks.
    expect(relativeDay(now - days * 86400000 - 1000, now)).toBe(text)
  })

  it('formats countdowns and meeting times', () => {
    // Both formats take milliseconds: 61000 is 1 minute 1 second. Below a minute the minutes part
    // is left out.
    expect([waitingCountdownText(61000), pendingCountdownText(61000), waitingCountdownText(59000)]).toEqual(['1分1秒', '1分钟1秒', '59秒'])
    expect(monthDayClock('2026-03-03 09:05:00')).toBe('3月3日 9:05')
  })
})
