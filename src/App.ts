import type { AppHooks } from '@/runtime'

// The app object's launch, show and hide hooks.
export const appHooks: AppHooks = {
  onLaunch() {},
  onShow() {},
  onHide() {},
}
