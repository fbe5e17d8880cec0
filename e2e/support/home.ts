import { BASE_URL } from './env'
import { mock } from './mock-control'
import type { Phone } from './phone'

export const HOME_PAGE = '.mvr-page[data-route="pages/index/index"]'

/** Starts the app with a one-second welcome and waits for the home tab. */
export async function openHomeTab(phone: Phone, base = BASE_URL): Promise<void> {
  await mock.config({ site: { redirectDelay: 1 } })
  await phone.page.goto(base)
  await phone.page.locator(HOME_PAGE).waitFor({ timeout: 20000 })
}
