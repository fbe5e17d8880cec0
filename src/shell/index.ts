import { installPlatform, runtime, ui, type AppLifecycle } from '@/platform'
import type { AppShell, ShellServices } from './app-shell'
import { withTolerantLoading } from './loading'
import { afterNextPaint } from '@/utils/after-paint'

/** The app's services for the shell; with the sequences a chunk of their own, so the first page need not wait for them. */
const loadServices = (): Promise<ShellServices> => import('./services').then((m) => m.appShellServices())

/**
 * Sets the shell up before the first app event: tolerant loading calls at once, then the
 * launch, show and hide handlers, which run in the order the events came once the services
 * have loaded. The services start loading once the first screen has been painted (`whenFree`).
 */
export function installAppShell(
  load: () => Promise<ShellServices> = loadServices,
  whenFree: () => Promise<void> = afterNextPaint,
): void {
  installPlatform({ ui: withTolerantLoading(ui) })
  const shell: Promise<AppShell | null> = whenFree()
    .then(() => Promise.all([import('./app-shell'), load()]))
    .then(
      ([{ createAppShell }, services]) => createAppShell(services),
      (err: unknown) => {
        console.error('应用外壳加载失败:', err)
        return null
      },
    )
  let queue: Promise<unknown> = shell
  const handle = (event: AppLifecycle) => () => {
    queue = queue.then(async () => (await shell)?.[event]())
  }
  for (const event of ['launch', 'show', 'hide'] as const) runtime.onApp(event, handle(event))
}
