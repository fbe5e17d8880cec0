// Draws the home hero, the island pictures and the mascot Pipolo as SVG and renders them with Chromium.
// Run once after changing a drawing: node scripts/make-app-pictures.mjs (WebP files need cwebp, Debian package webp)
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../src/static')
const EMOJI = "'Noto Color Emoji', sans-serif"
const CJK = "'Noto Sans CJK SC', sans-serif"

/** Pipolo: a round island sprite with a leaf sprout, big eyes and a blush. */
const pipo = (mood = 'happy') => `
  <g>
    <ellipse cx="0" cy="118" rx="88" ry="14" fill="#000" opacity="0.12"/>
    <path d="M0 -118 C 6 -140, 30 -150, 44 -140 C 30 -136, 14 -128, 4 -112 Z" fill="#5CC98B"/>
    <path d="M-2 -114 C -10 -136, -34 -144, -46 -132 C -32 -130, -18 -124, -6 -110 Z" fill="#3FAE6A"/>
    <path d="M0 -112 L0 -92" stroke="#3FAE6A" stroke-width="6" stroke-linecap="round"/>
    <ellipse cx="-90" cy="40" rx="16" ry="24" fill="#FFB59A" transform="rotate(-24 -90 40)"/>
    <ellipse cx="90" cy="40" rx="16" ry="24" fill="#FFB59A" transform="rotate(24 90 40)"/>
    <path d="M-96 20 C -96 -60, -52 -100, 0 -100 C 52 -100, 96 -60, 96 20 C 96 80, 56 112, 0 112 C -56 112, -96 80, -96 20 Z" fill="url(#body)"/>
    <path d="M-70 -30 C -60 -66, -30 -84, 0 -86" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none" opacity="0.55"/>
    <g fill="#2B2350">
      <ellipse cx="-34" cy="6" rx="13" ry="${mood === 'peek' ? 15 : 17}"/>
      <ellipse cx="34" cy="6" rx="13" ry="${mood === 'peek' ? 15 : 17}"/>
    </g>
    <circle cx="-29" cy="0" r="5" fill="#fff"/><circle cx="39" cy="0" r="5" fill="#fff"/>
    <ellipse cx="-58" cy="38" rx="16" ry="9" fill="#FF8FA3" opacity="0.55"/>
    <ellipse cx="58" cy="38" rx="16" ry="9" fill="#FF8FA3" opacity="0.55"/>
    <path d="M-16 36 Q 0 52, 16 36" stroke="#2B2350" stroke-width="6" stroke-linecap="round" fill="none"/>
  </g>`

/**
 * Holds the gradient that pipo() fills its body with through url(#body), so a drawing that calls
 * pipo() needs this text in its defs; without it the body has no paint.
 */
const pipoDefs = `
  <radialGradient id="body" cx="0.38" cy="0.3" r="0.8">
    <stop offset="0" stop-color="#FFF4D6"/><stop offset="0.55" stop-color="#FFD98A"/><stop offset="1" stop-color="#FFB347"/>
  </radialGradient>`

/**
 * Definitions for island(), whose fills and filter refer to the ids sky, sea and soft. The blur
 * grows with the width (27 at 1080), and the filter region is twice the shape's size so the
 * blurred edge is not cut off square.
 */
const sea = (w, h, from, to) => `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6FD3E8"/><stop offset="1" stop-color="#3D9BD6"/></linearGradient>
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${Math.round(w / 40)}"/></filter>`

/**
 * Positions are shares of `w` and `h`, so one scene serves both 1080×560 and 1080×720. Later
 * shapes cover earlier ones, which is why the mascot comes last. pipo() draws in its own units
 * around 0,0, hence the translate and scale: at height 720 the scale is 0.8, which makes its
 * 192-unit body about 154 px wide. Minus signs stand directly before numbers in the paths, so both
 * sizes must be positive.
 */
const island = (w, h, withPipo) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>${sea(w, h, '#8F7BFF', '#FFC6DE')}${pipoDefs}</defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.16}" fill="#FFF3C4" opacity="0.9" filter="url(#soft)"/>
  <g fill="#fff" opacity="0.8">
    <ellipse cx="${w * 0.18}" cy="${h * 0.18}" rx="${w * 0.09}" ry="${h * 0.035}"/>
    <ellipse cx="${w * 0.26}" cy="${h * 0.15}" rx="${w * 0.06}" ry="${h * 0.04}"/>
    <ellipse cx="${w * 0.62}" cy="${h * 0.3}" rx="${w * 0.07}" ry="${h * 0.025}"/>
  </g>
  <rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="url(#sea)"/>
  <g stroke="#fff" stroke-width="${w / 240}" opacity="0.45" fill="none" stroke-linecap="round">
    <path d="M${w * 0.05} ${h * 0.74} q ${w * 0.03} -${h * 0.02} ${w * 0.06} 0"/>
    <path d="M${w * 0.78} ${h * 0.8} q ${w * 0.03} -${h * 0.02} ${w * 0.06} 0"/>
    <path d="M${w * 0.55} ${h * 0.9} q ${w * 0.03} -${h * 0.02} ${w * 0.06} 0"/>
  </g>
  <ellipse cx="${w * 0.5}" cy="${h * 0.66}" rx="${w * 0.36}" ry="${h * 0.09}" fill="#F7D9A0"/>
  <path d="M${w * 0.2} ${h * 0.64} C ${w * 0.3} ${h * 0.42}, ${w * 0.7} ${h * 0.4}, ${w * 0.8} ${h * 0.64} Z" fill="#7CCB7A"/>
  <path d="M${w * 0.32} ${h * 0.6} C ${w * 0.4} ${h * 0.47}, ${w * 0.6} ${h * 0.46}, ${w * 0.68} ${h * 0.6} Z" fill="#5DB76A"/>
  <g transform="translate(${w * 0.28} ${h * 0.5})">
    <rect x="-${w * 0.006}" y="0" width="${w * 0.012}" height="${h * 0.14}" fill="#9B6B43"/>
    <path d="M0 0 C -${w * 0.06} -${h * 0.02}, -${w * 0.09} ${h * 0.02}, -${w * 0.1} ${h * 0.04} C -${w * 0.05} ${h * 0.01}, -${w * 0.02} ${h * 0.01}, 0 0 Z M0 0 C ${w * 0.06} -${h * 0.02}, ${w * 0.09} ${h * 0.02}, ${w * 0.1} ${h * 0.04} C ${w * 0.05} ${h * 0.01}, ${w * 0.02} ${h * 0.01}, 0 0 Z M0 0 C -${w * 0.02} -${h * 0.06}, ${w * 0.03} -${h * 0.08}, ${w * 0.05} -${h * 0.07} C ${w * 0.02} -${h * 0.05}, ${w * 0.01} -${h * 0.03}, 0 0 Z" fill="#3FAE6A"/>
  </g>
  ${withPipo ? `<g transform="translate(${w * 0.62} ${h * 0.5}) scale(${h / 900})">${pipo()}</g>` : ''}
</svg>`

/**
 * An empty `words` leaves the caption out. The emoji is sized by height (168 px at 400), the blur
 * and letter spacing by width. Both texts go into the markup as they are, so a character such as <
 * or & has to be passed as an entity.
 */
const poster = (w, h, from, to, emoji, words) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${w / 20}"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.15}" r="${w * 0.25}" fill="#fff" opacity="0.22" filter="url(#b)"/>
  <circle cx="${w * 0.1}" cy="${h * 0.95}" r="${w * 0.3}" fill="#000" opacity="0.12" filter="url(#b)"/>
  <path d="M0 ${h * 0.78} C ${w * 0.3} ${h * 0.7}, ${w * 0.6} ${h * 0.86}, ${w} ${h * 0.74} L${w} ${h} L0 ${h} Z" fill="#fff" opacity="0.16"/>
  <text x="${w / 2}" y="${h * 0.46}" text-anchor="middle" dominant-baseline="middle" font-size="${h * 0.42}" font-family="${EMOJI}">${emoji}</text>
  ${words ? `<text x="${w / 2}" y="${h * 0.86}" text-anchor="middle" font-size="${h * 0.08}" font-weight="700" fill="#fff" font-family="${CJK}" letter-spacing="${w / 100}">${words}</text>` : ''}
</svg>`

/**
 * The viewBox starts at -130,-160 because pipo() draws around 0,0. With 'peek' it is 200 units
 * high instead of 300 and ends at y 40, so the lower body and the shadow fall outside.
 * `transparent` leaves out the backdrop rectangle.
 */
const mascot = (w, h, transparent, mood) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="-130 -160 260 ${mood === 'peek' ? 200 : 300}">
  <defs>${pipoDefs}<radialGradient id="bg" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#EDE7FF"/><stop offset="1" stop-color="#C9BCFF"/></radialGradient></defs>
  ${transparent ? '' : '<rect x="-130" y="-160" width="260" height="300" fill="url(#bg)"/>'}
  ${pipo(mood)}
</svg>`

/**
 * The corners outside the rounding are unpainted; they stay clear because the .webp branch below
 * takes its screenshot without the page background.
 */
const defaultClub = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B8A6FF"/><stop offset="1" stop-color="#7C5CFF"/></linearGradient></defs>
  <rect width="256" height="256" rx="56" fill="url(#g)"/>
  <text x="128" y="134" text-anchor="middle" dominant-baseline="middle" font-size="120" font-family="${EMOJI}">🏛️</text>
</svg>`

/**
 * Each row is a path under `root`, the viewport's width and height, and the SVG. The extension
 * picks the encoder in the loop. The size is given again to the drawing, and the viewport wins:
 * pipo-avatar.jpg is drawn 296 high but saved 256 high, which cuts off the bottom 40 px with the
 * shadow.
 */
const pictures = [
  ['app/island/hero-island-empty.jpg', 1080, 560, island(1080, 560, false)],
  ['app/island/hero-island.jpg', 1080, 720, island(1080, 720, true)],
  ['app/island/kv-boardgame.jpg', 640, 400, poster(640, 400, '#7C5CFF', '#C59BFF', '🎲', '')],
  ['app/island/kv-frisbee.jpg', 640, 400, poster(640, 400, '#2FB67C', '#9BE15D', '🥏', '')],
  ['app/island/kv-city.jpg', 640, 400, poster(640, 400, '#FF9A5A', '#FFD36E', '🏙️', '')],
  ['app/island/kv-switch.jpg', 640, 400, poster(640, 400, '#FF5370', '#FF9AA8', '🎮', '')],
  ['app/island/frisbee-hero.jpg', 1080, 600, poster(1080, 600, '#16A085', '#7ED957', '🥏', '')],
  ['app/island/frisbee-match.jpg', 960, 480, poster(960, 480, '#0E7C55', '#2FB67C', '🏆', 'L1 · L2 · L3')],
  ['app/island/stage.jpg', 960, 480, poster(960, 480, '#3B2B8F', '#8E6CF0', '🎬', '线上主题会场')],
  ['app/island/offline-map.jpg', 960, 480, poster(960, 480, '#F6A21E', '#FFD98A', '🗺️', '线下赴约指南')],
  ['app/island/pipo-avatar.jpg', 256, 256, mascot(256, 296, false, 'happy')],
  ['app/island/pipo-peek.png', 260, 200, mascot(260, 200, true, 'peek')],
  ['app/mascot/pipo.webp', 260, 300, mascot(260, 300, true, 'happy')],
  ['default-club.webp', 256, 256, defaultClub],
]

/**
 * playwright-core does not bring a browser, so an installed Chromium is needed; the variable
 * overrides the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // One page serves the whole list: setContent replaces the document, so ids such as g, used by
  // several drawings, do not meet.
  for (const [name, w, h, svg] of pictures) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    await page.setViewportSize({ width: w, height: h })
    // Without margin:0 the browser's default body margin would shift the drawing and cut its right
    // and bottom edges.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    const out = join(root, name)
    if (name.endsWith('.webp')) {
      // Chromium writes PNG; cwebp (Debian package webp) turns it into WebP.
      const tmp = join(tmpdir(), `mvr-picture-${process.pid}.png`)
      // omitBackground removes the white that the browser paints by default, which would otherwise
      // fill the clear areas.
      await page.screenshot({ path: tmp, type: 'png', omitBackground: true })
      // Blocks until cwebp has finished, so the temporary file can be removed right after. A
      // missing cwebp or a non-zero exit throws and ends the run.
      execFileSync('cwebp', ['-quiet', '-q', '82', '-alpha_q', '90', tmp, '-o', out])
      rmSync(tmp)
      continue
    }
    const png = name.endsWith('.png')
    // Playwright accepts `quality` for JPEG but rejects it for PNG, and JPEG has no transparency,
    // so each type gets its own option.
    await page.screenshot({ path: out, type: png ? 'png' : 'jpeg', ...(png ? { omitBackground: true } : { quality: 84 }) })
  }
} finally {
  await browser.close()
}
