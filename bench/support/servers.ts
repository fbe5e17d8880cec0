import { hasBuild, runVite, startMock, startPreview, type stop, waitForHttp } from '../../e2e/support/servers.mjs'
import { mock } from '../../e2e/support/mock-control'

const MOCK_URL = 'http://127.0.0.1:4010/api/v1/site/public'

type Started = Parameters<typeof stop>[0]

/**
 * The preview build (built first unless `--reuse` finds one) served on `port`, and mock-server
 * (a running one is used) reset, with the welcome page's wait at its shortest. Fills `started`
 * with the processes it started, for the caller to stop.
 */
export async function startBenchServers(port: number, started: Started[]): Promise<void> {
  if (!process.argv.includes('--reuse') || !hasBuild()) await runVite(['build', '--mode', 'preview'], { quiet: true })
  try {
    await waitForHttp(MOCK_URL, undefined, 500)
  } catch {
    const m = startMock({ quiet: true })
    started.push(m)
    await waitForHttp(MOCK_URL, m)
  }
  const preview = startPreview({ port, quiet: true })
  started.push(preview)
  await waitForHttp(`http://127.0.0.1:${port}`, preview)
  await mock.reset()
  await mock.config({ site: { redirectDelay: 1 } })
}
