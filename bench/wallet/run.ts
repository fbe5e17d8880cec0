// Invite poster save: the server's 750×1334 SVG poster drawn to a PNG on a canvas in Chromium,
// as the album does before the download. Prints the median beside its goal.
// Run: node --import tsx bench/wallet/run.ts
import { launchHeadless, startDevServer } from '../../e2e/support/dev-server'
import { posterSvg } from '../../mock-server/main-api/invite'

const GOAL_MS = 300
const RUNS = 15

const { server, base } = await startDevServer()
const browser = await launchHeadless()
let over = false
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${base}/e2e/fixtures/app.html`)
  const svg = posterSvg('classic', '林小满', 'MVR10001')
  const times = await page.evaluate(
    async ({ svg, runs }) => {
      // A path the dev server serves; the page loads the app's own module.
      const modulePath = '/src/platform/album/browser.ts'
      const { svgToPng } = (await import(/* @vite-ignore */ modulePath)) as { svgToPng: (svg: Blob) => Promise<Blob> }
      const out: number[] = []
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        const png = await svgToPng(new Blob([svg], { type: 'image/svg+xml' }))
        if (png.type !== 'image/png' || png.size < 1000) throw new Error('no PNG')
        out.push(performance.now() - t0)
      }
      return out
    },
    { svg, runs: RUNS },
  )
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  over = median > GOAL_MS
  console.log(`poster save (SVG → PNG, 750×1334), median of ${RUNS}: ${median.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)${over ? ' over goal' : ''}`)
} finally {
  await browser.close()
  await server.close()
}
process.exit(over ? 1 : 0)
