// Size of what a first visit must load before anything runs: the entry chunk, its static imports
// (the modulepreload links Vite writes) and the stylesheets, as named by the built index.html.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function entrySize(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const refs = new Set()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) refs.add(m[1])
  let js = 0
  let css = 0
  const files = []
  for (const ref of refs) {
    if (/^[a-z]+:/i.test(ref) || ref.startsWith('//')) continue
    const path = join(outDir, ref.replace(/^\.?\//, ''))
    const gz = gzipSync(readFileSync(path)).length
    if (path.endsWith('.css')) css += gz
    else js += gz
    files.push({ file: ref, gzip: gz })
  }
  return { js, css, total: js + css, files }
}
