import { after, afterEach, before } from 'node:test'
import type { Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { mock } from './mock-control'
import { launchPhone, type Phone, type PhoneOptions } from './phone'
import { signInAs } from './session'

/**
 * The hooks of a suite whose tests each launch a phone: the mock starts clean, and after every
 * test that test's phone (named by `current`) closes and the mock is reset again.
 */
export function resetMockAround(current: () => Phone | undefined): void {
  before(async () => {
    await mock.reset()
  })
  afterEach(async () => {
    await current()?.close()
    await mock.reset()
  })
  after(async () => {
    await mock.reset()
  })
}

/** A phone whose tabs start signed in as the seeded user `userId`. */
export async function launchSignedIn(userId: string, options?: PhoneOptions): Promise<Phone> {
  const phone = await launchPhone(options)
  await signInAs(phone.context, userId)
  return phone
}

/**
 * `resetMockAround` for a suite that opens the app at a route of its own choice (the test-only
 * entry page under a Vite dev server): `open(page, 'pages/user/profile?id=10002')`.
 */
export function entryPagesAround(current: () => Phone | undefined): { open(page: Page, entry: string): Promise<unknown> } {
  let server: ViteDevServer | undefined
  let base = ''
  resetMockAround(current)
  before(async () => {
    // Loaded here: the other suites need no Vite.
    const { startDevServer } = await import('./dev-server')
    ;({ server, base } = await startDevServer())
  })
  after(async () => {
    await server?.close()
  })
  return { open: (page, entry) => page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`) }
}
