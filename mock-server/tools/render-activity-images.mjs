// Renders the activity catalogue's own covers from SVG with Chromium.
// Run once by hand: node mock-server/tools/render-activity-images.mjs
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { picture, shoot, withPage } from './svg-render.mjs'

/**
 * The trailing slash matters: file names are appended to this string directly.
 */
const out = fileURLToPath(new URL('../files/activity/', import.meta.url))

/**
 * Each row holds file name, two colours, emoji, label and accent colour. The loop below unpacks
 * the rows by position, so the order of columns must stay.
 */
const covers = [
  ['hotpot.jpg', '#E94B3C', '#FF9A6B', '🍲', '九宫格火锅', '#A8201A'],
  ['movie.jpg', '#232946', '#5B6CC8', '🎬', '午夜场', '#0F1433'],
  ['escape.jpg', '#2D1B4E', '#7A4FB5', '🕯️', '古宅密室', '#160A2B'],
  ['mobile.jpg', '#0F9B8E', '#7BE0C9', '📱', '五排开黑', '#08665C'],
  ['study.jpg', '#4A6FA5', '#A8C5E8', '📝', '自习搭子', '#2A4672'],
  ['party.jpg', '#F953C6', '#FFB199', '🎉', '湖畔轰趴', '#B91D73'],
  ['cat.jpg', '#F7B267', '#FFE3B3', '🐱', '撸猫下午茶', '#C9762E'],
  ['openmic.jpg', '#6A3093', '#C56CD6', '🎤', '民谣开放麦', '#3F1259'],
  ['pottery.jpg', '#B5835A', '#EBCFB2', '🏺', '陶艺手作', '#7A5130'],
  ['museum.jpg', '#5C5470', '#B9B4C7', '🖼️', '美术馆导览', '#352F44'],
  ['fishing.jpg', '#1D976C', '#93F9B9', '🎣', '池塘野钓', '#0B5E41'],
  ['startup.jpg', '#1F4037', '#99F2C8', '💡', '创业分享会', '#0E241E'],
  ['coffee.jpg', '#6F4E37', '#C8A27C', '☕', '手冲品鉴', '#3E2A1C'],
  ['ktv.jpg', '#FF512F', '#F09819', '🎶', '金曲接龙', '#A8320F'],
  ['wine.jpg', '#7B1E3A', '#D46A8A', '🍷', '品酒会', '#4A0F22'],
  ['market.jpg', '#F2994A', '#F2C94C', '🛍️', '创意市集', '#B3621C'],
]

await withPage(async (page) => {
  // The folder must exist before the first picture is written; with recursive set, an existing
  // folder is no error.
  await mkdir(out, { recursive: true })
  // The covers are drawn one after another because they all share a single page.
  for (const [name, from, to, emoji, label, accent] of covers) {
    // The size is given twice, once for the drawing and once for the shot, and both must agree or
    // the cover is cropped or padded.
    await shoot(page, picture(640, 400, from, to, emoji, label, accent), { width: 640, height: 400, path: `${out}${name}`, type: 'jpeg', quality: 84 })
  }
})
