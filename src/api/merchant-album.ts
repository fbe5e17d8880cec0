/** A shop's album: the owner's tags, pictures and videos, and the public read. */
import type { CallOptions } from './request'
import { isRecord, readEnvelope } from './envelope'
import { byCode, bySuccess, listOf, merchantCall, pathId, payloadOf, type WriteOutcome } from './merchant'

export interface ShopAlbumTag {
  id: number
  name: string
}

export interface ShopAlbumItem {
  id: number
  /**
   * The bare `string` absorbs the two literals, so the compiler accepts any text here and a switch
   * on `type` needs a default branch.
   */
  type: 'image' | 'video' | string
  image_url?: string
  video_url?: string
  video_cover?: string
  description?: string
  duration?: number
}

/**
 * Every field is optional because the reads check only that a floor is a record; `items` may be
 * absent and its entries are unchecked.
 */
export interface ShopAlbumFloor {
  id?: number
  tagId?: number
  name?: string
  itemCount?: number
  items?: ShopAlbumItem[]
}

// ---- album

/** The manager's tags; null when refused, [] when the payload is no list. */
export async function fetchAlbumTags(options: CallOptions = {}): Promise<ShopAlbumTag[] | null> {
  // A GET that fails with an error status other than 401, or with a body that is no JSON object,
  // rejects inside `merchantCall`; null is left for an answer whose envelope is refused.
  const body = await merchantCall('/merchant/my-album-tags', { showError: options.showError })
  const read = readEnvelope(body, 'merchant')
  if (!read.ok) return null
  const payload = read.data
  return Array.isArray(payload) ? (payload.filter(isRecord) as unknown as ShopAlbumTag[]) : []
}

function floorsOf(payload: unknown): ShopAlbumFloor[] {
  // Only a bare array counts: `{ list: [...] }` gives [] here, while `listOf` would unwrap it.
  // Entries that are no records are dropped.
  return Array.isArray(payload) ? (payload.filter(isRecord) as ShopAlbumFloor[]) : []
}

/** The manager's floors; null when refused, [] when the payload is no list. */
export async function fetchAlbumFloors(options: CallOptions = {}): Promise<ShopAlbumFloor[] | null> {
  const body = await merchantCall('/merchant/my-album-by-tag', { showError: options.showError })
  const read = readEnvelope(body, 'merchant')
  return read.ok ? floorsOf(read.data) : null
}

/** A shop's public album by tag; null when refused, [] when the payload is no list. */
export async function fetchPublicAlbum(merchantId: number, options: CallOptions = {}): Promise<ShopAlbumFloor[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/album-by-tag`, { showError: options.showError }))
  // `payloadOf` marks a refusal with undefined, so the test must be strict: a null payload was
  // accepted and becomes [].
  return payload === undefined ? null : floorsOf(payload)
}

/** A shop's album as one flat list, for the shop page's strip. */
export async function fetchShopAlbum(merchantId: number, options: CallOptions = {}): Promise<ShopAlbumItem[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/album`, { showError: options.showError }))
  if (payload === undefined) return null
  return listOf<ShopAlbumItem>(payload)
}

export async function addAlbumTag(name: string): Promise<WriteOutcome> {
  // Judged by `success`, unlike the other writes here: a body with code 0 but no `success: true`
  // gives `ok` false.
  return bySuccess(await merchantCall('/merchant/album-tag', { method: 'POST', body: { name } }))
}

export async function deleteAlbumTag(id: unknown): Promise<WriteOutcome> {
  // `pathId` runs before the request: " 007 " becomes "7", while "7a" or an empty id rejects with
  // `MerchantIdError` and nothing is sent.
  return byCode(await merchantCall(`/merchant/album-tag/${pathId(id)}`, { method: 'DELETE' }))
}

export async function addAlbumImage(tagId: number, imageUrl: string): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/album', { method: 'POST', body: { tagId, imageUrl, description: '' } }))
}

export async function addAlbumVideo(videoUrl: string, duration: number): Promise<WriteOutcome> {
  // Whole seconds, rounded down: 12.9 is sent as 12, and 0.4, a negative, NaN or Infinity as 0.
  const seconds = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0
  return byCode(await merchantCall('/merchant/album-video', { method: 'POST', body: { videoUrl, duration: seconds, description: '视频介绍' } }))
}

export async function describeAlbumItem(id: unknown, description: string): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album/${pathId(id)}`, { method: 'PUT', body: { description } }))
}

export async function deleteAlbumItem(id: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album/${pathId(id)}`, { method: 'DELETE' }))
}

export async function moveAlbumItem(id: unknown, tagId: number): Promise<WriteOutcome> {
  // Only the item's id passes `pathId`; `tagId` travels in the body as given.
  return byCode(await merchantCall(`/merchant/album-item-move/${pathId(id)}`, { method: 'PUT', body: { tagId } }))
}
