import type { AppRuntimePort } from '../ports'

/** The app's identity, handed in by whoever creates the ports. */
export interface AppIdentity { appId: string; version: string; versionCode: number }

/** The launch text: the query parameter "arguments" of the address the app was opened with. */
export function launchArguments(search: string): string {
  try {
    return new URLSearchParams(search).get('arguments') ?? ''
  } catch {
    return ''
  }
}

export function createBrowserRuntime(sim: { install(filePath: string): Promise<void>; restart(): void }, app: AppIdentity): AppRuntimePort {
  const args = launchArguments(location.search)
  const show: Array<() => void> = []
  const hide: Array<() => void> = []
  document.addEventListener('visibilitychange', () => {
    ;(document.visibilityState === 'hidden' ? hide : show).forEach((cb) => cb())
  })
  return {
    getArguments: () => args,
    appId: app.appId,
    version: app.version,
    versionCode: app.versionCode,
    install: (filePath) => sim.install(filePath),
    restart: () => sim.restart(),
    lockOrientation(o) {
      try {
        const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        void so?.lock?.(o)?.catch(() => undefined)
      } catch { /* not lockable outside full screen */ }
    },
    onShow(cb) { show.push(cb) },
    onHide(cb) { hide.push(cb) },
  }
}
