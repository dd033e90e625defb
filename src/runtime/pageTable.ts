// The route table and the loaders of every page but the tabs: a chunk of its own, so the entry stays small.
export { findRoute } from '@/routes'

export const modules: Record<string, () => Promise<unknown>> = import.meta.glob([
  '/src/pages/**/*.vue',
  '!/src/pages/home/home.vue',
  '!/src/pages/find/find.vue',
  '!/src/pages/find/plus.vue',
  '!/src/pages/home/msgList.vue',
  '!/src/pages/user/mine.vue',
])
