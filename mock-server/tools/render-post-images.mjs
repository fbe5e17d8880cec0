// Renders the seeded post pictures (food, sport, streets), the video covers and the short WebM
// videos of the community feed with Chromium. Run once by hand:
//   node mock-server/tools/render-post-images.mjs
// or only some videos (and their covers): --videos=video-yoga,video-cat
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { avatar, picture, shoot, withPage } from './svg-render.mjs'

/**
 * File names are appended directly, so the trailing slash is needed.
 */
const out = fileURLToPath(new URL('../files/feed/', import.meta.url))

// name, width, height, from, to, emoji, label, accent
const pictures = [
  ['food-noodles.jpg', 720, 720, '#F6A21E', '#FFD98A', '🍜', '巷口的面馆', '#C56B00'],
  ['food-cake.jpg', 720, 720, '#FF8FA3', '#FFD1DC', '🍰', '下午茶时间', '#D64D6F'],
  ['food-coffee.jpg', 720, 720, '#8D6E63', '#D7CCC8', '☕', '手冲咖啡', '#4E342E'],
  ['food-hotpot.jpg', 720, 720, '#E53935', '#FF8A65', '🍲', '火锅局', '#8E0000'],
  ['food-sushi.jpg', 720, 720, '#26A69A', '#B2DFDB', '🍣', '回转寿司', '#00695C'],
  ['food-tea.jpg', 720, 720, '#A1887F', '#FFE0B2', '🧋', '新开的奶茶店', '#6D4C41'],
  ['food-bbq.jpg', 720, 720, '#FF7043', '#FFCC80', '🍢', '深夜烧烤', '#BF360C'],
  ['food-dumpling.jpg', 720, 720, '#FFB74D', '#FFF3E0', '🥟', '手工饺子', '#E65100'],
  ['food-bread.jpg', 720, 720, '#D4A373', '#FAEDCD', '🥐', '面包刚出炉', '#9C6644'],
  ['sport-basketball.jpg', 720, 720, '#FF7A45', '#FFB38A', '🏀', '夜场篮球', '#B8461E'],
  ['sport-badminton.jpg', 720, 720, '#FFB020', '#FFE08A', '🏸', '羽毛球双打', '#B27600'],
  ['sport-frisbee.jpg', 720, 720, '#2FB67C', '#9BE15D', '🥏', '草坪飞盘', '#0E7C55'],
  ['sport-run.jpg', 720, 720, '#42A5F5', '#B3E5FC', '🏃', '江边夜跑', '#1565C0'],
  ['sport-yoga.jpg', 720, 720, '#4FC3C7', '#B3F0E6', '🧘', '清晨瑜伽', '#1E8C90'],
  ['sport-bike.jpg', 960, 720, '#66BB6A', '#DCEDC8', '🚴', '环湖骑行', '#2E7D32'],
  ['sport-hike.jpg', 960, 720, '#3FAE6A', '#A8E6A1', '⛰️', '周末徒步', '#1B5E20'],
  ['street-night.jpg', 720, 960, '#3C3F58', '#8E92B8', '🌃', '街角夜色', '#1E2036'],
  ['street-lantern.jpg', 720, 720, '#C62828', '#FFAB91', '🏮', '老街灯笼', '#7F0000'],
  ['street-bridge.jpg', 960, 720, '#5B8DEF', '#A9C8FF', '🌉', '外滩的桥', '#2C5CC5'],
  ['street-city.jpg', 720, 720, '#7E57C2', '#D1C4E9', '🏙️', '城市天际线', '#4527A0'],
  ['street-sunset.jpg', 720, 720, '#FF8A65', '#FFD180', '🌇', '落日街道', '#D84315'],
  ['street-park.jpg', 720, 720, '#9CCC65', '#F1F8E9', '🌳', '梧桐小路', '#558B2F'],
  ['street-cafe.jpg', 720, 720, '#BCAAA4', '#EFEBE9', '🏠', '街边小店', '#5D4037'],
  ['street-metro.jpg', 720, 720, '#546E7A', '#CFD8DC', '🚇', '地铁口', '#263238'],
]

// name, from, to, emoji, label
const videos = [
  ['video-frisbee', '#2FB67C', '#9BE15D', '🥏', '飞盘接盘瞬间'],
  ['video-cooking', '#F6A21E', '#FFD98A', '🍳', '三分钟早餐'],
  ['video-street', '#3C3F58', '#8E92B8', '🚲', '骑车穿过老街'],
  ['video-yoga', '#4FC3C7', '#B3F0E6', '🧘', '清晨瑜伽十分钟'],
  ['video-coffee', '#8D6E63', '#D7CCC8', '☕', '手冲咖啡的正确打开方式'],
  ['video-lantern', '#C62828', '#FFAB91', '🏮', '老街灯会'],
  ['video-badminton', '#FFB020', '#FFE08A', '🏸', '羽毛球杀球慢动作'],
  ['video-sunset', '#FF8A65', '#FFD180', '🌇', '江边日落延时'],
  ['video-cat', '#AB47BC', '#E1BEE7', '🐱', '楼下的橘猫'],
]

/**
 * This stays undefined without the flag, which means everything is rendered.
 * "--videos=video-yoga,video-cat" gives two names; they must equal the names in the table exactly,
 * without a file extension.
 */
const onlyVideos = process.argv.find((a) => a.startsWith('--videos='))?.slice('--videos='.length).split(',')

// The post authors beyond the first seeded users.
const avatars = [
  ['u10101.png', '#5B8DEF', '#A9C8FF', '陈'],
  ['u10102.png', '#EC407A', '#F8BBD0', '许'],
  ['u10103.png', '#66BB6A', '#C5E1A5', '顾'],
  ['u10104.png', '#FFA726', '#FFE0B2', '唐'],
  ['u10105.png', '#8D6E63', '#D7CCC8', '何'],
  ['u10106.png', '#AB47BC', '#E1BEE7', '沈'],
]

/**
 * Cover and video share this size, so the cover has the same shape as the video it stands for.
 */
const W = 360
const H = 640
const SECONDS = 3

/** Runs in the page: draws an animated scene on a canvas and records it as VP8 WebM. */
async function recordInPage([from, to, emoji, label, width, height, seconds]) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  // The stream takes a new frame only when the canvas has changed, at most 30 a second, so the
  // drawing loop below is what feeds the recording.
  const stream = canvas.captureStream(30)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // The handler is set before recording starts. MediaRecorder delivers its last data before the
  // stop event, so chunks is complete once this promise resolves.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  const draw = () => {
    // Motion and length follow the clock, not a frame count: a slow machine records fewer frames
    // but still about three seconds.
    const t = (performance.now() - start) / 1000
    const g = ctx.createLinearGradient(0, 0, width, height)
    g.addColorStop(0, from)
    g.addColorStop(1, to)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, width, height)
    ctx.globalAlpha = 0.2
    ctx.fillStyle = '#fff'
    for (let i = 0; i < 6; i++) {
      ctx.beginPath()
      // The remainder brings a dot back at the left edge after it leaves on the right: dot 5
      // starts at 415 % 360 = 55 and moves 60 px a second.
      ctx.arc((i * 83 + t * 60) % width, 80 + i * 90, 18 + i * 4, 0, Math.PI * 2)
      ctx.fill()
    }
    // Full opacity must be restored here, or the emoji and the label would be as faint as the
    // dots.
    ctx.globalAlpha = 1
    ctx.font = "120px 'Noto Color Emoji'"
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(emoji, width / 2 + Math.sin(t * 3) * 60, height * 0.42 + Math.cos(t * 4) * 30)
    ctx.font = "bold 28px 'Noto Sans CJK SC'"
    ctx.fillStyle = '#fff'
    ctx.fillText(label, width / 2, height * 0.78)
    // The loop ends itself: the first frame at or past the time limit is still drawn, then the
    // recorder is stopped, which lets the awaited promise resolve.
    if (t < seconds) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start(250)
  draw()
  await done
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Bytes are converted 32768 at a time because each becomes a function argument, and spreading
  // the whole video at once could exceed the engine's limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  // The result crosses from the browser to Node as serialised data, so the bytes travel as base64
  // text.
  return btoa(binary)
}

await withPage(async (page) => {
  await mkdir(out, { recursive: true })
  // Naming videos skips the avatars here and the pictures further down.
  for (const [name, from, to, glyph] of onlyVideos ? [] : avatars) {
    await shoot(page, avatar(from, to, glyph), { width: 256, height: 256, path: fileURLToPath(new URL(`../files/avatars/${name}`, import.meta.url)), type: 'png' })
  }
  // With this flag the run ends after the avatars; pictures and videos are left as they are.
  if (process.argv.includes('--avatars')) return
  for (const [name, w, h, from, to, emoji, label, accent] of onlyVideos ? [] : pictures) {
    await shoot(page, picture(w, h, from, to, emoji, label, accent), { width: w, height: h, path: `${out}${name}`, type: 'jpeg', quality: 80 })
  }
  // Without a list every video passes the filter.
  for (const [name, from, to, emoji, label] of videos.filter(([n]) => !onlyVideos || onlyVideos.includes(n))) {
    await shoot(page, picture(W, H, from, to, emoji, label, '#000000'), { width: W, height: H, path: `${out}${name}.jpg`, type: 'jpeg', quality: 80 })
    // A fresh body removes the cover's SVG and, from the second video on, the previous canvas.
    await page.setContent('<body style="margin:0"></body>')
    // The function is sent to the page as source text and cannot see this module's constants, so
    // everything it needs goes in through the one array, in the order its parameter unpacks.
    const base64 = await page.evaluate(recordInPage, [from, to, emoji, label, W, H, SECONDS])
    await writeFile(`${out}${name}.webm`, Buffer.from(base64, 'base64'))
  }
})
