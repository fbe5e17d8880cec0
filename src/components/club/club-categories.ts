/** The club categories, in picker order, with their labels, icons and card looks. */
import { palette } from '@/config/palette'

export interface ClubCategory {
  code: string
  label: string
  icon: string
  /** Card background of a club without a logo; empty: the brand gradient. */
  gradient: string
  /** The square's tag of a club without tags. */
  defaultTag: string
}

const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from}, ${to})`

/** In picker order. */
export const CLUB_CATEGORIES: readonly ClubCategory[] = [
  { code: 'sports', label: '运动健身', icon: '🏃', gradient: gradient(palette.clubSports1, palette.clubSports2), defaultTag: '每周活动' },
  { code: 'outdoor', label: '户外旅行', icon: '🏕️', gradient: gradient(palette.clubOutdoor1, palette.clubOutdoor2), defaultTag: '户外活动' },
  { code: 'food', label: '美食探店', icon: '🍜', gradient: gradient(palette.clubFood1, palette.clubFood2), defaultTag: '兴趣圈子' },
  { code: 'art', label: '艺术文化', icon: '🎨', gradient: gradient(palette.clubArt1, palette.clubArt2), defaultTag: '兴趣圈子' },
  { code: 'music', label: '音乐现场', icon: '🎵', gradient: gradient(palette.clubMusic1, palette.clubMusic2), defaultTag: '兴趣圈子' },
  { code: 'movie', label: '影视戏剧', icon: '🎬', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'book', label: '读书分享', icon: '📚', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'game', label: '桌游电竞', icon: '🎮', gradient: gradient(palette.clubGame1, palette.clubGame2), defaultTag: '桌游开黑' },
  { code: 'pet', label: '宠物社交', icon: '🐱', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'wine', label: '酒局品鉴', icon: '🍷', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'dating', label: '脱单专场', icon: '💕', gradient: gradient(palette.clubDating1, palette.clubDating2), defaultTag: '脱单交友' },
  { code: 'business', label: '职场商业', icon: '💼', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'other', label: '其他兴趣', icon: '✨', gradient: '', defaultTag: '兴趣圈子' },
]
