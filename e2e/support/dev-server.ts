/** A Vite dev server over the project on a free local port, and a headless Chromium, for test-only pages. */
import { createServer as createNetServer } from 'node:net'
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export async function startDevServer(): Promise<{ server: ViteDevServer; base: string }> {
  const port = await freePort()
  const server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    // A shard of the browser tests keeps its own dependency cache (the runner names it).
    cacheDir: process.env.E2E_VITE_CACHE_DIR || undefined,
    // node_modules may be a link to a shared folder; the dev server must be allowed to read it.
    server: { port, strictPort: true, host: '127.0.0.1', fs: { allow: [root, realpathSync(new URL('../../node_modules', import.meta.url))] } },
  })
  await server.listen()
  return { server, base: `http://127.0.0.1:${port}` }
}

export function launchHeadless(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
}
