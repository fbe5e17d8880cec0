/*
 * Puts together the main API's router and the state its routes work on. A caller makes the state
 * first with createMainApiState, then hands it to createMainApi, which passes that one object and
 * one router to a register function per area. Routes of different areas therefore see each other's
 * changes, through the state and through modules such as the ledger. Where two path patterns fit
 * the same URL, the one registered first answers, so the order of the calls below is part of the
 * behaviour.
 */
import { Router } from '../lib/router'
import type { ObjectStore } from '../object-storage'
import { registerAuthRoutes } from './auth'
import { registerCertificationRoutes } from './certification'
import { registerContentRoutes } from './content'
import { registerControlRoutes } from './control'
import { registerFriendRoutes } from './friends'
import { registerSignInRoutes } from './sign-in'
import { registerHomeRoutes } from './home'
import { registerActivityRoutes } from './activity'
import { registerActivityRegistrationRoutes } from './activity-registration'
import { registerActivityAuthoringRoutes } from './activity-authoring'
import { registerActivityHostRoutes } from './activity-host'
import { registerPostRoutes } from './posts'
import { registerPostCommentRoutes } from './post-comments'
import { registerProfileRoutes } from './profile'
import { registerRegionRoutes } from './region'
import { registerSiteRoutes } from './site'
import { MainApiState } from './state'
import { replaySeeds } from './seed-replay'
import { registerUserRoutes } from './user'
import { registerPasswordRoutes, registerSettingsRoutes } from './settings'
import { registerNotificationRoutes } from './notification'
import { registerPairingRoutes } from './pairing'
import { registerClubRoutes } from './clubs'
import { registerClubAdminRoutes } from './club-admin'
import { registerClubMemberRoutes } from './club-members'
import { registerClubPairingRoutes } from './club-pairing'
import { registerMobileCertRoutes } from './mobile-cert'
import { registerMerchantCodeRoutes } from './merchant-codes'
import { registerMerchantRoutes } from './merchant'
import { registerCouponRoutes } from './coupons'
import { registerShopVerifyRoutes } from './shop-verify'
import { registerGrowthRoutes } from './growth'
import { registerPaymentRoutes } from './payment'
import { registerWalletRoutes } from './wallet'
import { registerInviteRoutes } from './invite'
import { registerMembershipRoutes } from './membership'
import { registerAgentRoutes } from './agent'
import { registerCommissionRoutes } from './commission'

export { MainApiState } from './state'

/** The mock main API: every endpoint under "/api/v1", plus the test control under "/__mock". */
export function createMainApi(state: MainApiState): Router {
  // A fresh router on each call, but the handlers close over the given state: two routers made
  // from the same state share its data.
  const router = new Router()
  registerSiteRoutes(router, state)
  registerAuthRoutes(router, state)
  registerGrowthRoutes(router, state)
  registerPaymentRoutes(router, state)
  registerWalletRoutes(router, state)
  registerInviteRoutes(router, state)
  registerMembershipRoutes(router, state)
  registerAgentRoutes(router, state)
  registerCommissionRoutes(router, state)
  registerProfileRoutes(router, state)
  registerUserRoutes(router, state)
  registerNotificationRoutes(router, state)
  registerSignInRoutes(router, state)
  registerContentRoutes(router, state)
  registerRegionRoutes(router, state)
  // Has to stay ahead of the friend routes: "/users/me" also fits their "/users/:id", which would
  // take "me" for an id.
  registerHomeRoutes(router, state)
  registerActivityRoutes(router, state)
  registerActivityRegistrationRoutes(router, state)
  registerActivityAuthoringRoutes(router, state)
  registerActivityHostRoutes(router, state)
  registerPostCommentRoutes(router, state)
  registerPostRoutes(router, state)
  registerCertificationRoutes(router, state)
  // Holds "/users/privacy-settings", the fixed path that the friend routes further down must not
  // get to first.
  registerSettingsRoutes(router, state)
  registerPasswordRoutes(router, state)
  registerMobileCertRoutes(router, state)
  registerMerchantCodeRoutes(router, state)
  registerCouponRoutes(router, state)
  registerShopVerifyRoutes(router, state)
  registerMerchantRoutes(router, state)
  // After the settings routes: "/users/:id" would take "/users/privacy-settings".
  registerFriendRoutes(router, state)
  registerPairingRoutes(router, state)
  // Before the club routes: "/club/:id/..." would take "/club/cp/...".
  registerClubPairingRoutes(router, state)
  registerClubMemberRoutes(router, state)
  registerClubRoutes(router, state)
  registerClubAdminRoutes(router, state)
  registerControlRoutes(router, state)
  return router
}

/** The mock's state with its seeds, money included. */
export function createMainApiState(fileHostUrl: string, objects?: ObjectStore): MainApiState {
  // The replay is handed over as a function, and seeds such as invitations run through the same
  // code as live requests, so their rewards reach the ledger. The ledger keeps its accounts in its
  // own module, not in this object: two states in one process share balances.
  return new MainApiState(fileHostUrl, replaySeeds, objects)
}
