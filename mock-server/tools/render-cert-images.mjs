// Renders the sample certification pictures of the seeded applications (a diploma and the two
// sides of an identity card, all marked "样本") with Chromium. Run once by hand:
//   node mock-server/tools/render-cert-images.mjs
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { CJK, shoot, withPage } from './svg-render.mjs'

/**
 * This ends in a slash so that an owner's id and a file name can be appended to form the full
 * path.
 */
const out = fileURLToPath(new URL('../files/identity/', import.meta.url))
/**
 * All three drawings share this size. Only some coordinates are derived from W and H; the others
 * are fixed numbers placed for 856 by 540, so a new size means moving those texts by hand.
 */
const W = 856
const H = 540

/**
 * The rotation names the text's own anchor, (706, 480), as its centre. With the angle alone, SVG
 * would turn the text about the picture's top left corner and shift it away from its place.
 */
const stamp = `<text x="${W - 150}" y="${H - 60}" font-family="${CJK}" font-size="64" font-weight="700" fill="#e5484d" opacity="0.35" transform="rotate(-18 ${W - 150} ${H - 60})">样本</text>`

/**
 * The body is pasted in as raw SVG, so it must be well-formed markup. SVG paints in document
 * order: background, card, body, then the stamp, which therefore lies over whatever the body
 * draws.
 */
const card = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef3fb"/><stop offset="1" stop-color="#d9e6f6"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="#6b7280"/>
  <rect x="28" y="28" width="${W - 56}" height="${H - 56}" rx="28" fill="url(#g)"/>
  ${body}
  ${stamp}
</svg>`

/**
 * This side carries the emblem, the issuing office and the term of validity; the personal details
 * are on idBack. Positions count from the whole picture, not from the card, which starts 28 px in.
 */
const idFront = card(`
  <circle cx="170" cy="200" r="86" fill="none" stroke="#c0392b" stroke-width="10"/>
  <circle cx="170" cy="200" r="40" fill="#c0392b" opacity="0.8"/>
  <text x="310" y="190" font-family="${CJK}" font-size="58" font-weight="700" fill="#1f3a68">居民身份证</text>
  <text x="310" y="250" font-family="${CJK}" font-size="26" fill="#51627f">样本 · 仅供演示</text>
  <text x="90" y="420" font-family="${CJK}" font-size="26" fill="#51627f">签发机关  演示市公安局</text>
  <text x="90" y="466" font-family="${CJK}" font-size="26" fill="#51627f">有效期限  2020.01.01-2040.01.01</text>`)

/**
 * The portrait block ends at y = 310, so the number row at y = 450 can run beneath it across the
 * card's width.
 */
const idBack = card(`
  <rect x="600" y="90" width="180" height="220" rx="14" fill="#c9d6ea"/>
  <circle cx="690" cy="170" r="46" fill="#9fb3d1"/>
  <rect x="630" y="230" width="120" height="70" rx="35" fill="#9fb3d1"/>
  <text x="80" y="130" font-family="${CJK}" font-size="28" fill="#51627f">姓名</text>
  <text x="170" y="130" font-family="${CJK}" font-size="34" font-weight="700" fill="#1f2d45">样本人</text>
  <text x="80" y="200" font-family="${CJK}" font-size="28" fill="#51627f">性别 男   民族 汉</text>
  <text x="80" y="270" font-family="${CJK}" font-size="28" fill="#51627f">出生 1998 年 4 月 12 日</text>
  <text x="80" y="340" font-family="${CJK}" font-size="28" fill="#51627f">住址 演示市演示路 1 号</text>
  <text x="80" y="450" font-family="${CJK}" font-size="28" fill="#51627f">公民身份号码</text>
  <text x="290" y="450" font-family="monospace" font-size="34" fill="#1f2d45" letter-spacing="3">000000000000000000</text>`)

/**
 * The diploma does not go through card, as it has its own border and paper, so it has to place the
 * stamp itself, again last. The centred lines share x = 428, half the width.
 */
const diploma = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#7a2e2e"/>
  <rect x="24" y="24" width="${W - 48}" height="${H - 48}" fill="#fbf5e6"/>
  <rect x="44" y="44" width="${W - 88}" height="${H - 88}" fill="none" stroke="#c9a15a" stroke-width="6"/>
  <text x="${W / 2}" y="140" text-anchor="middle" font-family="${CJK}" font-size="60" font-weight="700" fill="#7a2e2e">毕 业 证 书</text>
  <text x="${W / 2}" y="230" text-anchor="middle" font-family="${CJK}" font-size="28" fill="#5a4630">学生 样本人 于二〇一六年九月至二〇二〇年六月</text>
  <text x="${W / 2}" y="280" text-anchor="middle" font-family="${CJK}" font-size="28" fill="#5a4630">在本校计算机科学与技术专业四年制本科学习</text>
  <text x="${W / 2}" y="330" text-anchor="middle" font-family="${CJK}" font-size="28" fill="#5a4630">修完规定课程，成绩合格，准予毕业</text>
  <circle cx="${W - 190}" cy="420" r="62" fill="none" stroke="#c0392b" stroke-width="6" opacity="0.7"/>
  <text x="${W - 190}" y="430" text-anchor="middle" font-family="${CJK}" font-size="24" fill="#c0392b" opacity="0.7">演示大学</text>
  ${stamp}
</svg>`

await withPage(async (page) => {
  // Each picture lies in its owner's private folder: 10002's ID card, 10001's diploma, and the ID
  // cards of the seeded host applications of 10001 and 10003.
  const pictures = [
    ['10002', 'cert-id-front.jpg', idFront], ['10002', 'cert-id-back.jpg', idBack], ['10001', 'cert-diploma.jpg', diploma],
    ['10001', 'host-id-front.jpg', idFront], ['10001', 'host-id-back.jpg', idBack],
    ['10003', 'host-id-front.jpg', idFront], ['10003', 'host-id-back.jpg', idBack],
  ]
  // Seven files come from three drawings, and a drawing used by several owners is rendered again
  // for each of them.
  for (const [owner, name, svg] of pictures) {
    // An owner can appear more than once; recursive makes the repeated call harmless and also
    // creates the parent folder on a first run.
    await mkdir(`${out}${owner}/`, { recursive: true })
    // The shot uses the same W and H as the SVG, so the picture fills the file exactly.
    await shoot(page, svg, { width: W, height: H, path: `${out}${owner}/${name}`, type: 'jpeg', quality: 80 })
  }
})
