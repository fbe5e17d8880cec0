/*
 * Draws a short text as an SVG string whose positions, tilts, sizes and colours come from crypto
 * randomness, so two calls with the same text normally differ. The noise goes in before the
 * letters, and since SVG paints in document order the letters end up on top.
 */
import { randomInt } from 'node:crypto'

const WIDTH = 100
const HEIGHT = 40
const COLOURS = ['#5b3fd9', '#2f7d5b', '#b4472d', '#2766a8', '#8a3f99', '#3d4a5c']

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A 100 by 40 picture of the answer: tilted letters over noise lines and dots. */
export function captchaSvg(answer: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" rx="6" fill="#f3f0ff"/>`]
  for (let i = 0; i < 4; i++) {
    const [x1, y1, x2, y2] = [randomInt(0, 30), randomInt(4, 36), randomInt(70, 100), randomInt(4, 36)]
    const cx = randomInt(30, 70)
    const cy = randomInt(0, 40)
    parts.push(`<path d="M${x1} ${y1} Q${cx} ${cy} ${x2} ${y2}" stroke="${pick(COLOURS)}" stroke-width="1.2" fill="none" opacity="0.55"/>`)
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(2, 98)}" cy="${randomInt(2, 38)}" r="1" fill="${pick(COLOURS)}" opacity="0.5"/>`)
  }
  const step = (WIDTH - 16) / answer.length
  ;[...answer].forEach((ch, i) => {
    // Each letter is centred in its own slot between 8 pixel margins: four letters give a step of
    // 21 and centres at 18.5, 39.5, 60.5 and 81.5.
    const x = 8 + step * i + step / 2
    const y = 28 + randomInt(-3, 4)
    // The upper bound of randomInt is exclusive, so the tilt runs from -25 to 25.
    const angle = randomInt(-25, 26)
    parts.push(
      `<text x="${x.toFixed(1)}" y="${y}" font-family="Verdana, DejaVu Sans, sans-serif" font-size="${randomInt(20, 25)}" font-weight="700" ` +
        `fill="${pick(COLOURS)}" text-anchor="middle" transform="rotate(${angle} ${x.toFixed(1)} ${y - 8})">${escapeXml(ch)}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`
}
