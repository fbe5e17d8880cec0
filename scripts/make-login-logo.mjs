// Draws the login page's logo (the brand mark on a rounded gradient tile) and renders it to PNG.
// Run once after changing the drawing: node scripts/make-login-logo.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static')
/**
 * The drawing uses a 96-unit grid, so 240 means 2.5 px per unit; changing it resizes the viewport,
 * the SVG and the PNG together.
 */
const SIZE = 240

/**
 * The two rings reach from 16 to 80 with their strokes, centred on the tile's 48, so moving one
 * unbalances the mark. The 4-unit border outside the tile is unpainted.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8F72FF"/><stop offset="1" stop-color="#6A4CF0"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
  <circle cx="38" cy="48" r="19" fill="none" stroke="#fff" stroke-width="6"/>
  <circle cx="58" cy="48" r="19" fill="none" stroke="#fff" stroke-width="6" opacity="0.75"/>
  <circle cx="71" cy="25" r="4" fill="#FFD86B"/>
</svg>`

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
// Captures the SVG element's box, and omitBackground leaves the border and rounded corners
// transparent.
await page.locator('svg').screenshot({ path: join(out, 'login.png'), omitBackground: true })
await browser.close()
console.log('login logo written to', out)
