// Draws the eight tab-bar icons as SVG and renders them to PNG (72×72, shown at 24 px).
// Run once after changing a drawing: node scripts/make-tab-icons.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const GREY = '#8e8e93'
const ACTIVE = '#7C5CFF'
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/tab')

/**
 * Shared outline attributes, so the normal icons keep one line weight: 1.8 units, which is 5.4 px
 * in the 72 px file.
 */
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Keys become file names. Each entry has two functions that take a colour and return shapes for a
 * 24×24 grid, without the svg element around them. The active shapes are filled, and details lying
 * on the fill are a fixed white, so they do not follow the colour passed in.
 */
const icons = {
  home: {
    normal: (c) => `<path ${stroke(c)} d="M3.5 10.2 12 3.6l8.5 6.6V19a1.6 1.6 0 0 1-1.6 1.6H15v-5.4a1.2 1.2 0 0 0-1.2-1.2h-3.6A1.2 1.2 0 0 0 9 15.2v5.4H5.1A1.6 1.6 0 0 1 3.5 19z"/>`,
    // The shape is stroked as well as filled, so the house keeps the same outer edge as the normal
    // icon; the door gives way to a short white line.
    active: (c) => `<path fill="${c}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round" d="M3.5 10.2 12 3.6l8.5 6.6V19a1.6 1.6 0 0 1-1.6 1.6H5.1A1.6 1.6 0 0 1 3.5 19z"/>
      <path fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" d="M9.5 16.2h5"/>`,
  },
  community: {
    normal: (c) => `<circle ${stroke(c)} cx="12" cy="12" r="6.2"/>
      <path ${stroke(c)} d="M4.6 15.4C2.6 17.6 2.3 19.4 3.5 20.1c1.9 1.1 6.6-1 10.9-4.7 4.3-3.7 6.9-7.8 6-9.6-.6-1.2-2.4-1.2-4.9-.2"/>
      <circle fill="${c}" cx="18.6" cy="4.6" r="1.3"/>`,
    // Radius 7 without a stroke nearly matches the normal circle, whose 6.2 plus half its 1.8
    // stroke reaches 7.1.
    active: (c) => `<circle fill="${c}" cx="12" cy="12" r="7"/>
      <path fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" d="M4.6 15.4C2.6 17.6 2.3 19.4 3.5 20.1c1.9 1.1 6.6-1 10.9-4.7 4.3-3.7 6.9-7.8 6-9.6-.6-1.2-2.4-1.2-4.9-.2"/>
      <path fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" d="M9 10.2a3.4 3.4 0 0 1 3-2"/>
      <circle fill="${c}" cx="18.6" cy="4.6" r="1.4"/>`,
  },
  message: {
    normal: (c) => `<path ${stroke(c)} d="M12 3.8c4.9 0 8.7 3.3 8.7 7.5s-3.8 7.5-8.7 7.5c-1 0-2-.1-2.9-.4L5 20.3l.9-3.7C4.2 15.2 3.3 13.4 3.3 11.3c0-4.2 3.8-7.5 8.7-7.5z"/>
      <circle fill="${c}" cx="8.4" cy="11.4" r="1.1"/><circle fill="${c}" cx="12" cy="11.4" r="1.1"/><circle fill="${c}" cx="15.6" cy="11.4" r="1.1"/>`,
    active: (c) => `<path fill="${c}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round" d="M12 3.8c4.9 0 8.7 3.3 8.7 7.5s-3.8 7.5-8.7 7.5c-1 0-2-.1-2.9-.4L5 20.3l.9-3.7C4.2 15.2 3.3 13.4 3.3 11.3c0-4.2 3.8-7.5 8.7-7.5z"/>
      <circle fill="#fff" cx="8.4" cy="11.4" r="1.2"/><circle fill="#fff" cx="12" cy="11.4" r="1.2"/><circle fill="#fff" cx="15.6" cy="11.4" r="1.2"/>`,
  },
  profile: {
    normal: (c) => `<circle ${stroke(c)} cx="12" cy="8.2" r="4.1"/>
      <path ${stroke(c)} d="M4.3 20.2c.6-3.9 3.9-6.4 7.7-6.4s7.1 2.5 7.7 6.4"/>`,
    active: (c) => `<circle fill="${c}" cx="12" cy="8.2" r="4.6"/>
      <path fill="${c}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round" d="M4.3 20.2c.6-3.9 3.9-6.4 7.7-6.4s7.1 2.5 7.7 6.4z"/>`,
  },
}

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">${body}</svg>`

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * A scale factor of 1 makes one CSS pixel one file pixel, so the files are 72 px wide.
 */
const page = await browser.newPage({ viewport: { width: 72, height: 72 }, deviceScaleFactor: 1 })
for (const [name, draw] of Object.entries(icons)) {
  // Two passes for each icon: home yields home.png in grey and home-active.png in the accent
  // colour.
  for (const [suffix, color, fn] of [['', GREY, draw.normal], ['-active', ACTIVE, draw.active]]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(fn(color))}</body></html>`)
    // Awaited before the next pass, since the same page is redrawn for each icon.
    await page.locator('svg').screenshot({ path: join(out, `${name}${suffix}.png`), omitBackground: true })
  }
}
await browser.close()
console.log('tab icons written to', out)
