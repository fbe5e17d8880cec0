/*
 * Browser versions of the location, system and native map services. A position comes from the
 * Geolocation API and is reported through callbacks, while its authorisation is a separate query
 * that does not ask for a position. What a browser cannot do fails in the form each interface
 * expects: the fail callback for a position, a throw for system screens, a rejected promise for
 * maps.
 */
import type {
  LocationAuthorization,
  LocationService,
  NativeMapService,
  PositionFailure,
  PositionOptions,
  PositionResult,
  SystemService,
} from './types'
import { readSafeAreaInsets } from '../system-info/browser'

function failure(errMsg: string, code?: number): PositionFailure {
  return code === undefined ? { errMsg } : { errMsg, code }
}

/** Position from the Geolocation API (WGS-84) and its state from the Permissions API. */
export function createBrowserLocation(): LocationService {
  return {
    getLocation(options: PositionOptions) {
      // Every outcome passes through here: success or fail runs first, then complete with the same
      // value. In the two unsupported cases this happens before getLocation returns.
      const finish = (ok: boolean, value: PositionResult | PositionFailure) => {
        if (ok) options.success?.(value as PositionResult)
        else options.fail?.(value as PositionFailure)
        options.complete?.(value)
      }
      // Geolocation gives WGS-84, so a GCJ-02 request fails instead of returning coordinates in
      // the wrong datum.
      if (options.type === 'gcj02') {
        finish(false, failure('getLocation:fail gcj02 is not supported'))
        return
      }
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        finish(false, failure('getLocation:fail not supported'))
        return
      }
      // A maximumAge of 0 refuses a cached position, and without a timeout option the wait has no
      // limit.
      geo.getCurrentPosition(
        (pos) =>
          finish(true, {
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
            altitude: pos.coords.altitude,
            speed: pos.coords.speed,
          }),
        (err) => finish(false, failure(`getLocation:fail ${err.message || 'error'}`, err.code)),
        { enableHighAccuracy: options.highAccuracy === true, timeout: options.timeout, maximumAge: 0 },
      )
    },
    async authorization(): Promise<LocationAuthorization> {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' })
        if (status.state === 'granted') return 'authorized'
        if (status.state === 'denied') return 'denied'
        return 'not determined'
      } catch {
        // Also reached when the browser has no Permissions API, since the lookup then throws
        // inside the try.
        return 'authorized'
      }
    },
  }
}

/** Opens an http(s) URL in a new tab, the browser's "system browser"; other schemes throw. */
function openWebUrl(url: string): void {
  // No base is given, so a relative address such as "help/a.html" already throws here, before the
  // scheme is checked.
  const parsed = new URL(String(url))
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`openURL: ${parsed.protocol} is not available in the browser`)
  }
  window.open(parsed.href, '_blank', 'noopener')
}

/** A browser has no settings screens: those openers throw; web pages open in a new tab. */
export function createBrowserSystem(): SystemService {
  // Returns a function, so the throw comes when the opener is called and not while the service is
  // being built.
  const none = (what: string) => () => {
    throw new Error(`${what} is not available in the browser`)
  }
  return {
    os: 'web',
    statusBarHeight: () => readSafeAreaInsets().top,
    windowHeight: () => (typeof window === 'undefined' ? 0 : window.innerHeight),
    openURL: openWebUrl,
    openAppDetailsSettings: none('application settings'),
    openSystemSettings: none('system settings'),
  }
}

/** A browser has no native map screens. */
export function createBrowserNativeMap(): NativeMapService {
  // The rejection is made per call; one shared promise would be rejected before anyone could
  // handle it.
  const unsupported = (api: string) => Promise.reject({ errMsg: `${api}:fail not supported` })
  return {
    chooseLocation: () => unsupported('chooseLocation'),
    openLocation: () => unsupported('openLocation'),
  }
}
