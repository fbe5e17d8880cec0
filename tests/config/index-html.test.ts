// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Paths are given from the project root, two folders above this one.
 */
const page = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')
/**
 * Without a viewport tag this gives an empty string, which then fails the width check.
 */
const viewport = (html: string) => /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''

describe('the app page', () => {
  it.each(['index.html', 'e2e/fixtures/app.html'])('%s lets a user zoom', (path) => {
    const content = viewport(page(path))
    expect(content).toContain('width=device-width')
    // The word boundary keeps a limit such as 10 from matching as 1.
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/)
  })

  it('names an icon that the build serves', () => {
    // The slash stays outside the captured group, so the name can be appended to the static
    // folder's path.
    const href = /<link rel="icon"[^>]* href="\/([^"]+)"/.exec(page('index.html'))?.[1]
    expect(href).toBe('favicon.svg')
    expect(page(`src/static/${href}`)).toContain('<svg')
  })
})
