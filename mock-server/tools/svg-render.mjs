// What the image tools share: the fonts, the avatar and the gradient picture, and a Chromium page
// that draws one SVG at a time and saves it.
import { chromium } from 'playwright-core'

export const EMOJI = "'Noto Color Emoji', sans-serif"
export const CJK = "'Noto Sans CJK SC', sans-serif"

/** A square gradient avatar with one character on it. */
export const avatar = (from, to, glyph) => `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="200" cy="56" r="70" fill="#FFFFFF" opacity="0.15"/>
  <text x="128" y="128" dy="0.36em" text-anchor="middle" font-family="${CJK}" font-size="120" font-weight="700" fill="#FFFFFF">${glyph}</text>
</svg>`

/** A gradient picture of any size with a big emoji and a label: post pictures, video and activity covers. */
export const picture = (w, h, from, to, emoji, label, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <filter id="b"><feGaussianBlur stdDeviation="36"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.82}" cy="${h * 0.16}" r="${w * 0.2}" fill="#fff" opacity="0.2" filter="url(#b)"/>
  <circle cx="${w * 0.12}" cy="${h * 0.9}" r="${w * 0.24}" fill="${accent}" opacity="0.35" filter="url(#b)"/>
  <path d="M0 ${h * 0.78} C ${w * 0.3} ${h * 0.7}, ${w * 0.6} ${h * 0.88}, ${w} ${h * 0.74} L${w} ${h} L0 ${h} Z" fill="#fff" opacity="0.14"/>
  <g opacity="0.25" fill="#fff"><circle cx="${w * 0.1}" cy="${h * 0.14}" r="7"/><circle cx="${w * 0.22}" cy="${h * 0.08}" r="5"/><circle cx="${w * 0.9}" cy="${h * 0.62}" r="6"/></g>
  <text x="${w / 2}" y="${h * 0.46}" text-anchor="middle" dominant-baseline="middle" font-size="${Math.min(w, h) * 0.34}" font-family="${EMOJI}">${emoji}</text>
  <text x="${w / 2}" y="${h * 0.84}" text-anchor="middle" font-size="${Math.min(w, h) * 0.065}" font-weight="700" fill="#fff" font-family="${CJK}" letter-spacing="4">${label}</text>
</svg>`

/** Starts Chromium, hands `draw` one page, and closes the browser when it is done or fails. */
export async function withPage(draw) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    await draw(await browser.newPage())
  } finally {
    await browser.close()
  }
}

/** Draws `svg` alone on a page of its size and saves the screenshot (`path`, `type`, …). */
export async function shoot(page, svg, { width, height, bodyStyle = 'margin:0', ...screenshot }) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<body style="${bodyStyle}">${svg}</body>`)
  await page.screenshot(screenshot)
}
