import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

export const OUTPUT_DIR = fileURLToPath(new URL('../output/', import.meta.url))

/** Saves a screenshot of the page as e2e/output/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(OUTPUT_DIR, { recursive: true })
  const safe = name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '') || 'screenshot'
  const path = `${OUTPUT_DIR}${safe}.png`
  await page.screenshot({ path })
  return path
}
