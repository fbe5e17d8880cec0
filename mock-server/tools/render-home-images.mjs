// Renders the seeded activity covers and club logos from SVG with Chromium.
// Run once by hand: node mock-server/tools/render-home-images.mjs
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { EMOJI, picture, shoot, withPage } from './svg-render.mjs'

/**
 * This is the common root; the two kinds of picture go to its covers and clubs subfolders.
 */
const out = fileURLToPath(new URL('../files/', import.meta.url))

/**
 * The rounded square leaves the corners of the 256 px canvas unpainted, which is why logos need a
 * format with transparency.
 */
const logo = (from, to, emoji) => `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="256" height="256" rx="56" fill="url(#g)"/>
  <circle cx="200" cy="50" r="60" fill="#fff" opacity="0.16"/>
  <circle cx="40" cy="220" r="50" fill="#fff" opacity="0.10"/>
  <text x="128" y="136" text-anchor="middle" dominant-baseline="middle" font-size="128" font-family="${EMOJI}">${emoji}</text>
</svg>`

/**
 * Columns are file name, two colours, emoji, label and accent, read by position in the loop below.
 */
const covers = [
  ['frisbee.jpg', '#2FB67C', '#9BE15D', '🥏', '周末飞盘局', '#0E7C55'],
  ['boardgame.jpg', '#7C5CFF', '#C59BFF', '🎲', '桌游之夜', '#4B2FC9'],
  ['citywalk.jpg', '#FF9A5A', '#FFD36E', '🚶', 'CITY WALK', '#E05A2A'],
  ['switch.jpg', '#FF5370', '#FF9AA8', '🎮', 'SWITCH 派对', '#C12A45'],
  ['basketball.jpg', '#FF7A45', '#FFB38A', '🏀', '篮球友谊赛', '#B8461E'],
  ['yoga.jpg', '#4FC3C7', '#B3F0E6', '🧘', '清晨瑜伽', '#1E8C90'],
  ['reading.jpg', '#5B8DEF', '#A9C8FF', '📚', '读书分享会', '#2C5CC5'],
  ['photo.jpg', '#3C3F58', '#8E92B8', '📷', '城市摄影', '#1E2036'],
  ['food.jpg', '#F6A21E', '#FFD98A', '🍜', '老街探店', '#C56B00'],
]

/**
 * Logos carry no label or accent, so these rows have only four columns. Some file names also occur
 * in covers, which is no clash because the folders differ.
 */
const logos = [
  ['frisbee.png', '#2FB67C', '#9BE15D', '🥏'],
  ['boardgame.png', '#7C5CFF', '#C59BFF', '🎲'],
  ['reading.png', '#5B8DEF', '#A9C8FF', '📖'],
  ['hiking.png', '#3FAE6A', '#A8E6A1', '⛰️'],
  ['music.png', '#FF6F91', '#FFC2D1', '🎸'],
  ['photo.png', '#3C3F58', '#8E92B8', '📸'],
  ['badminton.png', '#FFB020', '#FFE08A', '🏸'],
  ['cooking.png', '#F76B1C', '#FAD961', '🍳'],
]

await withPage(async (page) => {
  // Both folders are made before any drawing, since the loops write straight into them.
  await mkdir(`${out}covers`, { recursive: true })
  await mkdir(`${out}clubs`, { recursive: true })
  for (const [name, from, to, emoji, label, accent] of covers) {
    // The drawing and the shot must have the same size, here 640 by 400.
    await shoot(page, picture(640, 400, from, to, emoji, label, accent), { width: 640, height: 400, path: `${out}covers/${name}`, type: 'jpeg', quality: 84 })
  }
  for (const [name, from, to, emoji] of logos) {
    // Chromium paints a white page background by default. omitBackground removes it and the body
    // style adds none, so the corners stay transparent; PNG is needed because JPEG has no alpha
    // channel.
    await shoot(page, logo(from, to, emoji), {
      width: 256,
      height: 256,
      bodyStyle: 'margin:0;background:transparent',
      path: `${out}clubs/${name}`,
      type: 'png',
      omitBackground: true,
    })
  }
})
