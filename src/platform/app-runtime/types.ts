/** Version of the running app as the runtime reports it; fields may be missing. */
export interface AppVersionInfo {
  versionName?: string
  versionCode?: string | number
}

/** The app as an installed program: its version, package install and restart. */
export interface AppRuntimeService {
  /** The running app's version; null when the runtime gives none. */
  getVersion(): AppVersionInfo | null
  /**
   * Installs a downloaded package without forcing it; the installer accepts only a package
   * signed like the running app. Rejects when the package cannot be installed.
   */
  installPackage(filePath: string): Promise<void>
  /** Restarts the app. */
  restart(): void
}
