/** Texts the community shows for a post: counts, distances and the share text. */
import { routeUrl } from './route-url'

/** From 10000 the count in ten thousands with one decimal and "w", from 1000 in thousands and "k". */
export function formatCount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  const whole = Math.floor(n)
  if (whole >= 10000) return (whole / 10000).toFixed(1) + 'w'
  if (whole >= 1000) return (whole / 1000).toFixed(1) + 'k'
  return String(whole)
}

/** "＜100m" below 0.1 km, " <m>m" below 1 km, else "<km>km" with one decimal; "" when absent. */
export function formatDistance(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const km = Number(value)
  if (!Number.isFinite(km)) return ''
  if (km < 0.1) return '＜100m'
  if (km < 1) return ` ${Math.round(km * 1000)}m`
  return `${km.toFixed(1)}km`
}

interface SharedPost {
  id: number | string
  content?: string
  user_nickname?: string
  userNickname?: string
}

/** "<name>：<first 30 characters>", or "<name>在Mevo圈分享了一条动态" for a post without text. */
export function buildShareTitle(post: SharedPost): string {
  const name = post.user_nickname || post.userNickname || '好友'
  const content = typeof post.content === 'string' ? post.content : ''
  return content ? `${name}：${content.slice(0, 30)}` : `${name}在Mevo圈分享了一条动态`
}

/** The share title and, on a second line, where the post opens. */
export function buildShareText(post: SharedPost): string {
  return `${buildShareTitle(post)}\n打开Mevoro小程序查看：${routeUrl('pages/community/detail', { id: post.id })}`
}
