import { parseAst, type Plugin } from 'vite'

/** The global a test installs to hear of module loads; without it the wrapper hands the load back as it is. */
export const TRACK_LOADS_GLOBAL = '__trackModuleLoad'

interface Node { type: string; start: number; end: number; [key: string]: unknown }

function importExpressions(node: unknown, out: Node[]): void {
  if (Array.isArray(node)) {
    for (const n of node) importExpressions(n, out)
    return
  }
  if (!node || typeof node !== 'object') return
  const n = node as Node
  if (n.type === 'ImportExpression') out.push(n)
  for (const key of Object.keys(n)) {
    const v = n[key]
    if (v && typeof v === 'object') importExpressions(v, out)
  }
}

/** Wraps every `import(…)` of the code in a call to the tracking global; null when there is none. */
export function wrapDynamicImports(code: string): string | null {
  if (!code.includes('import(')) return null
  const found: Node[] = []
  importExpressions(parseAst(code), found)
  if (!found.length) return null
  const wrap = `(globalThis.${TRACK_LOADS_GLOBAL} ?? ((p) => p))(`
  // insert from the end, so the earlier offsets still hold (a nested import sits inside its outer one)
  const edits = found.flatMap((n) => [{ at: n.start, text: wrap }, { at: n.end, text: ')' }]).sort((a, b) => b.at - a.at)
  let out = code
  for (const e of edits) out = out.slice(0, e.at) + e.text + out.slice(e.at)
  return out
}

// Page tests: a lazily loaded module (a page, the page table, a platform facility) takes real time
// to load under the test server, whatever the fake clock does. The app's own dynamic imports report
// to the harness, so it can wait for them instead of counting event-loop rounds.
export function trackModuleLoads(root: string): Plugin {
  const src = root.replace(/\/$/, '') + '/src/'
  return {
    name: 'tolvane:track-module-loads',
    apply: 'serve',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (!file.startsWith(src) || !/\.(m?[jt]sx?|vue)$/.test(file) || query.includes('type=style')) return null
      const out = wrapDynamicImports(code)
      // only inserts within lines: the line numbers of stack traces stay true
      return out === null ? null : { code: out, map: null }
    },
  }
}
