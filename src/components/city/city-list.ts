/** The city list of the city selector: built-in hot cities, letter groups and name matching. */
import type { City } from '@/api/region'

export type { City } from '@/api/region'

export interface LetterGroup {
  letter: string
  cities: City[]
}

type HotRow = [number, string, string, string, string]

const HOT_ROWS: HotRow[] = [
  [1, '北京', '110100', '北京', 'B'],
  [2, '上海', '310100', '上海', 'S'],
  [3, '广州', '440100', '广东', 'G'],
  [4, '深圳', '440300', '广东', 'S'],
  [5, '杭州', '330100', '浙江', 'H'],
  [6, '南京', '320100', '江苏', 'N'],
  [7, '武汉', '420100', '湖北', 'W'],
  [8, '成都', '510100', '四川', 'C'],
  [9, '重庆', '500100', '重庆', 'C'],
  [10, '苏州', '320500', '江苏', 'S'],
]

/** Used as the whole list when loading the list fails. */
export function hotCities(): City[] {
  return HOT_ROWS.map(([id, name, code, province, firstLetter]) => ({ id, name, code, province, hot: true, firstLetter }))
}

const FIRST_CHAR_LETTERS: Record<string, string> = {
  北: 'B', 上: 'S', 广: 'G', 深: 'S', 杭: 'H', 南: 'N', 武: 'W', 成: 'C', 重: 'C', 苏: 'S', 天: 'T', 西: 'X',
  长: 'C', 青: 'Q', 宁: 'N', 郑: 'Z', 大: 'D', 沈: 'S', 厦: 'X', 福: 'F', 合: 'H', 济: 'J', 昆: 'K', 贵: 'G',
}

export function guessLetter(name: string): string {
  return FIRST_CHAR_LETTERS[name.charAt(0)] ?? '#'
}

function letterOf(city: City): string {
  const letter = city.firstLetter || guessLetter(city.name || '')
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

const collator = new Intl.Collator('zh-CN')

/** Groups A to Z, each sorted by name, empty letters skipped, "#" last in list order. */
export function buildLetterGroups(cities: City[]): LetterGroup[] {
  const byLetter = new Map<string, City[]>()
  for (const city of cities) {
    const letter = letterOf(city)
    const group = byLetter.get(letter)
    if (group) group.push(city)
    else byLetter.set(letter, [city])
  }
  const groups: LetterGroup[] = []
  for (let code = 65; code <= 90; code++) {
    const letter = String.fromCharCode(code)
    const list = byLetter.get(letter)
    if (list) groups.push({ letter, cities: [...list].sort((a, b) => collator.compare(a.name, b.name)) })
  }
  const rest = byLetter.get('#')
  if (rest) groups.push({ letter: '#', cities: rest })
  return groups
}

/** Local search over the loaded list, first 30. */
export function filterCities(cities: City[], text: string): City[] {
  const lower = text.toLowerCase()
  return cities.filter((c) => c.name.includes(text) || c.name.toLowerCase().includes(lower)).slice(0, 30)
}

/** One trailing 市 removed and blanks trimmed. */
export function normaliseCity(name: string | null | undefined): string {
  return (name ?? '').trim().replace(/市$/, '').trim()
}

export function isSameCity(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = normaliseCity(a)
  const y = normaliseCity(b)
  return x !== '' && y !== '' && x === y
}

const ADDRESS_CITY = /(?:[^省]*省|[^市]*?自治区)?([^市]+)市/

/** The city named in an address ("浙江省杭州市西湖区" gives "杭州"), or "" when it names none. */
export function cityFromAddress(address: string): string {
  const match = ADDRESS_CITY.exec(address ?? '')
  return match ? match[1].trim() : ''
}

/** A stored or answered field as text ('' for none). */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
