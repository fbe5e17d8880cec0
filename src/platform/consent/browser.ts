import type { ConsentConfig, ConsentService } from './types'

/** The platform's own record of the answer, beside the app's storage. */
export const CONSENT_KEY = '__mvr_platform_consent'

export interface BrowserConsent extends ConsentService {
  /**
   * Shows the dialog unless it was accepted before: true once accepted, false when the user
   * refused twice and left the app. The texts may be given as a loader, read only when asked.
   */
  ask(config: ConsentConfig | (() => Promise<ConsentConfig>), host?: HTMLElement): Promise<boolean>
}

export function createBrowserConsent(backing: Storage = window.localStorage): BrowserConsent {
  const isAccepted = () => backing.getItem(CONSENT_KEY) === 'accepted'
  return {
    isAccepted,
    async ask(config, host = document.body) {
      if (isAccepted()) return true
      const [{ runConsentDialog }, texts] = await Promise.all([
        import('./dialog'),
        typeof config === 'function' ? config() : config,
      ])
      const accepted = await runConsentDialog(texts, host)
      if (accepted) backing.setItem(CONSENT_KEY, 'accepted')
      return accepted
    },
  }
}
