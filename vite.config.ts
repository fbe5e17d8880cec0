import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { productionSettingsCheck } from './build/production-settings.ts'

export default defineConfig({
  plugins: [
    vue(),
    // <VanButton> in a template imports Button and its style; app components are imported by hand.
    components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    productionSettingsCheck(),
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
