/** Words the search page offers: hot keywords, suggestions, and words for an empty result. */

export const HOT_KEYWORDS: readonly string[] = ['羽毛球', '瑜伽', '找搭子', '露营', '读书会', '音乐节', '篮球', '桌游']

export const SUGGESTED_KEYWORDS: readonly string[] = ['周末去哪玩', '脱单交友', '运动健身', '摄影拍照']

const OFFERED_BY_TEXT: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['运动', ['羽毛球', '篮球']],
  ['交友', ['找搭子', '脱单']],
  ['学习', ['读书会', '自习']],
  ['周末', ['周末去哪玩', '周边游']],
]

const OFFERED_MAX = 4

/** Words offered after an empty result, by what the input holds, in table order, at most four. */
export function offeredWords(input: string): string[] {
  const out: string[] = []
  for (const [part, words] of OFFERED_BY_TEXT) {
    if (input.includes(part)) out.push(...words)
  }
  return out.slice(0, OFFERED_MAX)
}
