/**
 * The merchant pages as their shop's owner meets them (10003, who owns shop 601; the other files
 * sign in as 10001, who owns none and sees only their refusals), each with its seeded query:
 * axe-core's critical and serious violations, targets under 24×24 px and text cut off at small widths.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, BrowserContext } from 'playwright-core'
import type { PreviewServer } from 'vite'
import { examine, unexcused, type PageFindings } from './support/a11y'
import { pageRoutes, serveTestEntry } from './support/bad-answers'
import { mock } from './support/mock-control'
import { launchChromium, phoneContext } from './support/phone'
import { signInAs } from './support/session'
import { SEED_SHOP_ID } from '../mock-server/seed-merchants'
import { SHOP_601_CODE } from '../mock-server/seed-mall'

const OWNER = '10003'

const OWNER_QUERIES: Readonly<Record<string, string>> = {
  'pagesSub/merchant/shop-detail': `id=${SEED_SHOP_ID}`,
  'pagesSub/merchant/album-view': `id=${SEED_SHOP_ID}`,
  // An unused code of the shop: the page verifies it on opening and shows the result.
  'pagesSub/merchant/verify': `code=${SHOP_601_CODE}`,
}

/** Pages whose findings are still open: run and reported, not failed. */
const STILL_OPEN: Readonly<Record<string, string>> = {}

const ROUTES = (await pageRoutes()).filter((r) => r.startsWith('pagesSub/merchant/'))
const WORKERS = 3

describe('accessibility of the merchant pages, signed in as the shop owner', () => {
  let server: PreviewServer | undefined
  let browser: Browser | undefined
  const findings = new Map<string, PageFindings | Error>()

  before(async () => {
    await mock.reset()
    let base = ''
    ;({ server, base } = await serveTestEntry())
    browser = await launchChromium()
    const queue = [...ROUTES]
    await Promise.all(
      Array.from({ length: WORKERS }, async () => {
        const context: BrowserContext = await phoneContext(browser as Browser, { deviceScaleFactor: 1 })
        try {
          await signInAs(context, OWNER)
          for (let route = queue.shift(); route; route = queue.shift()) {
            try {
              findings.set(route, await examine(context, base, route, OWNER_QUERIES[route]))
            } catch (err) {
              findings.set(route, err instanceof Error ? err : new Error(String(err)))
            }
          }
        } finally {
          await context.close()
        }
      }),
    )
  })
  after(async () => {
    await browser?.close()
    await server?.close()
    await mock.reset()
  })

  it('covers every merchant page', () => {
    assert.ok(ROUTES.length >= 12, `the route table gave ${ROUTES.length} merchant pages`)
  })
  for (const route of ROUTES) {
    it(route, STILL_OPEN[route] ? { todo: STILL_OPEN[route] } : {}, () => {
      const f = findings.get(route)
      if (f instanceof Error) throw f
      assert.ok(f, `${route} was not examined`)
      assert.deepEqual(unexcused(route, f), [])
    })
  }
})
