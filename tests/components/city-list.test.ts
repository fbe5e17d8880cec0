/*
 * Covers the city chooser's logic: grouping cities by initial letter, guessing a missing letter,
 * comparing names and finding the city in an address. Failures have plain results: the group #,
 * false, or an empty text.
 */
import { describe, expect, it } from 'vitest'
import { buildLetterGroups, cityFromAddress, guessLetter, isSameCity, type City } from '@/components/city/city-list'

/**
 * Without a second argument `firstLetter` stays undefined, which makes the grouping guess.
 */
const city = (name: string, firstLetter?: string): City => ({ id: name, name, code: '', province: '', hot: false, firstLetter })

describe('city list', () => {
  it('groups by letter A to Z, sorted within a letter, unknown letters last in list order', () => {
    const groups = buildLetterGroups([city('苏州', 'S'), city('上海', 'S'), city('北京'), city('拉萨', 'l'), city('阿坝'), city('珠海', 'Z')])
    // 北京 gets B by guessing. The lower-case l of 拉萨 is not accepted as a letter, so it joins 阿坝
    // under #, unsorted.
    expect(groups.map((g) => [g.letter, g.cities.map((c) => c.name)])).toEqual([
      ['B', ['北京']],
      ['S', ['上海', '苏州']],
      ['Z', ['珠海']],
      ['#', ['拉萨', '阿坝']],
    ])
  })

  it.each([
    ['重庆', 'C'],
    ['贵阳', 'G'],
    ['拉萨', '#'],
    ['', '#'],
  ])('guesses %s as %s', (name, letter) => {
    expect(guessLetter(name)).toBe(letter)
  })

  // Blanks and a final 市 are ignored. What is then empty matches nothing, not even another empty
  // name.
  it.each([
    ['广州市', '广州', true],
    [' 广州 ', '广州市', true],
    ['广州', '深圳', false],
    ['', '', false],
    ['市', '', false],
  ])('%s and %s are the same city: %s', (a, b, same) => {
    expect(isSameCity(a, b)).toBe(same)
  })

  // A province or region in front is skipped, and a later 省 as in 省府路 must not mislead the search.
  // A district alone names no city.
  it.each([
    ['浙江省杭州市西湖区文三路', '杭州'],
    ['杭州市西湖区', '杭州'],
    ['上海市黄浦区南京东路', '上海'],
    ['内蒙古自治区呼和浩特市新城区', '呼和浩特'],
    ['广西壮族自治区南宁市青秀区', '南宁'],
    ['浙江省杭州市下城区省府路', '杭州'],
    ['西湖区湖滨路 12 号', ''],
    ['', ''],
  ])('finds the city of %s', (address, found) => {
    expect(cityFromAddress(address)).toBe(found)
  })
})
