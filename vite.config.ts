import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [
    vue(),
    // <VanButton> in a template imports Button and its style; app components are imported by hand.
    components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    vantIconFontFile(),
  ],
  publicDir: 'src/static',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.39'),
    __APP_VERSION_CODE__: 1039,
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    pool: 'forks',
    // Vant's per-component style modules import CSS files, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
  },
})

/**
 * Vant's icon style carries its font inline (some 28 KB gzipped of the start-up CSS). In a build
 * the font becomes a file of its own, which the browser fetches only once an icon is drawn.
 */
function vantIconFontFile(): Plugin {
  const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'mvr-vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      const dir = fileURLToPath(new URL('./node_modules/.cache/mvr-fonts/', import.meta.url))
      mkdirSync(dir, { recursive: true })
      writeFileSync(dir + name, font)
      return { code: code.replace(m[0], `url(/node_modules/.cache/mvr-fonts/${name})`), map: null }
    },
  }
}
