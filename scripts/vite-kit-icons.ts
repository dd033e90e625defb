import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { createRequire } from 'node:module'
import { parse, babelParse } from 'vue/compiler-sfc'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// The kit inlines its whole icon font (259 glyphs, ~26 kB gzip) into the CSS every icon-drawing control
// pulls in. At build time this plugin cuts the font to the glyphs the app can show: names written in the
// templates under src/ plus the icons the kit's own components draw, and serves that in place of the
// kit's icon CSS. The dev server and Vitest keep the kit's file as it is.

export interface IconUse { name: string; where: string; prop: string }
export interface DynamicUse { where: string; prop: string; expression: string }
export interface FoundIcons { uses: IconUse[]; dynamic: DynamicUse[]; components: Set<string> }

const KIT_ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/

const hyphenate = (s: string) => s.replace(/\B([A-Z])/g, '-$1').toLowerCase()

// an icon prop's value names a glyph unless it is an image address
const isGlyphName = (v: string) => v !== '' && !/[/.:]/.test(v)

function kitDir(tag: string): string | undefined {
  if (tag.startsWith('van-')) return tag.slice(4)
  if (/^Van[A-Z]/.test(tag)) return hyphenate(tag.slice(3))
  return undefined
}

/** Props of a kit element whose value is an icon name: `icon`, every `*-icon` but `name` only on the icon itself. */
function takesIcon(dir: string, prop: string): boolean {
  if (prop === 'icon' || prop.endsWith('-icon')) return true
  return prop === 'name' && dir === 'icon'
}

interface Results { names: string[]; dynamic: boolean }

/** The values an expression can yield as an icon name: literals in result positions, or "dynamic". */
function results(node: any): Results {
  switch (node?.type) {
    case 'StringLiteral':
      return { names: [node.value], dynamic: false }
    case 'TemplateLiteral':
      return node.expressions.length ? { names: [], dynamic: true } : { names: [node.quasis[0].value.cooked], dynamic: false }
    case 'ConditionalExpression':
      return merge(results(node.consequent), results(node.alternate))
    case 'LogicalExpression':
      return node.operator === '&&' ? results(node.right) : merge(results(node.left), results(node.right))
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'ParenthesizedExpression':
      return results(node.expression)
    case 'NullLiteral':
    case 'BooleanLiteral':
      return { names: [], dynamic: false }
    case 'Identifier':
      return node.name === 'undefined' ? { names: [], dynamic: false } : { names: [], dynamic: true }
    default:
      return { names: [], dynamic: true }
  }
}

function merge(a: Results, b: Results): Results {
  return { names: [...a.names, ...b.names], dynamic: a.dynamic || b.dynamic }
}

function parseExpression(code: string): any {
  const ast = babelParse(`(${code})`, { plugins: ['typescript'] }) as any
  return ast.program.body[0]?.expression
}

/** `icon: '...'` fields inside a bound value (action and option lists written in the template). */
function iconFields(node: any, out: any[]): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) return node.forEach((n) => iconFields(n, out))
  if (node.type === 'ObjectProperty' && !node.computed) {
    const key = node.key.type === 'Identifier' ? node.key.name : node.key.value
    if (typeof key === 'string' && (key === 'icon' || /Icon$/.test(key))) out.push(node.value)
  }
  for (const k of Object.keys(node)) if (k !== 'loc' && k !== 'start' && k !== 'end') iconFields(node[k], out)
}

const arrowFor = (direction: string) => (direction === 'right' ? 'arrow' : `arrow-${direction}`)

/** Icon names and kit components a single-file component uses. */
export function findIconNames(file: string, source: string): FoundIcons {
  const found: FoundIcons = { uses: [], dynamic: [], components: new Set() }
  const { descriptor, errors } = parse(source, { filename: file })
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) for (const c of findKitImports(block.content)) found.components.add(c)
  }
  const walk = (node: any) => {
    if (node.type === 1) visit(node)
    for (const child of node.children ?? []) walk(child)
  }
  const visit = (el: any) => {
    const dir = kitDir(el.tag)
    if (!dir) return
    found.components.add(dir)
    const propName = (p: any) => hyphenate(p.type === 6 ? p.name : p.arg?.type === 4 && p.arg.isStatic ? p.arg.content : '')
    // a custom icon font names its own glyphs
    if (el.props.some((p: any) => ['class-prefix', 'icon-prefix'].includes(propName(p)))) return
    for (const p of el.props) {
      const prop = propName(p)
      const where = `${file}:${p.loc.start.line}`
      const add = (name: string, as = prop) => found.uses.push({ name, where, prop: `<${el.tag} ${as}>` })
      if (p.type === 6) {
        const value = p.value?.content ?? ''
        if (dir === 'nav-bar' && prop === 'left-arrow') add('arrow-left')
        else if (prop === 'arrow-direction' && value) add(arrowFor(value))
        else if (takesIcon(dir, prop) && isGlyphName(value)) add(value)
        continue
      }
      if (p.type !== 7 || p.name !== 'bind' || !p.exp) continue
      const code = p.exp.content as string
      let expr: any
      try {
        expr = parseExpression(code)
      } catch {
        continue // the template compiler reports a broken expression itself
      }
      const values: any[] = []
      if (prop && (takesIcon(dir, prop) || prop === 'arrow-direction')) values.push(expr)
      else iconFields(expr, values)
      for (const v of values) {
        const r = results(v)
        for (const name of r.names) {
          if (prop === 'arrow-direction') add(arrowFor(name))
          else if (isGlyphName(name)) add(name)
        }
        if (r.dynamic) found.dynamic.push({ where, prop: `<${el.tag} :${prop || 'v-bind'}>`, expression: code })
      }
      if (dir === 'nav-bar' && prop === 'left-arrow') add('arrow-left')
    }
  }
  if (descriptor.template?.ast) walk(descriptor.template.ast)
  return found
}

// the kit's function APIs, by the component that draws them
const KIT_APIS: [RegExp, string][] = [
  [/Toast/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

/** Kit components a script imports: `import { Cell, showToast } from 'vant'` or `'vant/es/cell'`. */
export function findKitImports(code: string): Set<string> {
  const found = new Set<string>()
  for (const m of code.matchAll(/['"]vant\/(?:es|lib)\/([a-z][a-z-]*)/g)) found.add(m[1])
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant(?:\/es|\/lib)?['"]/g)) {
    for (const spec of m[1].split(',')) {
      const name = spec.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (!name || spec.trim().startsWith('type ')) continue
      const api = KIT_APIS.find(([re]) => re.test(name) && /^[a-z]/.test(name))
      if (api) found.add(api[1])
      else if (/^[A-Z]/.test(name)) found.add(hyphenate(name))
    }
  }
  return found
}

/** The kit's glyph table and the rest of its icon CSS. */
export function readKitIconCss(css: string) {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-fA-F]+)"\}/g)) glyphs.set(m[1], parseInt(m[2], 16))
  const font = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(css)
  if (!glyphs.size || !font) throw new Error('the kit icon CSS no longer has the shape this build expects (glyph rules and an inlined woff2)')
  return { glyphs, woff2: Buffer.from(font[1], 'base64') }
}

const KIT_ICON_BUILTIN_EXTRA: Record<string, string[]> = {
  // names the kit builds at run time (`arrow-${direction}`, a toast's type)
  cell: ['arrow'],
  toast: ['success', 'fail'],
}

/**
 * The icons the kit's own components draw, for the given components and every kit module they import:
 * string literals in kit modules that render the icon component and that name a glyph.
 */
export function kitBuiltinIcons(vantEs: string, components: Iterable<string>, glyphs: { has(name: string): boolean }) {
  const modules = new Set<string>()
  const queue: string[] = []
  for (const c of components) {
    const entry = join(vantEs, c, 'index.mjs')
    if (existsSync(entry)) queue.push(entry)
  }
  while (queue.length) {
    const file = queue.pop()!
    if (modules.has(file)) continue
    modules.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) queue.push(resolve(dirname(file), m[1]))
  }
  const names = new Set<string>()
  for (const file of modules) {
    const dir = relative(vantEs, file).split(/[\\/]/)[0]
    for (const n of KIT_ICON_BUILTIN_EXTRA[dir] ?? []) names.add(n)
    const code = readFileSync(file, 'utf8')
    // icon props' defaults, also where another component draws them (search's field, steps' step)
    for (const m of code.matchAll(/\w*[iI]con: makeStringProp\("([a-z][a-z0-9-]*)"\)/g)) if (glyphs.has(m[1])) names.add(m[1])
    if (!code.includes('"../icon/index.mjs"')) continue
    // class, event and element names, compared and assigned states are not icons
    const cleaned = code
      .replace(/\bemits: \[[^\]]*\]/g, '')
      .replace(/\b(?:bem|emit|createNamespace|_createVNode)\(\s*"[^"]*"/g, '')
      .replace(/[!=]==\s*"[^"]*"|"[^"]*"\s*[!=]==|\.\w+\s*=\s*"[^"]*"/g, '')
    for (const m of cleaned.matchAll(/"([a-z][a-z0-9-]*)"/g)) if (glyphs.has(m[1])) names.add(m[1])
  }
  return { modules, names }
}

export class UnknownIconError extends Error {}

/** The kit's icon CSS with only the given glyphs, and the font cut to them. */
export async function subsetKitIconCss(kitCss: string, uses: Iterable<{ name: string; where?: string }>) {
  const { glyphs, woff2 } = readKitIconCss(kitCss)
  const keep = new Set<string>()
  const unknown: string[] = []
  for (const u of uses) {
    if (glyphs.has(u.name)) keep.add(u.name)
    else unknown.push(u.where ? `"${u.name}" (${u.where})` : `"${u.name}"`)
  }
  if (unknown.length) throw new UnknownIconError(`kit icon not in the kit's font: ${[...new Set(unknown)].join(', ')}`)
  const sorted = [...keep].sort()
  const font = await subsetFont(woff2, sorted.map((n) => String.fromCodePoint(glyphs.get(n)!)).join(''), { targetFormat: 'woff2' })
  const css = kitCss
    .replace(/\.van-icon-([\w-]+):before\{content:"\\[0-9a-fA-F]+"\}/g, (rule, name: string) => (keep.has(name) ? rule : ''))
    // only the subset: the kit's fallback points at a full font on a remote host
    .replace(/src:url\(data:font\/woff2;[^)]*\)[^;}]*/, `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`)
  return { css, names: sorted, fontBytes: font.length }
}

function listSources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) listSources(p, out)
    else if (/\.(vue|ts)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name)) out.push(p)
  }
  return out
}

/** Every icon use and kit component under a source folder. */
export function scanSources(root: string, srcDir: string): FoundIcons {
  const all: FoundIcons = { uses: [], dynamic: [], components: new Set() }
  for (const file of listSources(srcDir)) {
    const source = readFileSync(file, 'utf8')
    const rel = relative(root, file)
    const found = file.endsWith('.vue') ? findIconNames(rel, source) : { uses: [], dynamic: [], components: findKitImports(source) }
    all.uses.push(...found.uses)
    all.dynamic.push(...found.dynamic)
    for (const c of found.components) all.components.add(c)
  }
  return all
}

export default function kitIcons(options: { src?: string } = {}): Plugin {
  let root = process.cwd()
  let css: string | undefined
  let seen = new Set<string>()
  let vantEs = ''
  return {
    name: 'kit-icons',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      vantEs = join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')
    },
    async buildStart() {
      const found = scanSources(root, resolve(root, options.src ?? 'src'))
      for (const d of found.dynamic) {
        this.warn(`${d.where}: ${d.prop}="${d.expression}" names its kit icon at run time; only names written as literals are in the icon subset`)
      }
      const kitCss = readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8')
      const { glyphs } = readKitIconCss(kitCss)
      const builtin = kitBuiltinIcons(vantEs, found.components, glyphs)
      seen = builtin.modules
      try {
        const out = await subsetKitIconCss(kitCss, [...found.uses, ...[...builtin.names].map((name) => ({ name }))])
        css = out.css
      } catch (e) {
        if (e instanceof UnknownIconError) this.error(e.message)
        throw e
      }
    },
    load(id) {
      if (KIT_ICON_CSS.test(id.split('?')[0])) {
        if (css === undefined) this.error('kit icon CSS requested before the subset was built')
        return css
      }
    },
    generateBundle(_, bundle) {
      // a kit component the scan missed would draw icons the subset lacks
      const missed = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const [id, m] of Object.entries(chunk.modules)) {
          const file = id.split('?')[0]
          if (m.renderedLength > 0 && file.startsWith(vantEs) && file.endsWith('.mjs') && !seen.has(file)) missed.add(relative(vantEs, file))
        }
      }
      if (missed.size) this.error(`kit modules in the build that the icon subset did not look at: ${[...missed].join(', ')}`)
    },
  }
}
