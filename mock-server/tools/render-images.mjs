// Renders the file host's images (welcome background, avatars) from SVG with Chromium.
// Run once by hand: node mock-server/tools/render-images.mjs
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { avatar, shoot, withPage } from './svg-render.mjs'

/**
 * The welcome picture goes directly into this folder and the avatars into a subfolder of it.
 */
const out = fileURLToPath(new URL('../files/', import.meta.url))

/**
 * Layers are painted from back to front: sky, glows, two skylines, two waves. The rear skyline
 * ends at y = 1520, level with the lowest roof of the front one, so no strip of sky opens between
 * them. The first wave stays above y = 1640 and so lies over the front skyline's flat base. The
 * blur filters widen their region to 50% on each side because the default 10% would cut the glows
 * off with a hard edge: the 520 px circle would get 52 px for a blur of deviation 60.
 */
const welcome = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#6E55F5"/>
      <stop offset="0.45" stop-color="#9A7BFF"/>
      <stop offset="0.8" stop-color="#F3A6C8"/>
      <stop offset="1" stop-color="#FFD3B4"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF6E8" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#FFF6E8" stop-opacity="0"/>
    </radialGradient>
    <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
  </defs>
  <rect width="1080" height="1920" fill="url(#sky)"/>
  <circle cx="180" cy="320" r="260" fill="#B59CFF" opacity="0.55" filter="url(#blur)"/>
  <circle cx="920" cy="620" r="300" fill="#FF9FD0" opacity="0.45" filter="url(#blur)"/>
  <circle cx="560" cy="1180" r="340" fill="url(#sun)"/>
  <circle cx="760" cy="240" r="90" fill="#FFFFFF" opacity="0.18" filter="url(#soft)"/>
  <circle cx="300" cy="860" r="60" fill="#FFFFFF" opacity="0.22" filter="url(#soft)"/>
  <circle cx="860" cy="1000" r="40" fill="#FFFFFF" opacity="0.25" filter="url(#soft)"/>
  <g fill="#5B43C9" opacity="0.35">
    <path d="M0 1520 L0 1340 L70 1340 L70 1280 L150 1280 L150 1380 L210 1380 L210 1220 L300 1220 L300 1360 L360 1360 L360 1300 L430 1300 L430 1160 L520 1160 L520 1330 L590 1330 L590 1250 L660 1250 L660 1390 L720 1390 L720 1200 L820 1200 L820 1320 L880 1320 L880 1260 L960 1260 L960 1370 L1080 1370 L1080 1520 Z"/>
  </g>
  <g fill="#4A34A8" opacity="0.55">
    <path d="M0 1640 L0 1460 L90 1460 L90 1420 L180 1420 L180 1500 L260 1500 L260 1400 L340 1400 L340 1480 L420 1480 L420 1440 L520 1440 L520 1520 L600 1520 L600 1410 L690 1410 L690 1490 L780 1490 L780 1430 L870 1430 L870 1500 L960 1500 L960 1450 L1080 1450 L1080 1640 Z"/>
  </g>
  <path d="M0 1600 C 260 1540, 520 1680, 1080 1580 L1080 1920 L0 1920 Z" fill="#3A2A86" opacity="0.7"/>
  <path d="M0 1720 C 300 1660, 700 1800, 1080 1700 L1080 1920 L0 1920 Z" fill="#2C2068" opacity="0.85"/>
</svg>`

/**
 * The file names are the ones seedUsers gives to users 10001 to 10003, and each glyph is the first
 * character of that user's nickname. User 10004 is seeded without an avatar and has no row here.
 */
const avatars = [
  ['u10001.png', '#7C5CFF', '#C4A8FF', '林'],
  ['u10002.png', '#FF8A65', '#FFC39E', '周'],
  ['u10003.png', '#26A69A', '#8FE3D4', '苏'],
]

await withPage(async (page) => {
  // Creating the subfolder also creates the root folder, which the welcome picture needs, so this
  // comes first.
  await mkdir(`${out}avatars`, { recursive: true })
  // The file name must match the one seedSiteSettings puts into welcomeBg, and the size must match
  // the SVG's own width and height.
  await shoot(page, welcome, { width: 1080, height: 1920, path: `${out}welcome-bg.jpg`, type: 'jpeg', quality: 82 })
  for (const [name, from, to, glyph] of avatars) {
    await shoot(page, avatar(from, to, glyph), { width: 256, height: 256, path: `${out}avatars/${name}`, type: 'png' })
  }
})
