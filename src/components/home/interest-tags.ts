/** The home tab's interest panel: its tag cache, tile layout and the nearby-partners figure. */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import type { InterestTag } from '@/api/interest'

export const INTEREST_CACHE_KEY = 'interest_tags_cache'
export const INTEREST_CACHE_TTL_MS = 300000
export const MAX_TAG_TILES = 10

export interface InterestCache {
  data: InterestTag[]
  expireTime: number
  /** The account the tags belong to; another account's cache does not count. */
  owner?: string
}

/** The cached tags while they count (this account's, unexpired, non-empty), else null. */
export function readInterestCache(owner: string, now = Date.now()): InterestTag[] | null {
  let value: unknown
  try {
    value = storage.get(INTEREST_CACHE_KEY)
  } catch {
    return null
  }
  if (!isRecord(value) || !Array.isArray(value.data) || typeof value.expireTime !== 'number') return null
  if (value.expireTime <= now || value.data.length === 0) return null
  if ((value.owner ?? '') !== owner) return null
  return value.data as InterestTag[]
}

export function writeInterestCache(tags: InterestTag[], owner: string, now = Date.now()): void {
  try {
    storage.set(INTEREST_CACHE_KEY, { data: tags, expireTime: now + INTEREST_CACHE_TTL_MS, owner } satisfies InterestCache)
  } catch {
    // a full storage only costs the next request
  }
}

export function clearInterestCache(): void {
  try {
    storage.remove(INTEREST_CACHE_KEY)
  } catch {
    // nothing to clear
  }
}

export type TagTile = { kind: 'tag'; tag: InterestTag } | { kind: 'add' }

/** The first ten tags, plus the add tile while the user has fewer than ten. */
export function tagTiles(tags: InterestTag[]): TagTile[] {
  const tiles: TagTile[] = tags.slice(0, MAX_TAG_TILES).map((tag) => ({ kind: 'tag', tag }))
  if (tags.length < MAX_TAG_TILES) tiles.push({ kind: 'add' })
  return tiles
}

const COLUMNS = [1, 1, 2, 3, 4, 3, 3, 4, 4]

/** Columns of a row holding `n` tiles. */
export function tileColumns(n: number): number {
  return n >= 9 ? 5 : COLUMNS[Math.max(0, n)]
}

export type Random = () => number

function randomInt(random: Random, count: number): number {
  return Math.floor(random() * count)
}

/** A fresh figure: 50 to 249. */
export function drawNearbyFigure(random: Random = Math.random): number {
  return 50 + randomInt(random, 200)
}

/** The figure moved by a step of -30 to +29, drawn again inside 10–300 when it leaves that range. */
export function stepNearbyFigure(current: number, random: Random = Math.random): number {
  const next = current + randomInt(random, 60) - 30
  if (next < 10) return 10 + randomInt(random, 20)
  if (next > 300) return 250 + randomInt(random, 50)
  return next
}
