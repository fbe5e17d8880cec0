// The chat page with 10,000 messages in the store and on the IM server: time to the first 30
// bubbles with the end in view, and 100 older pages (time per page, long tasks, DOM nodes at
// 3,000 bubbles), in Chromium 390×844 at 1× and 4× CPU throttling. The page runs under the Vite
// dev server (no screen of the built app links the chat page yet), so the figures include Vue's
// development build and are on the slow side.
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { startMock, stop, waitForHttp } from '../../e2e/support/servers.mjs'
import { startDevServer } from '../../e2e/support/dev-server'
import { mock, imMock } from '../../e2e/support/mock-control'
import { signInAs } from '../../e2e/support/session'

const MOCK_URL = 'http://127.0.0.1:4010/api/v1/site/public'
const TOTAL = 10000
const PEER = '10003'

function line(label: string, value: number, unit: string, goal?: number): void {
  const over = goal !== undefined && value > goal ? '  over goal' : ''
  console.log(`  ${label}: ${value.toFixed(unit === 'ms' ? 0 : 0)} ${unit}${goal !== undefined ? ` (goal <= ${goal} ${unit})` : ''}${over}`)
}

async function fillStore(page: Page): Promise<void> {
  await page.evaluate(
    async ([total, peer]) => {
      type Db = {
        localDb: { init(u: string): Promise<boolean>; msg: { upsertMessages(c: string, r: unknown[], o: object): Promise<number> } }
      }
      const path = '/src/utils/db/index.ts'
      const { localDb } = (await import(/* @vite-ignore */ path)) as Db
      await localDb.init('10001')
      const start = Date.now() - Number(total) * 60000
      const rows = Array.from({ length: Number(total) }, (_, i) => ({
        msgId: `bench-${String(i).padStart(6, '0')}`,
        fromUserId: i % 2 ? 'mvr_10001' : `mvr_${peer}`,
        toUserId: i % 2 ? `mvr_${peer}` : 'mvr_10001',
        content: `第${i + 1}条消息，周末一起去爬山吗？`,
        type: 'text',
        timestamp: new Date(start + i * 60000).toISOString(),
        status: 'read',
      }))
      for (let i = 0; i < rows.length; i += 1000) await localDb.msg.upsertMessages(String(peer), rows.slice(i, i + 1000), { syncLast: i + 1000 >= rows.length })
    },
    [TOTAL, PEER],
  )
}

async function run(base: string, rate: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('__mvr_platform_consent', 'accepted'))
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f')
    await signInAs(context, '10001')
    await mock.config({ site: { redirectDelay: 1 } })
    const page = await context.newPage()
    await page.goto(base)
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 30000 })
    await fillStore(page)
    // One visit to another chat first, so the dev server has compiled the page's modules.
    await page.evaluate(async () => {
      type Platform = { runtime: { navigateTo(url: string): Promise<void>; navigateBack(): Promise<void> } }
      const path = '/src/platform/index.ts'
      const { runtime } = (await import(/* @vite-ignore */ path)) as Platform
      await runtime.navigateTo('/pages/message/chat?userId=10002')
      await new Promise((r) => setTimeout(r, 1500))
      await runtime.navigateBack()
      await new Promise((r) => setTimeout(r, 500))
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false })
    })
    const firstMs = await page.evaluate(async (peer) => {
      type Platform = { runtime: { navigateTo(url: string): Promise<void> } }
      const path = '/src/platform/index.ts'
      const { runtime } = (await import(/* @vite-ignore */ path)) as Platform
      const t0 = performance.now()
      void runtime.navigateTo(`/pages/message/chat?userId=${peer}&userName=bench`)
      return new Promise<number>((resolve) => {
        const tick = () => {
          const chat = [...document.querySelectorAll('.mvr-page[data-route="pages/message/chat"]')].pop()
          const anchor = chat?.querySelector('#chat-bottom-anchor')
          const list = chat?.querySelector('.chat__list')
          if (chat && anchor && list && chat.querySelectorAll('.chat-row').length >= 30) {
            const a = anchor.getBoundingClientRect()
            const l = list.getBoundingClientRect()
            if (a.top <= l.bottom + 1) return resolve(performance.now() - t0)
          }
          requestAnimationFrame(tick)
        }
        tick()
      })
    }, PEER)
    const pages = await page.evaluate(async () => {
      const chat = [...document.querySelectorAll('.mvr-page[data-route="pages/message/chat"]')].pop() as HTMLElement
      const list = chat.querySelector('.chat__list') as HTMLElement
      const times: number[] = []
      let domAt3000 = 0
      for (let i = 0; i < 100; i++) {
        const before = chat.querySelectorAll('.chat-row').length
        const t0 = performance.now()
        list.scrollTop = 0
        list.dispatchEvent(new Event('scroll'))
        const grew = await new Promise<boolean>((resolve) => {
          const deadline = t0 + 10000
          const tick = () => {
            if (chat.querySelectorAll('.chat-row').length > before) return resolve(true)
            if (performance.now() > deadline) return resolve(false)
            requestAnimationFrame(tick)
          }
          tick()
        })
        if (!grew) break
        times.push(performance.now() - t0)
        if (!domAt3000 && chat.querySelectorAll('.chat-row').length >= 3000) domAt3000 = document.getElementsByTagName('*').length
        await new Promise((r) => setTimeout(r, 20))
      }
      return { times, domAt3000, rows: chat.querySelectorAll('.chat-row').length }
    })
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    const sorted = [...pages.times].sort((a, b) => a - b)
    const median = sorted[sorted.length >> 1] ?? 0
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
    console.log(`chat, CPU ${rate}x: ${TOTAL} messages in the store and on the server`)
    line('first 30 bubbles with the end in view', firstMs, 'ms', rate === 1 ? 200 : 500)
    line(`older page, median of ${pages.times.length}`, median, 'ms')
    line('older page, 95th percentile', p95, 'ms')
    line('long tasks while paging', longTasks.length, 'tasks')
    line('longest task', Math.max(0, ...longTasks), 'ms')
    line(`DOM nodes at 3,000 bubbles (${pages.rows} bubbles at the end)`, pages.domAt3000, 'nodes')
  } finally {
    await browser.close()
  }
}

const started: unknown[] = []
let dev: Awaited<ReturnType<typeof startDevServer>> | undefined = undefined
try {
  try {
    await waitForHttp(MOCK_URL, undefined, 500)
  } catch {
    const m = startMock({ quiet: true })
    started.push(m)
    await waitForHttp(MOCK_URL, m)
  }
  await mock.reset()
  await imMock.seedHistory('10001', PEER, TOTAL)
  dev = await startDevServer()
  for (const rate of [1, 4]) await run(dev.base, rate)
} catch (err) {
  console.error(`chat bench failed: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  await dev?.server.close()
  await Promise.all(started.map((c) => stop(c as never)))
  await mock.reset().catch(() => {})
}
