// The fund ledger's filter change over 1,200 loaded rows, and the invite poster save: the
// server's 750×1334 SVG poster drawn to a PNG on a canvas in Chromium, as the album does before
// the download. Prints each median beside its goal.
// Run: node --import tsx bench/wallet/run.ts
import { launchHeadless, startDevServer } from '../../e2e/support/dev-server'
import { posterSvg } from '../../mock-server/main-api/invite'
import { activityRow, filterRows, newestFirst, quickRange, rechargeRow, withdrawRow, type FundFilter } from '../../src/components/wallet/fund-ledger'

const GOAL_MS = 300
const RUNS = 15
const FILTER_GOAL_MS = 10
const FILTER_ROWS = 1200
const FILTER_RUNS = 50

/** 1,200 rows over 90 days, a third of each source, as the ledger holds them after 20 pages. */
function ledgerRows() {
  const now = Date.now()
  const pad = (n: number) => String(n).padStart(2, '0')
  const at = (i: number) => {
    const d = new Date(now - (i * 90 * 86400000) / FILTER_ROWS)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  const rows = []
  for (let i = 0; i < FILTER_ROWS; i++) {
    if (i % 3 === 0) rows.push(rechargeRow({ id: `PAY${1000000 + i}`, orderNo: `PAY${1000000 + i}`, scene: 'recharge', channel: 'wechat', amount: 50, subject: '学分充值', status: 1, createTime: at(i), totalCredit: 5100, bonusCredit: 100 }))
    else if (i % 3 === 1) rows.push(activityRow({ id: i, moneyCost: 39, status: 'confirmed', createdAt: at(i), payOrderNo: `PAY${2000000 + i}`, activity: { title: `周末城市徒步 第${i}期` } }))
    else rows.push(withdrawRow({ id: i, credit_amount: 12345, status: 2, create_time: at(i), withdraw_type: 'alipay' }))
  }
  return newestFirst(rows)
}

function benchFilter(): boolean {
  const rows = ledgerRows()
  const month = quickRange(30)
  const changes: FundFilter[] = [
    { tab: 'all', start: month.start, end: month.end, search: '' },
    { tab: 'all', start: month.start, end: month.end, search: 'pay100' },
    { tab: 'all', start: '', end: '', search: '徒步' },
    { tab: 'withdraw', start: '', end: '', search: '' },
  ]
  const times: number[] = []
  let kept = 0
  for (let i = 0; i < FILTER_RUNS; i++) {
    const t0 = performance.now()
    kept += filterRows(rows, changes[i % changes.length]).length
    times.push(performance.now() - t0)
  }
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]
  const over = median > FILTER_GOAL_MS || kept === 0
  console.log(`ledger filter change over ${FILTER_ROWS} rows, median of ${FILTER_RUNS}: ${median.toFixed(2)} ms (goal ≤ ${FILTER_GOAL_MS} ms)${over ? ' over goal' : ''}`)
  return over
}

const filterOver = benchFilter()

const { server, base } = await startDevServer()
const browser = await launchHeadless()
let over = false
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const svg = posterSvg('classic', '林小满', 'MVR10001')
  const measure = (): Promise<number[]> => page.evaluate(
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
  await page.goto(`${base}/e2e/fixtures/app.html`)
  let times: number[]
  try {
    times = await measure()
  } catch (err) {
    // The dev server reloads the page once when its first visit finds dependencies to optimise.
    if (!String(err).includes('Execution context was destroyed')) throw err
    await page.waitForLoadState('networkidle')
    times = await measure()
  }
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  over = median > GOAL_MS
  console.log(`poster save (SVG → PNG, 750×1334), median of ${RUNS}: ${median.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)${over ? ' over goal' : ''}`)
} finally {
  await browser.close()
  await server.close()
}
process.exit(over || filterOver ? 1 : 0)
