// Draws the community's bundled pictures (default avatar, video placeholder, publish button) as
// SVG and renders them with Chromium. Run once after changing a drawing:
//   node scripts/make-community-pictures.mjs
// A .webp name is rendered as PNG and saved as WebP.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '../src/static')

/**
 * Rows hold the file name, the viewport size and the SVG, whose own width and height must match
 * that size or the saved picture is cut or padded. In fabu.webp the circle spans 14 to 146 of 168
 * vertically, which leaves 22 px below it, against 14 above, for the shadow that is dropped 6 px.
 */
const pictures = [
  [
    'default-avatar.png', 160, 160,
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9D2FF"/><stop offset="1" stop-color="#B9AEF5"/></linearGradient></defs>
      <rect width="160" height="160" fill="url(#g)"/>
      <circle cx="80" cy="62" r="28" fill="#fff" opacity="0.9"/>
      <path d="M28 148 C 34 108, 126 108, 132 148 Z" fill="#fff" opacity="0.9"/>
    </svg>`,
  ],
  [
    'video-placeholder.png', 360, 640,
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3C3F58"/><stop offset="1" stop-color="#1E2036"/></linearGradient></defs>
      <rect width="360" height="640" fill="url(#g)"/>
      <rect x="130" y="270" width="100" height="100" rx="22" fill="none" stroke="#fff" stroke-width="6" opacity="0.5"/>
      <path d="M168 298 L200 320 L168 342 Z" fill="#fff" opacity="0.6"/>
    </svg>`,
  ],
  [
    'fabu.webp', 168, 168,
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 168 168">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9B7BFF"/><stop offset="1" stop-color="#6A45F5"/></linearGradient>
      <filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#6A45F5" flood-opacity="0.35"/></filter></defs>
      <circle cx="84" cy="80" r="66" fill="url(#g)" filter="url(#s)"/>
      <path d="M84 52 V108 M56 80 H112" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
    </svg>`,
  ],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // Rows are handled one after another because they share the page; each file is awaited before
  // the next drawing replaces the content.
  for (const [name, w, h, svg] of pictures) {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    if (!name.endsWith('.webp')) {
      await page.screenshot({ path: join(root, name), type: 'png', omitBackground: true })
      continue
    }
    // With no `path` the screenshot comes back as a buffer, so the WebP is made without a
    // temporary file. Clear pixels matter here: the button is a circle with a soft shadow, and the
    // default white page would show around it.
    const png = await page.screenshot({ type: 'png', omitBackground: true })
    // alphaQuality 100 keeps the shadow's soft edge free of loss while the colours are compressed
    // at 90.
    await sharp(png).webp({ quality: 90, alphaQuality: 100 }).toFile(join(root, name))
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind.
  await browser.close()
}
