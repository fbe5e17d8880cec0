// The messages tab with 1,000 conversations in the local store: time from the tab tap to the first
// rows on screen (and to all rows rendered), median of 3 app starts, in Chromium 390×844 at 1× and 4× CPU throttling. Under the Vite dev server (as
// the chat benchmark), so Vue's development build makes the figures a little slow.
// Run: node --import tsx bench/chat/conversations.ts
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { startMock, stop, waitForHttp } from '../../e2e/support/servers.mjs'
import { startDevServer } from '../../e2e/support/dev-server'
import { mock } from '../../e2e/support/mock-control'
import { signInAs } from '../../e2e/support/session'

const MOCK_URL = 'http://127.0.0.1:4010/api/v1/site/public'
const TOTAL = 1000
const RUNS = 3
const TAB = '.mvr-page[data-route="pages/message/conversations"]'

function line(label: string, value: number, unit: string, goal?: number): void {
  // Compares the unrounded value: 300.4 ms against a goal of 300 prints as 300 and is still marked
  // over goal.
  const over = goal !== undefined && value > goal ? '  over goal' : ''
  console.log(`  ${label}: ${value.toFixed(0)} ${unit}${goal !== undefined ? ` (goal <= ${goal} ${unit})` : ''}${over}`)
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Init scripts run before the page's own scripts on every load, so the consent is already stored
  // when the app starts.
  await context.addInitScript(() => localStorage.setItem('__mvr_platform_consent', 'accepted'))
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f')
  await signInAs(context, '10001')
  return context
}

async function openHome(context: BrowserContext, base: string) {
  const page = await context.newPage()
  await page.goto(base)
  await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 30000 })
  return page
}

/**
 * Launches a browser of its own for each CPU rate, so the store is filled again each time. Within
 * one run all pages share a context, which is how the rows written by the first page are found by
 * the later starts.
 */
async function run(base: string, rate: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await newContext(browser)
    // First visit: fill the store and let the dev server compile the tab's modules.
    const warm = await openHome(context, base)
    await warm.evaluate(async (total) => {
      type Db = { localDb: { init(u: string): Promise<boolean>; conv: { mergeServerList(rows: unknown[]): Promise<void> } } }
      // The dev server serves source modules by path, so the page can import the store itself.
      // Keeping the path in a variable stops TypeScript from resolving it as a file on disk.
      const path = '/src/utils/db/index.ts'
      const { localDb } = (await import(/* @vite-ignore */ path)) as Db
      await localDb.init('10001')
      const now = Date.now()
      // Ids run from 20000 to 20999 and the times go back one minute per row, so row 0 is the
      // newest. Every seventh row has two unread messages.
      const rows = Array.from({ length: Number(total) }, (_, i) => ({
        userId: String(20000 + i),
        name: `搭子${i + 1}`,
        avatar: '',
        lastMessage: `第${i + 1}个会话：周末一起去爬山吗？`,
        lastMessageTime: new Date(now - i * 60000).toISOString(),
        unreadCount: i % 7 === 0 ? 2 : 0,
      }))
      await localDb.conv.mergeServerList(rows)
    }, TOTAL)
    await warm.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).tap()
    await warm.locator(`${TAB} .conv-row`).first().waitFor({ timeout: 30000 })
    await warm.close()

    // Further starts of the app: the tab is created at the tap.
    const firsts: number[] = []
    const alls: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await openHome(context, base)
      // Lets the start-up work settle, so that it is neither throttled nor counted in the tab's
      // time.
      await page.waitForTimeout(1000)
      const cdp = await context.newCDPSession(page)
      // Throttling belongs to this page's session and starts after loading; a rate of 1 means full
      // speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const figures = await page.evaluate(
        async ([tab, total]) => {
          type Platform = { runtime: { switchTab(url: string): Promise<void> } }
          const path = '/src/platform/index.ts'
          const { runtime } = (await import(/* @vite-ignore */ path)) as Platform
          const t0 = performance.now()
          // Not awaited, so the polling below starts at once instead of after the switch has
          // finished.
          void runtime.switchTab('/pages/message/conversations')
          const rowsOf = () => document.querySelector(tab)?.querySelectorAll('.conv-row').length ?? 0
          const until = (enough: number) =>
            new Promise<number>((resolve) => {
              const deadline = t0 + 20000
              // Checks once per animation frame and also resolves at the deadline, 20 seconds
              // after t0. A figure of about 20000 ms therefore means that the rows did not arrive,
              // not that they were slow.
              const tick = () => (rowsOf() >= enough || performance.now() > deadline ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
              tick()
            })
          const first = await until(1)
          const all = await until(Number(total))
          return { first, all }
        },
        [TAB, TOTAL] as const,
      )
      firsts.push(figures.first)
      alls.push(figures.all)
      await page.close()
    }
    // For 3 starts the index is 3 >> 1 = 1, the middle value; an even count would take the upper
    // of the two middle ones.
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]
    console.log(`messages tab, CPU ${rate}x: ${TOTAL} conversations in the local store, median of ${RUNS} starts`)
    line('first rows on screen', median(firsts), 'ms', rate === 1 ? 300 : undefined)
    line(`all ${TOTAL} rows rendered`, median(alls), 'ms')
  } finally {
    await browser.close()
  }
}

/**
 * Holds just the processes started here, so a mock server that was already running is left up at
 * the end.
 */
const started: unknown[] = []
let dev: Awaited<ReturnType<typeof startDevServer>> | undefined = undefined
try {
  try {
    // A short probe of 500 ms: if nothing answers, the catch starts a mock and waits for that one.
    await waitForHttp(MOCK_URL, undefined, 500)
  } catch {
    const m = startMock({ quiet: true })
    started.push(m)
    await waitForHttp(MOCK_URL, m)
  }
  await mock.reset()
  await mock.config({ site: { redirectDelay: 1 } })
  dev = await startDevServer()
  // One rate after the other, since runs side by side would compete for the CPU.
  for (const rate of [1, 4]) await run(dev.base, rate)
} catch (err) {
  console.error(`conversations bench failed: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  await dev?.server.close()
  await Promise.all(started.map((c) => stop(c as never)))
  // Puts a mock that was already running back to its initial state. One started here has just been
  // stopped, so the failing call is ignored.
  await mock.reset().catch(() => {})
}
