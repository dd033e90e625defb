/*
 * Checks the rewriting of dynamic imports as plain text in and text out: each real import
 * expression gets wrapped, while look-alikes in strings and comments stay, and null means nothing
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { TRACK_LOADS_GLOBAL, wrapDynamicImports } from './vite-track-loads'

/**
 * Ends with an open parenthesis, so every wrapped import in the expected texts carries one extra
 * closing one.
 */
const W = `(globalThis.${TRACK_LOADS_GLOBAL} ?? ((p) => p))(`

describe('wrapping dynamic imports', () => {
  it.each([
    ['a glob loader', 'const m = { "/a.vue": () => import("/a.vue") }', `const m = { "/a.vue": () => ${W}import("/a.vue")) }`],
    ['a computed name and a then', 'import(`./${n}.ts`).then((m) => m.x)', `${W}import(\`./\${n}.ts\`)).then((m) => m.x)`],
    ['two on one line, one nested in the other', 'a(import("./x"), import(import("./y")))', `a(${W}import("./x")), ${W}import(${W}import("./y")))))`],
  ])('%s', (_, code, wrapped) => {
    expect(wrapDynamicImports(code)).toBe(wrapped)
  })

  it('leaves static imports, texts and comments that merely read import( alone', () => {
    expect(wrapDynamicImports('import x from "./x"\nconst s = "import(y)" // import(z)\nexport { x, s }')).toBeNull()
    expect(wrapDynamicImports('const s = "import(y)"; import("./z")')).toBe(`const s = "import(y)"; ${W}import("./z"))`)
  })
})
