/*
 * Holds the application's colours to one stylesheet, read once when the module loads. The hex
 * variables parsed from it feed the contrast checks, which measure text against the surfaces it
 * sits on, and the comparisons with the script copies. The remaining tests walk `src` for hex
 * literals written elsewhere and for variables that the stylesheet does not define.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { palette } from '@/config/palette'
import { primaryColor } from '@/config/app'

const ROOT = join(import.meta.dirname, '../..')
const PALETTE_FILE = 'src/styles/palette.css'
const css = readFileSync(join(ROOT, PALETTE_FILE), 'utf8')

/** The hex colours of the palette's first `:root` block, by variable name without `--mvr-`. */
function paletteColours(): Map<string, string> {
  // The match ends at the first closing brace. The pattern also fits the tail of a `:root:root {`
  // selector, so the palette block has to come before the Vant one in the stylesheet. Without a
  // match the map is empty and `colour` throws.
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const colours = new Map<string, string>()
  // Only six-digit literals get in: a short hex, an rgb triple or a `var()` value is left out of
  // the map. Values are lowercased, so comparisons elsewhere need lowercase too.
  for (const m of block.matchAll(/--mvr-([a-z0-9-]+):\s*(#[0-9a-f]{6})\s*;/gi)) colours.set(m[1], m[2].toLowerCase())
  return colours
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3 and 5
 * skip the `#`, so the input must have six digits: `#7c5cff` gives 124, 92 and 255 before the
 * division.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  // Undoes the sRGB gamma; the weights below apply to linear light, not to the stored channel
  // values.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Black and white
 * give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const colours = paletteColours()
function colour(name: string): string {
  const value = colours.get(name)
  // Without this a misspelt name would reach `luminance` as undefined and fail there without
  // saying which variable is missing.
  if (!value) throw new Error(`palette has no --mvr-${name}`)
  return value
}

describe('contrast formula', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#7c5cff', '#ffffff', 4.35],
    ['#999999', '#ffffff', 2.85],
    ['#ffffff', '#ffffff', 1],
  ])('%s on %s is %f:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2)
  })
})

describe('palette contrast', () => {
  const LIGHT = ['surface', 'bg', 'surface-2', 'brand-light']
  // [text, surfaces it sits on, minimum ratio]
  const pairs: [string, string[], number][] = [
    ['text-1', [...LIGHT, 'warning-light', 'success-light', 'info-light', 'accent-amber', 'accent-gold', 'tier-1', 'tier-2', 'tier-3', 'tier-4', 'tier-5'], 4.5],
    ['text-2', [...LIGHT, 'warning-light', 'success-light', 'danger-light', 'info-light'], 4.5],
    ['text-3', [...LIGHT, 'warning-light', 'success-light', 'danger-light', 'info-light'], 4.5],
    ['brand', LIGHT, 4.5],
    ['brand-pressed', LIGHT, 4.5],
    ['text-inverse', ['brand', 'brand-pressed', 'brand-2', 'success', 'warning', 'warning-2', 'danger', 'info', 'accent-rose', 'text-3', 'dark', 'dark-2', 'dark-3', 'isle-boardgame', 'isle-frisbee', 'isle-citywalk', 'isle-switch'], 4.5],
    ['gender-male', ['brand', 'brand-2'], 4.5],
    ['gender-female', ['brand', 'brand-2'], 4.5],
    ['bar-title', ['surface'], 4.5],
    ['success', ['surface', 'bg', 'success-light'], 4.5],
    ['warning', ['surface', 'bg', 'warning-light'], 4.5],
    ['danger', ['surface', 'bg', 'danger-light'], 4.5],
    ['info', ['surface', 'bg', 'info-light'], 4.5],
    ['accent-rose', ['surface', 'bg'], 4.5],
    ['accent-brown', ['surface', 'accent-gold', 'accent-amber', 'warning-light'], 4.5],
    ['text-on-dark', ['dark', 'dark-2', 'dark-3'], 4.5],
    ['brand-soft', ['dark', 'dark-2', 'dark-3'], 4.5],
    ['accent-gold', ['dark', 'dark-2', 'dark-3'], 4.5],
    ['success-on-dark', ['dark', 'dark-2', 'dark-3'], 4.5],
    ['danger-on-dark', ['dark', 'dark-2', 'dark-3'], 4.5],
    // marks that are not text (chevrons, empty stars) need 3:1
    ['icon-muted', ['surface', 'bg', 'surface-2'], 3],
  ]
  // One test per text and surface, so a failure names the exact pair: the `brand` row with its
  // four light surfaces becomes four cases.
  const cases = pairs.flatMap(([fg, bgs, min]) => bgs.map((bg) => [fg, bg, min] as const))
  it.each(cases)('%s on %s meets %f:1', (fg, bg, min) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min)
  })
})

describe('one source of colours', () => {
  it('script copies equal the stylesheet', () => {
    // Turns a script key into a variable name: `textOnDark` becomes `text-on-dark`, and `surface2`
    // becomes `surface-2` through the second replacement.
    const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/([a-z])(\d)/g, '$1-$2')
    // A key with no variable yields undefined and is reported as well. The check runs one way: a
    // stylesheet colour without a script copy passes.
    const mismatched = Object.entries(palette).filter(([name, value]) => colours.get(kebab(name)) !== value)
    expect(mismatched).toEqual([])
    expect(primaryColor).toBe(colour('brand'))
  })

  it('the brand rgb triple matches the brand', () => {
    // The triple repeats the brand colour in decimal, so both must change together; `#7c5cff`
    // would need `124, 92, 255`. A missing variable leaves `rgb` undefined and fails the
    // comparison.
    const rgb = /--mvr-brand-rgb:\s*([\d\s,]+);/.exec(css)?.[1].split(',').map((v) => Number(v.trim()))
    const hex = colour('brand')
    expect(rgb).toEqual([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)))
  })

  it("wires Vant's theme onto the palette", () => {
    const theme = /:root:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
    const wired = Object.fromEntries([...theme.matchAll(/(--van-[a-z0-9-]+):\s*var\(--mvr-([a-z0-9-]+)\)/g)].map((m) => [m[1], m[2]]))
    // Further wirings may exist beside these; the loop below still requires their targets to be
    // hex colours of the palette.
    expect(wired).toMatchObject({
      '--van-primary-color': 'brand',
      '--van-text-color': 'text-1',
      '--van-text-color-2': 'text-2',
      '--van-text-color-3': 'text-3',
      '--van-gray-6': 'text-3',
      '--van-gray-7': 'text-2',
      '--van-danger-color': 'danger',
      '--van-success-color': 'success',
      '--van-warning-color': 'warning',
      '--van-background': 'bg',
      '--van-background-2': 'surface',
      '--van-border-color': 'border',
    })
    for (const name of Object.values(wired)) expect(colours.has(name), name).toBe(true)
  })
})

/**
 * The recursion fills the one `out` array, with paths relative to the project root. `kind` must
 * not carry the `g` flag, because `test` would then remember its position between names.
 */
function sourceFiles(dir: string, out: string[] = [], kind = /\.(vue|css)$/): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(path, out, kind)
    else if (kind.test(entry.name)) out.push(relative(ROOT, path))
  }
  return out
}

// Hex literals allowed outside the palette: SVG presentation attributes take no var().
const EXCEPTIONS: Record<string, string[]> = {
  'src/pages/welcome/index.vue': ['#fff', '#fff'],
  'src/pagesSub/setting/about.vue': ['#fff', '#fff'],
}

describe('styles use the palette', () => {
  const files = sourceFiles(join(ROOT, 'src')).filter((f) => f !== PALETTE_FILE)

  it('no hex colour outside the palette file', () => {
    const found: Record<string, string[]> = {}
    for (const file of files) {
      // Markup comments go first, so a `#` followed by hex digits in a remark does not count as a
      // colour.
      const text = readFileSync(join(ROOT, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '')
      // The word boundary and the lookahead keep out selectors that merely begin like a colour,
      // such as `#add-item`.
      const hex = text.match(/#[0-9a-f]{3,8}\b(?![-\w])/gi)
      if (hex) found[file] = hex.map((h) => h.toLowerCase())
    }
    // Occurrences are compared, not just files: a third `#fff` in an excepted page fails, and so
    // does removing one without updating the list.
    expect(found).toEqual(EXCEPTIONS)
  })

  it('no hex colour in script outside the palette, but the JPEG backdrop of a compressed picture', () => {
    const found: Record<string, string[]> = {}
    for (const file of sourceFiles(join(ROOT, 'src'), [], /\.ts$/)) {
      if (file === 'src/config/palette.ts') continue
      const hex = readFileSync(join(ROOT, file), 'utf8').match(/#[0-9a-f]{3,8}\b(?![-\w])/gi)
      if (hex) found[file] = hex.map((h) => h.toLowerCase())
    }
    expect(found).toEqual({ 'src/platform/media/browser.ts': ['#ffffff'] })
  })

  it('every palette variable a style names exists', () => {
    const unknown = new Set<string>()
    for (const file of files) {
      for (const m of readFileSync(join(ROOT, file), 'utf8').matchAll(/var\(--mvr-([a-z0-9-]+)/g)) {
        // Searches the raw stylesheet rather than `colours`, so variables that hold no hex value
        // count too. The colon prevents `brand` from being satisfied by `brand-2`. Names starting
        // with `tabbar-` are exempt.
        if (!css.includes(`--mvr-${m[1]}:`) && !/^tabbar-/.test(m[1])) unknown.add(`${file}: --mvr-${m[1]}`)
      }
    }
    expect([...unknown]).toEqual([])
  })
})
