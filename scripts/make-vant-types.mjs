// Writes src/vant-components.d.ts: the type of every Vant component under its auto-imported
// tag (<VanButton>), so templates are type-checked without a generated file per build.
// Run after upgrading Vant: node scripts/make-vant-types.mjs
import { createRequire } from 'node:module'
import { writeFileSync } from 'node:fs'

const require = createRequire(import.meta.url)
const vant = require('vant')
const NOT_COMPONENTS = new Set(['Lazyload'])
const names = Object.keys(vant)
  .filter((k) => /^[A-Z]/.test(k) && !NOT_COMPONENTS.has(k) && vant[k] && typeof vant[k] === 'object' && 'install' in vant[k])
  .sort()

const lines = [
  '// Written by scripts/make-vant-types.mjs: Vant components as the auto-import resolver names them.',
  "export {}",
  '',
  "declare module 'vue' {",
  '  export interface GlobalComponents {',
  ...names.map((n) => `    Van${n}: (typeof import('vant'))['${n}']`),
  '  }',
  '}',
  '',
]
writeFileSync(new URL('../src/vant-components.d.ts', import.meta.url), lines.join('\n'))
console.log(`${names.length} components`)
