#!/usr/bin/env node
// Lists the .vue files under src/ over a line limit (400 by default), longest first.
// A report, not a check: it always exits 0.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const limit = Number(process.argv[2] ?? 400)
const root = join(import.meta.dirname, '..')

function* vueFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* vueFiles(path)
    else if (entry.name.endsWith('.vue')) yield path
  }
}

const over = [...vueFiles(join(root, 'src'))]
  .map((path) => ({ path: relative(root, path), lines: readFileSync(path, 'utf8').split('\n').length - 1 }))
  .filter((f) => f.lines > limit)
  .sort((a, b) => b.lines - a.lines)

for (const f of over) console.log(`${String(f.lines).padStart(5)}  ${f.path}`)
console.log(`${over.length} .vue file${over.length === 1 ? '' : 's'} over ${limit} lines`)
