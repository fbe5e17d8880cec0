import { installPlatform, runtime, ui } from '@/platform'
import { createAppShell, type AppShell } from './app-shell'
import { withTolerantLoading } from './loading'
import { appShellServices } from './services'

/**
 * Sets the shell up before the first app event: tolerant loading calls, then the launch, show
 * and hide handlers.
 */
export function installAppShell(): AppShell {
  installPlatform({ ui: withTolerantLoading(ui) })
  const shell = createAppShell(appShellServices())
  runtime.onApp('launch', shell.launch)
  runtime.onApp('show', shell.show)
  runtime.onApp('hide', shell.hide)
  return shell
}
