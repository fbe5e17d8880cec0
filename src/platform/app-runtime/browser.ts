import type { AppRuntimeService, AppVersionInfo } from './types'

/**
 * The app in a browser: the version is the build's; a browser cannot install a package, so
 * `installPackage` always rejects and callers take their "install failed" path.
 */
export function createBrowserAppRuntime(version: AppVersionInfo | null): AppRuntimeService {
  return {
    getVersion: () => (version ? { ...version } : null),
    installPackage: () => Promise.reject(new Error('installPackage:fail 浏览器中无法安装应用包')),
    restart: () => window.location.reload(),
  }
}
