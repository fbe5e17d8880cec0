import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { productionSettingsCheck } from './build/production-settings.ts'
import { preconnectHosts } from './build/preconnect.ts'
import { sharedChunks } from './build/shared-chunks.ts'

/** The two web map pages: extra entries, shown in a sandboxed frame (see `hybridPages`). */
const HYBRID_PAGES = {
  'baidu-picker': 'src/hybrid/html/baidu-picker.html',
  'tianditu-picker': 'src/hybrid/html/tianditu-picker.html',
}

/**
 * The web map pages run in a frame without same-origin rights, whose requests carry the origin
 * "null": a module script or stylesheet fetched from the app's host would need CORS. The build
 * therefore puts each page's script and styles into the page itself (the script must be one
 * chunk with no imports); the dev server lets such frames load the pages' own modules.
 */
function hybridPages(): Plugin {
  const devPaths = ['/src/hybrid/', '/@vite/client', '/@id/', '/node_modules/vite/', '/node_modules/.vite/']
  return {
    name: 'mevoro-hybrid-pages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.headers.origin === 'null' && devPaths.some((p) => (req.url ?? '').startsWith(p))) {
          res.setHeader('Access-Control-Allow-Origin', '*')
        }
        next()
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.path.startsWith('/src/hybrid/html/')) return html
        const source = (file: string) => {
          const item = bundle[file]
          if (!item) throw new Error(`web map page file ${file} not found`)
          if (item.type === 'asset') return String(item.source)
          if (item.imports.length > 0) throw new Error(`web map page script ${file} imports ${item.imports.join(', ')}`)
          return item.code
        }
        return html
          .replace(/\s*<script type="module" crossorigin src="\/(assets\/modulepreload-polyfill[^"]*)"><\/script>/g, '')
          .replace(
            /<script type="module" crossorigin src="\/([^"]+)"><\/script>/g,
            (_m, file: string) => `<script type="module">${source(file).replace(/<\/script/gi, '<\\/script')}</script>`,
          )
          .replace(/<link rel="stylesheet" crossorigin href="\/([^"]+)">/g, (_m, file: string) => `<style>${source(file)}</style>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    hybridPages(),
    // <VanButton> in a template imports Button and its style; app components are imported by hand.
    components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    vantIconFontFile(),
    eagerEntryCompile(),
    productionSettingsCheck(),
    preconnectHosts(),
    sharedChunks({ singleFile: /[\\/]src[\\/]hybrid[\\/]/, pages: /[\\/]src[\\/](pages\w*|hybrid)[\\/]/, minPages: 15 }),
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
    rollupOptions: {
      input: { main: 'index.html', ...HYBRID_PAGES },
    },
  },
  test: {
    environment: 'happy-dom',
    // China time, the zone of the mock's texts and of every phone, whatever the machine's zone.
    env: { TZ: 'Asia/Shanghai' },
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // a loaded machine can take longer than the 5 s default to load a page's first chunk
    testTimeout: 15000,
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

/**
 * Marks the app's entry chunk with V8's compile hint, so that Chromium compiles its functions
 * while the file loads, off the main thread, instead of each on its first call during start-up.
 * Other engines read a comment. Runs after Vite has written the chunk's preload table.
 */
function eagerEntryCompile(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'mvr-eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'main') continue
          chunk.code = HINT + chunk.code
          // One more line at the top: the source map's first generated line is now empty.
          if (chunk.map) {
            chunk.map.mappings = ';' + chunk.map.mappings
            const asset = bundle[chunk.fileName + '.map']
            if (asset?.type === 'asset') asset.source = chunk.map.toString()
          }
        }
      },
    },
  }
}
