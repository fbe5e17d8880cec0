/*
 * Walks a source folder, turns each TypeScript file into a node whose edges are its relative
 * imports, and searches that graph depth first for circles. Text matching finds the specifiers,
 * and file checks turn them into the absolute paths that also serve as graph keys, so an edge and
 * its target meet on one string. The first two tests feed the text matcher and the search small
 * made-up input. The last one runs the whole chain on the mock server and prints a circle as a
 * path relative to its root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../../mock-server')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

/** The relative modules a file imports or re-exports, type-only imports included. */
export function relativeImports(text: string): string[] {
  const found: string[] = []
  // The lazy part may cross line breaks, so import lists spread over lines match too, but it stops
  // at a quote or semicolon and can't run on into a later string. The specifier must start with a
  // dot, which leaves out packages and node: modules.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'";]*?['"](\.[^'"]+)['"]/g)) found.push(m[1])
  return found
}

function resolveImport(from: string, spec: string): string {
  const base = resolve(dirname(from), spec)
  // A folder passes statSync but fails isFile, so './lib' moves on to './lib.ts' and then
  // './lib/index.ts'.
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // try the next form
    }
  }
  // An import that matches no file keeps its bare path, which is no key of the graph, so the
  // search skips it.
  return base
}

/** Every import circle between the given modules, each as a path that starts and ends on one file. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (node: string): void => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      const seen = state.get(next)
      // 'open' means the node is still on the stack, so the edge closes a circle. With a → b → c →
      // a the stack is [a, b, c] when c reaches a, giving [a, b, c, a]. A 'done' node is not
      // entered again, so d → a adds nothing.
      if (seen === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next])
      else if (!seen) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  // Sorting the start nodes keeps the reported paths independent of the order in which files were
  // read.
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return cycles
}

describe('mock-server imports', () => {
  it('finds imports and re-exports, type-only ones too', () => {
    const text = [
      "import { A, type B } from './a'",
      "import type { C } from './c'",
      "import { type D, type E } from './d'",
      "export { F } from './f'",
      "export type { G } from './g'",
      "import './side-effect'",
      "import { readFileSync } from 'node:fs'",
    ].join('\n')
    expect(relativeImports(text).sort()).toEqual(['./a', './c', './d', './f', './g', './side-effect'])
  })

  it('reports a circle of three modules', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(importCycles(graph)).toEqual([['a', 'b', 'c', 'a']])
  })

  it('has no import circle', () => {
    const graph = new Map<string, string[]>()
    for (const file of sourceFiles(ROOT)) {
      const imports = relativeImports(readFileSync(file, 'utf8')).map((spec) => resolveImport(file, spec))
      graph.set(file, imports)
    }
    const cycles = importCycles(graph).map((cycle) => cycle.map((f) => relative(ROOT, f)).join(' → '))
    expect(cycles).toEqual([])
  })
})
