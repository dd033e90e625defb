import { scanSources } from './vite-kit-icons.ts'

// The dev server finds the kit's modules only when a page first renders them (the components are
// resolved from templates), and then reloads the whole app. Naming every kit module and style the
// sources use, and the libraries pages load, lets it prepare them all at its start.
export function devDependencies(root: string, srcDir: string, libraries: string[]): string[] {
  const kit = [...scanSources(root, srcDir).components].sort()
  return ['vant/es', ...kit.map((c) => `vant/es/${c}/style/index`), ...libraries]
}
