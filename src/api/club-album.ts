/** The club album: the viewer's read and the manager's tags, pictures and videos. */
import { apiGet, type CallOptions } from './request'
import { authRequest } from './auth-request'
import { bodyMessage, isPresent, isRecord, MalformedAnswerError, readEnvelope } from './envelope'
import { seg } from './club'

export interface ClubAlbumTag {
  id: number
  name: string
}

export interface ClubAlbumItem {
  id: number
  /** "image" or "video". */
  type?: string
  imageUrl?: string
  url?: string
  videoUrl?: string
  videoCover?: string
  description?: string
  duration?: number
}

/** One floor of the grouped album; the group with id -1 holds the videos. */
export interface ClubAlbumGroup {
  id: number
  name: string
  items?: ClubAlbumItem[]
}

export const VIDEO_GROUP_ID = -1

/** The groups of a grouped-album list: entries that are records, each with its entries that are records. */
export function readAlbumGroups(list: unknown[]): ClubAlbumGroup[] {
  return list.filter(isRecord).map((g) => ({ ...(g as unknown as ClubAlbumGroup), items: Array.isArray(g.items) ? (g.items.filter(isRecord) as unknown as ClubAlbumItem[]) : [] }))
}

/** GET /club/{id}/album-by-tag: the album grouped by tag, videos in the group -1; an answer that is no list is a malformed answer. */
export async function getClubAlbumByTag(clubId: number | string, options: CallOptions = {}): Promise<ClubAlbumGroup[]> {
  const answer = await apiGet<unknown>(`/club/${seg(clubId)}/album-by-tag`, {}, options)
  if (!Array.isArray(answer)) throw new MalformedAnswerError('相册数据格式错误')
  return readAlbumGroups(answer)
}

/**
 * The album viewer's read of GET /club/{id}/album-by-tag, a raw request at the API base (with the
 * session's token when there is one): the body opened through "00000" and 0 layers. A refused
 * answer, a failed request and a body that holds no list reject (the refusal with the server's text).
 */
export async function getClubAlbumFloors(clubId: number | string): Promise<ClubAlbumGroup[]> {
  const res = await authRequest.request<unknown>({ url: `/club/${seg(clubId)}/album-by-tag`, method: 'GET' })
  const value = openAlbumBody(res.data, 'albumViewer')
  if (!Array.isArray(value)) throw isRecord(res.data) && bodyMessage(res.data, true) ? res.data : new Error('相册数据无法读取')
  return readAlbumGroups(value)
}

/** The payload of an accepted album body; a refused body stays itself. */
export function openAlbumBody(body: unknown, server: 'albumViewer' | 'albumManager' = 'albumManager'): unknown {
  const read = readEnvelope(body, server)
  return read.ok ? read.data : body
}

/** The answer to an album write: accepted only on HTTP 200 with a success code. */
export interface AlbumWrite {
  ok: boolean
  /** The server's `msg`, else its `message`, when it refused. */
  message: string
  /** The opened body. */
  data: unknown
}

interface AlbumAnswer {
  status: number
  body: unknown
}

/** One album request at the API base (the session's token when one is stored); rejects without an answer. */
async function albumCall(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET', body?: unknown): Promise<AlbumAnswer> {
  const write = method === 'POST' || method === 'PUT'
  const res = await authRequest.request<unknown>({
    url: path,
    method,
    data: write ? (body ?? {}) : undefined,
    header: write ? { 'Content-Type': 'application/json' } : undefined,
  })
  return { status: res.statusCode, body: res.data }
}

function albumWrite(answer: AlbumAnswer, accepted: (opened: unknown) => boolean = () => true): AlbumWrite {
  const { status, body } = answer
  const read = readEnvelope(body, 'albumManager')
  const data = read.ok ? read.data : body
  const ok = status === 200 && read.ok && accepted(data)
  return { ok, message: ok ? '' : bodyMessage(data, true) || bodyMessage(body, true), data }
}

/** A list body of the album manager; a refused answer rejects, anything but a list is none. */
function albumList<T>(answer: AlbumAnswer): T[] {
  if (answer.status !== 200 || typeof answer.body === 'string') throw new Error('加载失败')
  const value = openAlbumBody(answer.body)
  return Array.isArray(value) ? value.filter((r): r is T => isRecord(r)) : []
}

/** GET /club/{id}/album-tags: the club's image tags. */
export async function getClubAlbumTags(clubId: number): Promise<ClubAlbumTag[]> {
  return albumList<ClubAlbumTag>(await albumCall(`/club/${seg(clubId)}/album-tags`))
}

/** GET /club/{id}/album-by-tag as the manager reads it. */
export async function getClubAlbumGroups(clubId: number): Promise<ClubAlbumGroup[]> {
  return readAlbumGroups(albumList<ClubAlbumGroup>(await albumCall(`/club/${seg(clubId)}/album-by-tag`)))
}

/** POST /club/{id}/album-tag: accepted with an `id` or a true `success`. */
export async function addClubAlbumTag(clubId: number, name: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-tag`, 'POST', { name }), (d) => isRecord(d) && (isPresent(d.id) || d.success === true))
}

export async function saveClubAlbumImage(clubId: number, tagId: number, imageUrl: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-image`, 'POST', { tagId, imageUrl, description: '' }))
}

/** POST /club/{id}/album-video with the length in whole seconds. */
export async function saveClubAlbumVideo(clubId: number, videoUrl: string, duration: number): Promise<AlbumWrite> {
  const seconds = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-video`, 'POST', { videoUrl, duration: seconds, description: '视频介绍' }))
}

/** PUT /club/album-move/{itemId}. */
export async function moveClubAlbumItem(itemId: number, tagId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/album-move/${seg(itemId)}`, 'PUT', { tagId }))
}

/** PUT /club/album/{itemId}: the entry's description. */
export async function describeClubAlbumItem(itemId: number, description: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/album/${seg(itemId)}`, 'PUT', { description }))
}

export async function deleteClubAlbumItem(clubId: number, itemId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album/${seg(itemId)}`, 'DELETE'))
}

export async function deleteClubAlbumTag(clubId: number, tagId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-tag/${seg(tagId)}`, 'DELETE'))
}
