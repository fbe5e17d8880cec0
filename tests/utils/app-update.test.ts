/*
 * Checks the self-update path: fetch a version manifest, compare it with the running version,
 * offer a dialog, then download and install the package. The check is driven through a mock
 * server, while most install tests call downloadAndInstall directly with a scripted download. The
 * dialog's follow-up runs after checkAppUpdate has returned, so tests that look at the download
 * poll or yield first. The module's own state is reset before each test, so one check cannot hold
 * back the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { installPlatform, type DownloadOptions, type DownloadResult } from '@/platform'
import { appConfig } from '@/config/app'
import {
  __resetUpdateStateForTests,
  checkAppUpdate,
  compareVersionNames,
  downloadAndInstall,
  getAppVersion,
  LAST_CHECK_KEY,
} from '@/utils/app-update'
import { fake } from '../support/platform'
import { useMswServer } from '../support/msw'

const server = useMswServer()
const MANIFEST_URL = `${appConfig.domains.oss}/app/version.json`
const PACKAGE_URL = `${appConfig.domains.oss}/app/mevoro-1.0.40.apk`
const HOUR = 3600000

beforeEach(() => {
  __resetUpdateStateForTests()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
// Some tests freeze Date; without this their fixed time would leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

/** Serves the manifest (a body or a response maker) and counts the fetches. */
function manifest(body: JsonBodyType | (() => Response), wait = 0) {
  // The caller gets this same array, which grows with each request, so its length can be read
  // again after later checks.
  const seen: URL[] = []
  // Handlers added later are tried first, so calling manifest again within a test replaces the
  // earlier answer.
  server.use(
    mswHttp.get(MANIFEST_URL, async ({ request }) => {
      seen.push(new URL(request.url))
      // Keeps the fetch pending long enough for a second check to overlap it.
      if (wait) await delay(wait)
      // A maker builds a new Response per request, since a response body can be read only once and
      // a manual check may fetch twice.
      return typeof body === 'function' ? body() : HttpResponse.json(body)
    }),
  )
  return seen
}

/**
 * One step above the version these tests run as, 1.0.39 with code 1039.
 */
const newer = { versionCode: 1040, versionName: '1.0.40', notes: '1. 聊天更流畅', url: PACKAGE_URL }

/** Loading titles in the order they were shown. */
function loadingTitles(): string[] {
  const titles: string[] = []
  // Taken before the spy is set, so the mock can still drive the real indicator instead of calling
  // itself.
  const show = fake.ui.showLoading.bind(fake.ui)
  vi.spyOn(fake.ui, 'showLoading').mockImplementation((o) => {
    titles.push(`${o?.title}${o?.mask ? ' [mask]' : ''}`)
    show(o)
  })
  return titles
}

/** Replaces the platform download with one that reports the given progress and then ends. */
function scriptedDownload(events: Array<[number, number]>, end: DownloadResult | Error) {
  const calls: DownloadOptions[] = []
  installPlatform({
    http: {
      ...fake.http,
      // Only download is scripted; the other members spread from fake.http are passed on.
      download: async (options) => {
        calls.push(options)
        // Progress is reported in full before the download settles, so the titles a test collects
        // have a fixed order.
        for (const [written, total] of events) {
          options.onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
        // An Error plays a download that rejects. A DownloadResult plays one that ended, which may
        // still be a failure by its status or missing file.
        if (end instanceof Error) throw end
        return end
      },
    },
  })
  return calls
}

describe('compareVersionNames', () => {
  // Pieces are compared as numbers from the left, so 1.0.10 beats 1.0.9. A missing or non-numeric
  // piece counts as 0: 1.a.1 reads as 1.0.1 and beats 1.0.0, while 1.0 equals 1.0.0.
  it.each([
    ['1.0.13', '1.0.13', 0],
    ['1.0.14', '1.0.13', 1],
    ['1.0.13', '1.0.14', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0', 1],
    ['2', '1.9.9', 1],
    ['1.a', '1.0', 0],
    ['1.a.1', '1.0.0', 1],
    ['', '0', 0],
  ])('%j against %j is %i', (a, b, result) => {
    expect(compareVersionNames(a, b)).toBe(result)
  })
})

describe('the running version', () => {
  // Name and code fall back separately. A code of 'abc' becomes 1013 while the name stays 1.0.39,
  // and the text '1039' is turned into a number.
  it.each([
    [{ versionName: '1.0.39', versionCode: 1039 }, { versionName: '1.0.39', versionCode: 1039 }],
    [{ versionName: '1.0.39', versionCode: '1039' }, { versionName: '1.0.39', versionCode: 1039 }],
    [{ versionName: '1.0.39', versionCode: 'abc' }, { versionName: '1.0.39', versionCode: 1013 }],
    [{}, { versionName: '1.0.13', versionCode: 1013 }],
    [null, { versionName: '1.0.13', versionCode: 1013 }],
  ])('runtime %j gives %j', (given, expected) => {
    fake.appRuntime.version = given
    expect(getAppVersion()).toEqual(expected)
  })
})

describe('deciding whether the manifest is newer', () => {
  // When the manifest has a usable code, it alone decides: 1039 against 1039 is not newer even
  // with the name 9.9.9. Without one the names decide, and code 0 counts as none, so 1.1 beats
  // 1.0.39.
  it.each([
    ['a higher code, whatever the names say', { versionCode: 1040, versionName: '1.0.1' }, true],
    ['the same code and a higher name', { versionCode: 1039, versionName: '9.9.9' }, false],
    ['a lower code', { versionCode: 1038, versionName: '1.0.40' }, false],
    ['a code given as text', { versionCode: '1040' }, true],
    ['no code and a higher last piece', { versionName: '1.0.40' }, true],
    ['code 0 and a higher name', { versionCode: 0, versionName: '1.1' }, true],
    ['no code and an equal name with fewer pieces', { versionName: '1.0.39.0' }, false],
    ['no code and no name', {}, false],
  ])('%s', async (_label, body, offered) => {
    manifest(body as JsonBodyType)
    // Declines the offer so that no download starts; in rows without a dialog this answer stays
    // unused.
    fake.ui.modalAnswers.push({ confirm: false })
    await expect(checkAppUpdate()).resolves.toBe(offered)
    if (offered) {
      expect(fake.ui.modals[0].title).toBe('发现新版本')
    } else {
      expect(fake.ui.toasts).toEqual([{ title: '已是最新版本', icon: 'none' }])
      expect(fake.ui.modals).toEqual([])
    }
  })

  it('against the fallback version when the runtime gives none, 1.0 is not newer than 1.0.0', async () => {
    // The manifest has no code, so the names are compared: 1.0 is padded to 1.0.0 and comes out
    // equal.
    fake.appRuntime.version = { versionName: '1.0.0', versionCode: 'x' }
    manifest({ versionName: '1.0' })
    await expect(checkAppUpdate()).resolves.toBe(false)
  })
})

describe('the update dialog', () => {
  it('shows the title, versions and notes, and declining downloads nothing', async () => {
    manifest({ ...newer, title: '新版本来啦' })
    fake.ui.modalAnswers.push({ confirm: false })
    // True means that an update was offered, not that the user accepted it.
    await expect(checkAppUpdate()).resolves.toBe(true)
    expect(fake.ui.modals[0]).toEqual({
      title: '新版本来啦',
      content: 'v1.0.40（当前 v1.0.39）\n\n1. 聊天更流畅',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: true,
    })
    // A download would start only after checkAppUpdate has returned, so one timer turn passes
    // before checking that none did.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.ui.loading.shows).toBe(0)
  })

  it('without notes the text ends after the versions', async () => {
    manifest({ versionCode: 1040, versionName: '1.0.40' })
    fake.ui.modalAnswers.push({ confirm: false })
    await checkAppUpdate()
    expect(fake.ui.modals[0].content).toBe('v1.0.40（当前 v1.0.39）')
  })

  it('a forced update has no cancel button and any close starts the download', async () => {
    // Ending with status 500 stops the flow after the download, before any install.
    const calls = scriptedDownload([], { statusCode: 500, filePath: '' })
    // The empty url makes the download use androidUrl instead.
    manifest({ ...newer, forceUpdate: true, url: '', androidUrl: 'http://files.example/a.apk' })
    // Even an answer of cancel must lead to the download when the update is forced.
    fake.ui.modalAnswers.push({ cancel: true })
    await checkAppUpdate()
    expect(fake.ui.modals[0].showCancel).toBe(false)
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0].url).toBe('http://files.example/a.apk')
  })

  it('returns as soon as the dialog is shown, before it is answered', async () => {
    manifest(newer)
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until answer is called. If checkAppUpdate waited for it, the next line
    // would never settle.
    vi.spyOn(fake.ui, 'showModal').mockImplementation(() => new Promise((r) => (answer = r)))
    await expect(checkAppUpdate()).resolves.toBe(true)
    answer({ confirm: false, cancel: true })
  })
})

describe('an unreachable or malformed manifest', () => {
  // None of these gives a usable manifest, even though three of them carry 2000, which is above
  // the running code. The status must be good and the body must be a JSON object, not an array or
  // a number.
  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['status 404', () => HttpResponse.json({ versionCode: 2000 }, { status: 404 })],
    ['a body that is not JSON', () => HttpResponse.text('<html>not here</html>')],
    ['a JSON array', () => HttpResponse.json([{ versionCode: 2000 }])],
    ['a JSON number', () => HttpResponse.json(2000)],
  ])('%s: a manual check tries twice, then says so in a dialog', async (_label, answer) => {
    const seen = manifest(answer)
    await expect(checkAppUpdate()).resolves.toBe(false)
    expect(seen).toHaveLength(2)
    expect(fake.ui.modals).toEqual([
      {
        title: '检查更新',
        content: '暂时无法获取最新版本信息，请稍后重试。\n（若持续出现，请确认版本清单已部署到 OSS）',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
    // The time of the check is stored even when it fails, which is what holds back the next
    // automatic one.
    expect(typeof fake.storage.get(LAST_CHECK_KEY)).toBe('number')
  })

  // Either option alone is enough to drop both the second try and the dialog.
  it.each([{ auto: true }, { silent: true }])('%j tries once and says nothing', async (options) => {
    const seen = manifest(() => HttpResponse.error())
    await expect(checkAppUpdate(options)).resolves.toBe(false)
    expect(seen).toHaveLength(1)
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks the file host without caching and a token', async () => {
    fake.storage.set('token', 'secret-token')
    // A marker that is not null: if the handler never ran, the check for null below would fail
    // instead of passing by accident.
    let auth: string | null = 'unset'
    server.use(
      mswHttp.get(MANIFEST_URL, ({ request }) => {
        auth = request.headers.get('authorization')
        return HttpResponse.json({ versionCode: 1 })
      }),
    )
    const now = Date.now()
    await checkAppUpdate({ silent: true })
    expect(auth).toBeNull()
    const seen = manifest({ versionCode: 1 })
    await checkAppUpdate({ silent: true })
    // The t parameter carries the current time, so each check asks for a different address and a
    // cached copy is not reused.
    expect(Number(seen[0].searchParams.get('t'))).toBeGreaterThanOrEqual(now)
  })
})

describe('the automatic check', () => {
  it('is silent when up to date and runs at most once in 6 hours, counting manual checks', async () => {
    // Only Date is faked. The mock server still needs real timers to answer.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const seen = manifest({ versionCode: 1039 })
    await expect(checkAppUpdate({ auto: true })).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual([])

    // 13:00, five hours after the automatic check. A manual check ignores the limit but moves the
    // stored time, so the next 6 hours count from here and not from 08:00.
    vi.setSystemTime(Date.now() + 5 * HOUR)
    await checkAppUpdate()
    expect(seen).toHaveLength(2)
    expect(fake.ui.toasts).toEqual([{ title: '已是最新版本', icon: 'none' }])

    // 5 hours after the manual check: skipped without asking the file host.
    vi.setSystemTime(Date.now() + 5 * HOUR)
    await expect(checkAppUpdate({ auto: true })).resolves.toBe(false)
    expect(seen).toHaveLength(2)

    // 19:00 is exactly 6 hours after the manual check, and the check runs again.
    vi.setSystemTime(Date.now() + HOUR)
    await checkAppUpdate({ auto: true })
    expect(seen).toHaveLength(3)
  })

  it('a failed automatic check also waits 6 hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const seen = manifest(() => HttpResponse.error())
    await checkAppUpdate({ auto: true })
    // One millisecond short of 6 hours is still too early, so the single request from the first
    // check remains the only one.
    vi.setSystemTime(Date.now() + 6 * HOUR - 1)
    await checkAppUpdate({ auto: true })
    expect(seen).toHaveLength(1)
  })

  it('still offers a newer version, silently otherwise', async () => {
    manifest(newer)
    fake.ui.modalAnswers.push({ confirm: false })
    await expect(checkAppUpdate({ auto: true })).resolves.toBe(true)
    expect(fake.ui.modals[0].title).toBe('发现新版本')
  })

  it('a check while another is fetching returns false at once; the mark clears afterwards', async () => {
    const seen = manifest({ versionCode: 1039 }, 30)
    // Left unawaited on purpose: its 30 ms fetch is still open when the second check starts.
    const first = checkAppUpdate({ silent: true })
    await expect(checkAppUpdate()).resolves.toBe(false)
    await first
    expect(seen).toHaveLength(1)
    // Would also return without a fetch if the first check had left its mark set.
    await checkAppUpdate({ silent: true })
    expect(seen).toHaveLength(2)
  })

  it('a storage that cannot be written does not stop the check', async () => {
    manifest(newer)
    fake.ui.modalAnswers.push({ confirm: false })
    // Makes the write of the last check time throw; the update must be offered all the same.
    vi.spyOn(fake.storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    await expect(checkAppUpdate()).resolves.toBe(true)
  })
})

describe('download and install', () => {
  it('progress events before the total is known leave the indicator alone', async () => {
    const titles = loadingTitles()
    // The 0% title is shown before any event. Events with total 0 give no percentage and are
    // skipped; 2500 of 10000 gives 25%, and 9999 of 10000 is rounded down to 99%, so 100% appears
    // only when all bytes are there.
    const calls = scriptedDownload(
      [
        [1000, 0],
        [5000, 0],
        [2500, 10000],
        [9999, 10000],
        [10000, 10000],
      ],
      { statusCode: 200, filePath: '_doc/update/x.apk' },
    )
    await downloadAndInstall(PACKAGE_URL)
    expect(titles).toEqual(['正在下载 0% [mask]', '正在下载 25% [mask]', '正在下载 99% [mask]', '正在下载 100% [mask]'])
    expect(fake.ui.loading.shown).toBe(false)
    expect(calls[0].filePath).toMatch(/^_doc\/update\/mevoroapp-\d{13}\.apk$/)
  })

  it('a package that installs restarts the app', async () => {
    // The fake's install fails unless told otherwise, which the tests for a failed install rely
    // on.
    fake.appRuntime.installFails = false
    scriptedDownload([], { statusCode: 200, filePath: '_doc/update/x.apk' })
    await downloadAndInstall(PACKAGE_URL)
    expect(fake.appRuntime.installs).toEqual(['_doc/update/x.apk'])
    expect(fake.appRuntime.restarts).toBe(1)
  })

  it.each([
    [true, [PACKAGE_URL]],
    [false, []],
  ])('an install that fails offers the website (confirm %s)', async (confirm, opened) => {
    scriptedDownload([], { statusCode: 200, filePath: '_doc/update/x.apk' })
    fake.ui.modalAnswers.push({ confirm })
    await downloadAndInstall(PACKAGE_URL)
    expect(fake.ui.modals).toEqual([
      {
        title: '安装失败',
        content: '自动安装未成功，请前往官网手动下载安装最新版本',
        confirmText: '去官网',
        cancelText: '取消',
      },
    ])
    // Confirming opens the same address that was passed in for the download.
    expect(fake.system.opened).toEqual(opened)
    expect(fake.appRuntime.restarts).toBe(0)
  })

  it('an install that fails never opens a package URL that is not a web address', async () => {
    // The scripted download succeeds for any address, so the flow gets as far as the failed
    // install, where the address would be opened.
    scriptedDownload([], { statusCode: 200, filePath: '_doc/update/x.apk' })
    await downloadAndInstall('javascript:alert(1)')
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['安装失败'])
    expect(fake.system.opened).toEqual([])
  })

  // Success needs both status 200 and a file path, so a 200 without a file ends like a 404 or a
  // rejected download.
  it.each([
    ['status 404', { statusCode: 404, filePath: '' }],
    ['status 200 without a file', { statusCode: 200, filePath: '' }],
    ['a failed download', new Error('downloadFile:fail')],
  ])('%s: toast, indicator hidden, nothing installed', async (_label, end) => {
    // The progress event leaves the indicator up at 10%, so the failure path has to hide it.
    scriptedDownload([[10, 100]], end)
    await downloadAndInstall(PACKAGE_URL)
    expect(fake.ui.toasts).toEqual([{ title: '下载失败，请稍后重试', icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
    expect(fake.appRuntime.installs).toEqual([])
  })

  it('no download URL: a dialog, no download', async () => {
    const calls = scriptedDownload([], { statusCode: 200, filePath: 'x' })
    await downloadAndInstall('')
    expect(fake.ui.modals).toEqual([
      { title: '下载地址缺失', content: '当前版本未配置下载地址，请前往官网下载最新版本', showCancel: false },
    ])
    expect(calls).toEqual([])
    // The missing address is noticed before the indicator is shown, so nothing has to be hidden
    // afterwards.
    expect(fake.ui.loading.shows).toBe(0)
  })

  it('the whole road: offer, download into _doc/update/, install fails, the website opens', async () => {
    const bytes = new Uint8Array(4096).fill(7)
    manifest(newer)
    server.use(
      mswHttp.get(PACKAGE_URL, () =>
        HttpResponse.arrayBuffer(bytes.buffer, { headers: { 'Content-Length': String(bytes.byteLength) } }),
      ),
    )
    const titles = loadingTitles()
    // Neither dialog has a queued answer. The fake confirms by default, which carries the flow
    // through both the offer and the website question.
    await expect(checkAppUpdate()).resolves.toBe(true)
    await vi.waitFor(() => expect(fake.ui.modals.map((m) => m.title)).toEqual(['发现新版本', '安装失败']))
    const [path] = fake.appRuntime.installs
    expect(path).toMatch(/^_doc\/update\/mevoroapp-\d+\.apk$/)
    expect(await fake.files.resolve(path)).toEqual({ kind: 'file', size: 4096 })
    expect(await fake.files.list('_doc/update')).toHaveLength(1)
    // Only the first and last titles are fixed; those between depend on how the bytes arrive.
    expect(titles[0]).toBe('正在下载 0% [mask]')
    expect(titles.at(-1)).toBe('正在下载 100% [mask]')
    await vi.waitFor(() => expect(fake.system.opened).toEqual([PACKAGE_URL]))
  })
})
