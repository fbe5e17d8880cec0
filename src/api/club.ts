/** Club records and the club list call over the API client. */
import { apiGet, type CallOptions } from './request'

/** A club as the lists and the detail answer send it (the fields the app reads so far). */
export interface Club {
  id: number
  name?: string
  category?: string
  description?: string
  tags?: string[]
  coverImage?: string
  logo?: string
  /** Older answers carry the logo here. */
  avatar?: string
  cityName?: string
  cityCode?: string
  memberCount?: number
  member_count?: number
  activityCount?: number
  [field: string]: unknown
}

export interface ClubPage {
  list: Club[]
  total?: number
}

export type ClubQuery = Record<string, unknown>

/** GET /club: the public club list. */
export function getClubList(query: ClubQuery = {}, options: CallOptions = {}): Promise<ClubPage> {
  return apiGet<ClubPage>('/club', query, options)
}

/** GET /club/user/my: the clubs the signed-in user belongs to. */
export function getMyClubs(options: CallOptions = {}): Promise<ClubPage | Club[]> {
  return apiGet<ClubPage | Club[]>('/club/user/my', {}, options)
}
