import type { Plugin } from 'vite'

// Every chunk asks to be compiled whole as it streams in, off the main thread. Without the hint the
// browser compiles each function at its first call: at the start, and again inside the tap that
// first opens a page (10-17 ms of a first tab switch at 4x CPU). The hint must be a file's first
// line, so it goes on last, after minifying and after the build puts its preload map at a chunk's head.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'tolvane:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk') c.code = COMPILE_HINT + '\n' + c.code
      },
    },
  }
}
