/**
 * Version update: compares the running app with the manifest on the file host, offers a newer
 * version, downloads the package with a progress indicator, installs it and restarts.
 */
import { appRuntime, http, storage, system, ui, type DownloadResult } from '@/platform'
import { appConfig } from '@/config/app'
import { isRecord } from '@/api/envelope'
import { safeHttpUrl } from '@/utils/safe-url'

/** The manifest "app/version.json" on the file host. */
export interface VersionManifest {
  /** Build number of the offered version; 0 or absent: compare by name. */
  versionCode?: number
  versionName?: string
  title?: string
  notes?: string
  forceUpdate?: boolean
  url?: string
  androidUrl?: string
}

export interface AppVersion {
  versionName: string
  versionCode: number
}

export interface CheckUpdateOptions {
  /** Say nothing unless there is something to offer. */
  silent?: boolean
  /** The automatic check: at most once in 6 hours, silent. */
  auto?: boolean
}

export const LAST_CHECK_KEY = 'mvr_last_version_check'
export const AUTO_CHECK_SPACING = 21600000
const MANIFEST_TIMEOUT = 8000
const FALLBACK_VERSION: AppVersion = { versionName: '1.0.13', versionCode: 1013 }
const DEFAULT_TITLE = '发现新版本'

let checking = false

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The running app's version; the fallback where the runtime gives none. */
export function getAppVersion(): AppVersion {
  let info: ReturnType<typeof appRuntime.getVersion> = null
  try {
    info = appRuntime.getVersion()
  } catch (err) {
    console.warn('[update] 读取应用版本失败', err)
  }
  if (!info) return { ...FALLBACK_VERSION }
  const code = Number.parseInt(text(info.versionCode), 10)
  return {
    versionName: text(info.versionName) || FALLBACK_VERSION.versionName,
    versionCode: Number.isNaN(code) ? FALLBACK_VERSION.versionCode : code,
  }
}

export function getAppVersionName(): string {
  return getAppVersion().versionName
}

function piece(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

/** Compares dotted version names piece by piece: 1, 0 or -1. */
export function compareVersionNames(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = piece(pa[i])
    const y = piece(pb[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** The manifest, or none when it cannot be fetched or is not a JSON record. */
export async function fetchVersionManifest(): Promise<VersionManifest | null> {
  try {
    const res = await http.request<unknown>({
      url: `${appConfig.domains.oss}/app/version.json?t=${Date.now()}`,
      method: 'GET',
      timeout: MANIFEST_TIMEOUT,
    })
    if (res.statusCode !== 200 || !isRecord(res.data)) {
      console.warn('[update] 版本清单无效, status=' + res.statusCode)
      return null
    }
    return res.data as VersionManifest
  } catch (err) {
    console.warn('[update] 获取版本清单失败', err)
    return null
  }
}

/** True when the manifest names a version newer than the running one. */
export function isNewerVersion(manifest: VersionManifest, current: AppVersion): boolean {
  const code = Number(manifest.versionCode ?? 0)
  if (code !== 0) return code > current.versionCode
  const name = text(manifest.versionName)
  return name !== '' && compareVersionNames(name, current.versionName) === 1
}

function lastCheck(): number {
  try {
    const n = Number(storage.get(LAST_CHECK_KEY) ?? 0)
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

function offer(manifest: VersionManifest, current: AppVersion): void {
  const notes = text(manifest.notes)
  const force = manifest.forceUpdate === true
  const url = text(manifest.url) || text(manifest.androidUrl)
  ui.showModal({
    title: text(manifest.title) || DEFAULT_TITLE,
    content: `v${text(manifest.versionName)}（当前 v${current.versionName}）` + (notes ? `\n\n${notes}` : ''),
    confirmText: '立即更新',
    cancelText: '稍后再说',
    showCancel: !force,
  })
    .then((res) => {
      if (res.confirm || force) return downloadAndInstall(url)
    })
    .catch((err: unknown) => console.error('[update] 更新对话框失败', err))
}

/**
 * Checks the manifest and offers a newer version; true when the update dialog was shown.
 * The automatic check runs at most once in 6 hours; a manual one always runs and tells the
 * user when the app is up to date or the manifest cannot be fetched.
 */
export async function checkAppUpdate(options: CheckUpdateOptions = {}): Promise<boolean> {
  const { silent = false, auto = false } = options
  const quiet = silent || auto
  if (auto && Date.now() - lastCheck() < AUTO_CHECK_SPACING) return false
  if (checking) return false
  checking = true
  try {
    let manifest = await fetchVersionManifest()
    if (!manifest && !quiet) manifest = await fetchVersionManifest()
    try {
      storage.set(LAST_CHECK_KEY, Date.now())
    } catch {
      // the next automatic check simply runs earlier
    }
    if (!manifest) {
      if (!quiet) {
        void ui.showModal({
          title: '检查更新',
          content: '暂时无法获取最新版本信息，请稍后重试。\n（若持续出现，请确认版本清单已部署到 OSS）',
          showCancel: false,
          confirmText: '知道了',
        })
      }
      return false
    }
    const current = getAppVersion()
    if (!isNewerVersion(manifest, current)) {
      if (!quiet) ui.showToast({ title: '已是最新版本', icon: 'none' })
      return false
    }
    offer(manifest, current)
    return true
  } finally {
    checking = false
  }
}

function showProgress(percent: number): void {
  ui.showLoading({ title: `正在下载 ${percent}%`, mask: true })
}

/** Opens the package URL in the system browser; only web addresses are opened. */
function openInBrowser(url: string): void {
  const safe = safeHttpUrl(url)
  try {
    if (!safe) throw new Error('not a web address')
    system.openURL(safe)
  } catch (err) {
    console.warn('[update] 无法打开下载地址', err)
  }
}

/** Downloads the package to "_doc/update/", installs it and restarts; tells the user why not. */
export async function downloadAndInstall(url: string): Promise<void> {
  if (!url) {
    await ui.showModal({
      title: '下载地址缺失',
      content: '当前版本未配置下载地址，请前往官网下载最新版本',
      showCancel: false,
    })
    return
  }
  showProgress(0)
  let result: DownloadResult | null = null
  try {
    if (!http.download) throw new Error('downloadFile:fail no file system')
    result = await http.download({
      url,
      filePath: `_doc/update/mevoroapp-${Date.now()}.apk`,
      onProgress: ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
        if (totalBytesExpectedToWrite > 0) {
          showProgress(Math.floor((totalBytesWritten / totalBytesExpectedToWrite) * 100))
        }
      },
    })
  } catch (err) {
    console.warn('[update] 下载失败', err)
  }
  ui.hideLoading()
  if (!result || result.statusCode !== 200 || !result.filePath) {
    ui.showToast({ title: '下载失败，请稍后重试', icon: 'none' })
    return
  }
  try {
    await appRuntime.installPackage(result.filePath)
  } catch (err) {
    console.warn('[update] 安装失败', err)
    const res = await ui.showModal({
      title: '安装失败',
      content: '自动安装未成功，请前往官网手动下载安装最新版本',
      confirmText: '去官网',
      cancelText: '取消',
    })
    if (res.confirm) openInBrowser(url)
    return
  }
  appRuntime.restart()
}

/** Back to the state of a fresh start. For tests. */
export function __resetUpdateStateForTests(): void {
  checking = false
}
