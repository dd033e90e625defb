import type { Plugin } from 'vite'
import { entryTabFiles } from './vite-entry-preload.ts'

// Chunks loaded after the start (the other tabs at idle, a page as the tap starts) are compiled
// whole as they stream in, off the main thread. Without the hint the browser compiles each function
// at its first call, inside the tap that opens the page: 10-17 ms of a first tab switch at 4x CPU.
// The entry and what the first screen preloads stay lazy: their unused functions would lengthen the
// cold start. The hint must be a file's first line, so it goes on once the chunks are minified.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(entryTabFile: string): Plugin {
  return {
    name: 'tolvane:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own rewrites, which put the preload map at a chunk's head
      order: 'post',
      handler(_options, bundle) {
        const start = new Set(entryTabFiles(bundle, entryTabFile).js)
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && !c.isEntry && !start.has(c.fileName)) c.code = COMPILE_HINT + '\n' + c.code
        }
      },
    },
  }
}
