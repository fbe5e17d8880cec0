// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importLoop, namesImportedFromPackages, staticClosure, type ModuleFacts } from '../../build/shared-chunks'

/**
 * Ids under node_modules stand for package files, ids under /app/src for the app's own.
 */
const NM = '/app/node_modules/ui/es'

/** A package index re-exporting 20 parts, of which `Button` and `showToast` are two. */
function graph(): Map<string, ModuleFacts> {
  const parts = Array.from({ length: 20 }, (_, i) => `${NM}/part${i}/index.mjs`)
  const g = new Map<string, ModuleFacts>([
    ['/app/src/main.ts', { importedIds: ['/app/src/shell.ts', `${NM}/index.mjs`], exports: [], code: `import { Button as B, showToast } from 'ui';\nimport type { X } from 'ui'` }],
    ['/app/src/shell.ts', { importedIds: ['/app/src/util.ts'], exports: ['shell'], code: '' }],
    ['/app/src/util.ts', { importedIds: [], exports: ['util'], code: '' }],
    [`${NM}/index.mjs`, { importedIds: parts, exports: [], code: '' }],
    ['/app/src/page.ts', { importedIds: [`${NM}/index.mjs`], exports: [], code: `import { Dialog } from 'ui'` }],
  ])
  // Part 0 exports Button, part 1 showToast and closeToast, part 2 Dialog, and the remaining parts
  // one name each, Part3 to Part19. Only part 1 has an import of its own, utils.mjs.
  parts.forEach((id, i) => g.set(id, { importedIds: i === 1 ? [`${NM}/utils.mjs`] : [], exports: [['Button'], ['showToast', 'closeToast'], ['Dialog']][i] ?? [`Part${i}`], code: '' }))
  g.set(`${NM}/utils.mjs`, { importedIds: [], exports: ['noop'], code: '' })
  return g
}

describe('the modules the entry loads', () => {
  it('follows plain imports, and through a package index only the parts named', () => {
    const g = graph()
    const closure = staticClosure(['/app/src/main.ts'], (id) => g.get(id) ?? null)
    // main.ts names Button and showToast, so the index leads on to parts 0 and 1, and part 1
    // brings in utils.mjs. Dialog's part stays out because only page.ts names it, and the entry
    // does not reach page.ts. Both sides are sorted, so the order of the walk does not matter.
    expect([...closure].sort()).toEqual(
      ['/app/src/main.ts', '/app/src/shell.ts', '/app/src/util.ts', `${NM}/index.mjs`, `${NM}/part0/index.mjs`, `${NM}/part1/index.mjs`, `${NM}/utils.mjs`].sort(),
    )
  })

  it('reads the names of named imports from packages, not from the app’s own files', () => {
    // For a renamed import the exported name counts, B and not C, since that is what has to be
    // found among a part's exports. The relative path and the one starting with a slash are passed
    // over.
    const code = `import { A, B as C } from 'pkg';\nimport {D} from "@scope/pkg/es";\nimport { E } from './local';\nimport { F } from '/src/x'`
    expect([...namesImportedFromPackages(code)]).toEqual(['A', 'B', 'D'])
  })
})

describe('chunks that import each other', () => {
  it.each([
    ['none in a tree of imports', { main: ['shared'], page: ['shared', 'main'], shared: [] }, null],
    ['a loop through three chunks', { main: [], page: ['a'], a: ['b'], b: ['shared'], shared: ['a'] }, ['a', 'b', 'shared', 'a']],
    ['a chunk importing itself', { shared: ['shared'] }, ['shared', 'shared']],
  ])('%s', (_what, graph, loop) => {
    // The loop is given as a path that ends on the chunk it began with. In the second case page
    // leads into the loop but is not on it, so the path starts at a.
    expect(importLoop(new Map(Object.entries(graph)))).toEqual(loop)
  })
})
