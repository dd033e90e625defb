import type { PermissionPort } from '../ports'
import type { SimState } from './control'

/** Records the package instead of installing anything: a browser runs no downloaded package. */
export async function simInstall(st: SimState, filePath: string): Promise<void> {
  st.notice('install')
  st.installs.push(filePath)
  const { showBanner } = await import('./sheet')
  showBanner(['模拟安装：已收到安装包，没有安装任何程序', filePath])
}

export function simRestart(): void {
  location.reload()
}

export function createSimPermission(st: SimState): PermissionPort {
  return {
    async premissionCheck(id) {
      st.notice('permission')
      return st.permissions[id] ?? 1
    },
  }
}
