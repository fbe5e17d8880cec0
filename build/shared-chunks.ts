/**
 * Puts the code most pages share into one chunk. Left to itself the bundler makes a chunk for
 * every set of pages that shares a module, and a main page then waits for 20 to 50 files of a
 * few hundred bytes each, six at a time over HTTP/1.1, before it can draw. The modules used by at
 * least `minPages` page chunks go into one "shared" chunk instead; the app's entry keeps what it
 * loads itself, and the web map pages (single-file pages) keep theirs.
 */
import type { Plugin } from 'vite'

/** What the graph walk needs to know of a module. */
export interface ModuleFacts {
  importedIds: readonly string[]
  exports: readonly string[]
  code: string | null
}

/** A package index re-exporting its parts (`vant`): at least this many imports. */
const INDEX_IMPORTS = 20

function isPackageIndex(id: string, facts: ModuleFacts | null): boolean {
  return /[\\/]node_modules[\\/]/.test(id) && (facts?.importedIds.length ?? 0) >= INDEX_IMPORTS
}

/** Names a module imports by name from packages: `import { A, B as C } from 'pkg'`. */
export function namesImportedFromPackages(code: string): Set<string> {
  const names = new Set<string>()
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["'][^"'./][^"']*["']/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (name && name !== 'type') names.add(name)
    }
  }
  return names
}

/**
 * The modules the `roots` load statically. Through a package index only the parts whose exports
 * the importer names are followed: the bundler drops the rest, which stay free for the pages.
 */
export function staticClosure(roots: readonly string[], info: (id: string) => ModuleFacts | null): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    const facts = info(id)
    if (!facts) continue
    let names: Set<string> | undefined
    for (const dep of facts.importedIds) {
      if (!isPackageIndex(dep, info(dep))) {
        stack.push(dep)
        continue
      }
      seen.add(dep)
      const named = (names ??= namesImportedFromPackages(facts.code ?? ''))
      for (const part of info(dep)?.importedIds ?? []) {
        if (info(part)?.exports.some((e) => named.has(e))) stack.push(part)
      }
    }
  }
  return seen
}

/**
 * A loop of static imports between chunks, or null. Modules of a loop may run before the modules
 * they use, so a build with one fails rather than ship a page that breaks at load.
 */
export function importLoop(imports: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): string[] | null => {
    state.set(file, 'open')
    path.push(file)
    for (const next of imports.get(file) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next]
      if (!state.has(next)) {
        const loop = visit(next)
        if (loop) return loop
      }
    }
    path.pop()
    state.set(file, 'done')
    return null
  }
  for (const file of imports.keys()) {
    if (state.has(file)) continue
    const loop = visit(file)
    if (loop) return loop
  }
  return null
}

export function sharedChunks(options: { singleFile: RegExp; pages: RegExp; minPages: number }): Plugin {
  let startup = new Set<string>()
  let singleFile = new Set<string>()
  // A build of two app entries (the browser tests' entry beside the app's) is left to the
  // bundler: one start-up chunk would run both entries' start-up code, and start-up modules split
  // between chunks could run out of their order.
  let active = false
  return {
    name: 'mevoro:shared-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // The entry keeps its own modules; without this group the shared chunk would
                  // take the ones pages also use, and the entry would wait for it.
                  {
                    name: 'boot',
                    priority: 2,
                    includeDependenciesRecursively: false,
                    test: (id: string) => active && startup.has(id) && !singleFile.has(id),
                  },
                  {
                    name: 'shared',
                    priority: 1,
                    minShareCount: options.minPages,
                    test: (id: string) => active && !startup.has(id) && !singleFile.has(id) && !options.pages.test(id),
                  },
                ],
              },
            },
          },
        },
      }
    },
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>()
      for (const item of Object.values(bundle)) if (item.type === 'chunk') imports.set(item.fileName, item.imports)
      const loop = importLoop(imports)
      if (loop) this.error(`chunks import each other: ${loop.join(' → ')}`)
    },
    buildEnd() {
      const info = (id: string): ModuleFacts | null => this.getModuleInfo(id)
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      singleFile = staticClosure(entries.filter((id) => options.singleFile.test(id)), info)
      const apps = entries.filter((id) => !options.singleFile.test(id))
      active = apps.length === 1
      startup = staticClosure(apps, info)
    },
  }
}
