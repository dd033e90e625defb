import type { Plugin } from 'vite'

// The entry tab's chunk, the chunks it imports and their CSS are named in index.html, so that they
// download beside the entry and its first paint takes no second round trip.
export function preloadEntryTab(pageFile: string): Plugin {
  let base = '/'
  return {
    name: 'tolvane:preload-entry-tab',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
        if (!page) throw new Error(`entry tab ${pageFile} is not in the bundle`)
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const js: string[] = []
        const css: string[] = []
        const visit = (file: string) => {
          if (entries.has(file) || js.includes(file)) return
          const c = bundle[file]
          if (!c || c.type !== 'chunk') return
          js.push(file)
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
