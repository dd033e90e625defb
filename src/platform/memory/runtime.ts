// The app's own runtime: launch arguments, installs, restarts, orientation, show and hide.
import type { AppRuntimePort } from '../ports'
import { fail, type Failure, type MemoryContext, type MemoryControl } from './types'

type RuntimeControl = Pick<MemoryControl, 'setLaunchArguments' | 'setInstallOutcome' | 'show' | 'hide'>

/**
 * Launch text and install outcome live in variables shared by port and control, so a change takes
 * effect at the next call. appId, version and versionCode are read once, when the port is made.
 */
export function memoryRuntime({ opts, record }: MemoryContext): { port: AppRuntimePort; control: RuntimeControl } {
  let launch = opts.launchArguments ?? ''
  let install: 'success' | Failure = 'success'
  const on = { show: [] as Array<() => void>, hide: [] as Array<() => void> }
  return {
    port: {
      getArguments: () => launch,
      appId: opts.app?.appId ?? '',
      version: opts.app?.version ?? '',
      versionCode: opts.app?.versionCode ?? 0,
      async install(filePath, o) {
        // Recorded before the outcome is checked, so a failed install appears in the record too; a
        // missing force becomes false.
        record.installs.push({ filePath, force: !!o?.force })
        if (install !== 'success') throw fail(install.errMsg)
      },
      restart: () => { record.restarts++ },
      lockOrientation: (o) => { record.orientationLocks.push(o) },
      onShow: (cb) => { on.show.push(cb) },
      onHide: (cb) => { on.hide.push(cb) },
    },
    control: {
      setLaunchArguments: (t) => { launch = t },
      setInstallOutcome: (o) => { install = o },
      // Runs callbacks in the order they were registered; none are ever dropped, so repeated shows
      // call them again.
      show: () => on.show.forEach((cb) => cb()),
      hide: () => on.hide.forEach((cb) => cb()),
    },
  }
}
