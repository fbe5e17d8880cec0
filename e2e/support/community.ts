import { BASE_URL } from './env'
import { mock } from './mock-control'
import type { Phone } from './phone'

export const FEED_PAGE = '.mvr-page[data-route="pages/community/index"]'

/** Starts the app, waits for the home tab, opens the community tab and waits for its first card. */
export async function openCommunityTab(phone: Phone): Promise<void> {
  await mock.config({ site: { redirectDelay: 1 } })
  await phone.page.goto(BASE_URL)
  await phone.page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 15000 })
  await phone.page.locator('.mvr-tabbar').getByText('Mevo圈').tap()
  await phone.page.locator(`${FEED_PAGE} [data-test="post-card"]`).first().waitFor({ timeout: 15000 })
}
