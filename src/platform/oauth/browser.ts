import type { OAuthService } from './types'

/** A browser offers no platform sign-in service. */
export function createBrowserOAuth(): OAuthService {
  return { getProviders: async () => [] }
}
