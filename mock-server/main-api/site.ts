/*
 * Serves the public site settings without asking for a sign-in, after applying the delay and
 * failure that tests can set.
 */
import type { SitePublic } from '../../src/api/request'
import { Refusal } from '../lib/envelope'
import { sleep } from '../lib/http'
import type { Router } from '../lib/router'
import type { MainApiState } from './state'
import { API } from './paths'

export function registerSiteRoutes(router: Router, state: MainApiState): void {
  router.get<SitePublic>(`${API}/site/public`, async () => {
    const { sitePublicDelayMs, sitePublicFails } = state.behaviour
    // The wait comes before the failure, so both knobs together give a slow error.
    if (sitePublicDelayMs > 0) await sleep(sitePublicDelayMs)
    if (sitePublicFails) throw new Refusal(500, 'B0001', '服务器内部错误')
    const { welcomeBg, redirectDelay, auditMode } = state.site
    return { welcomeBg, redirectDelay, auditMode }
  })
}
