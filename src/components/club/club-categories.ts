/** The club categories, in picker order, with their labels, icons and card looks. */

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
  { code: 'sports', label: '运动健身', icon: '🏃', gradient: gradient('#ff9966', '#ff5e62'), defaultTag: '每周活动' },
  { code: 'outdoor', label: '户外旅行', icon: '🏕️', gradient: gradient('#a8edea', '#fed6e3'), defaultTag: '户外活动' },
  { code: 'food', label: '美食探店', icon: '🍜', gradient: gradient('#fccb90', '#d57eeb'), defaultTag: '兴趣圈子' },
  { code: 'art', label: '艺术文化', icon: '🎨', gradient: gradient('#fbc2eb', '#a6c1ee'), defaultTag: '兴趣圈子' },
  { code: 'music', label: '音乐现场', icon: '🎵', gradient: gradient('#ffecd2', '#fcb69f'), defaultTag: '兴趣圈子' },
  { code: 'movie', label: '影视戏剧', icon: '🎬', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'book', label: '读书分享', icon: '📚', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'game', label: '桌游电竞', icon: '🎮', gradient: gradient('#a1c4fd', '#c2e9fb'), defaultTag: '桌游开黑' },
  { code: 'pet', label: '宠物社交', icon: '🐱', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'wine', label: '酒局品鉴', icon: '🍷', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'dating', label: '脱单专场', icon: '💕', gradient: gradient('#ff9a9e', '#fecfef'), defaultTag: '脱单交友' },
  { code: 'business', label: '职场商业', icon: '💼', gradient: '', defaultTag: '兴趣圈子' },
  { code: 'other', label: '其他兴趣', icon: '✨', gradient: '', defaultTag: '兴趣圈子' },
]
