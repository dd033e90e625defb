import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'

// Gzip sizes of the built app: the entry proper, what index.html preloads for the first screen, the kit's
// shared CSS, every page chunk and the libraries pages load lazily; with --check, fails past a budget.

const KB = 1024
// the entry carries Vue, Pinia, the runtime, the request helper, the five tab loaders and fetch-ahead
export const ENTRY_JS_BUDGET = 49 * KB
// the kit's stylesheet carries its base variables, button, badge, loading and the icon font cut to the
// glyphs the pages name, so it grows a little with each new glyph
export const BUDGET = { entryCss: 8 * KB, kitCss: 9 * KB, pageJs: 15 * KB }

// found by strings that survive minifying, so a chunk is known whatever the bundler calls it
export const LIBRARIES = [
  { name: 'area data (@vant/area-data)', markers: ['county_list', '东城区'], budget: 35 * KB },
  { name: 'Markdown renderer (markdown-it)', markers: ['html_block', 'lheading'], budget: 48 * KB },
  { name: 'HTML sanitiser (dompurify)', markers: ['uponSanitizeElement', 'SAFE_FOR_TEMPLATES'], budget: 16 * KB },
]

export interface Sized { file: string; gzip: number }
export interface SizeReport {
  entryJs: Sized[]
  entryCss: Sized[]
  preloaded: Sized[]
  kitCss: Sized[]
  libraries: { name: string; budget: number; chunks: Sized[] }[]
  pages: Sized[]
  shared: Sized[]
  lazyCss: Sized[]
}

const sum = (list: Sized[]) => list.reduce((s, f) => s + f.gzip, 0)

/** The chunks a chunk imports statically: `import{a}from"./x.js"`, `import"./x.js"`, `export{b}from"./x.js"`. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"'/]+\.js)["']/g)].map((m) => m[1])
}

/**
 * Chunks that import one another statically, each group sorted. Such a ring runs in whatever order the
 * first importer reaches it, so one chunk's top-level code can meet the other's bindings unset
 * ("... is not a function" as a page loads), and which page breaks moves with every change of the grouping.
 */
export function importRings(dist: string): string[][] {
  const dir = join(dist, 'assets')
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'))
  const deps = new Map(js.map((f) => [f, staticImports(readFileSync(join(dir, f), 'utf8')).filter((d) => js.includes(d))]))
  // strongly connected parts (Tarjan)
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const rings: string[][] = []
  const visit = (f: string) => {
    index.set(f, next)
    low.set(f, next++)
    stack.push(f)
    for (const d of deps.get(f)!) {
      if (!index.has(d)) {
        visit(d)
        low.set(f, Math.min(low.get(f)!, low.get(d)!))
      } else if (stack.includes(d)) low.set(f, Math.min(low.get(f)!, index.get(d)!))
    }
    if (low.get(f) !== index.get(f)) return
    const part: string[] = []
    let g: string
    do {
      g = stack.pop()!
      part.push(g)
    } while (g !== f)
    if (part.length > 1 || deps.get(f)!.includes(f)) rings.push(part.sort())
  }
  for (const f of js) if (!index.has(f)) visit(f)
  return rings
}

/** @param pageNames names of the page components (a page's chunk carries its file's name) */
export function sizeReport(dist: string, pageNames: Set<string>): SizeReport {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const read = (file: string) => readFileSync(join(dist, file))
  const sized = (file: string): Sized => ({ file, gzip: gzipSync(read(file)).length })
  const named = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]))]
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])

  // the entry proper: the module scripts and everything they import statically, which runs before the first paint
  const entry = new Set<string>()
  const queue = [...scripts]
  while (queue.length) {
    const f = queue.pop()!
    if (entry.has(f) || !existsSync(join(dist, f))) continue
    entry.add(f)
    for (const dep of staticImports(read(f).toString('utf8'))) queue.push('assets/' + dep)
  }
  const assets = readdirSync(join(dist, 'assets')).map((f) => 'assets/' + f)
  const js = assets.filter((f) => f.endsWith('.js'))
  const css = assets.filter((f) => f.endsWith('.css'))
  // a stylesheet some chunk names is one a lazily loaded page needs; index.html naming it is a preload
  const jsText = js.map((f) => read(f).toString('utf8')).join('\n')
  const lazyCssNames = new Set(css.filter((f) => jsText.includes(basename(f))))

  const entryJs = [...entry].filter((f) => f.endsWith('.js')).map(sized)
  // the build's manifest names the entry's own stylesheets (lazy chunks list them too, as dependencies)
  const manifestFile = join(dist, '.vite', 'manifest.json')
  const ownCss = new Set<string>(existsSync(manifestFile)
    ? Object.values(JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, { isEntry?: boolean; css?: string[] }>)
      .filter((m) => m.isEntry).flatMap((m) => m.css ?? [])
    : [])
  const isEntryCss = (f: string) => f.endsWith('.css') && (ownCss.has(f) || !lazyCssNames.has(f))
  const entryCss = named.filter(isEntryCss).map(sized)
  const preloaded = named.filter((f) => !entry.has(f) && !isEntryCss(f) && (f.endsWith('.js') || f.endsWith('.css'))).map(sized)

  const kitCss = css.filter((f) => /font-family:vant-icon|--van-black:/.test(read(f).toString('utf8'))).map(sized)

  const lazy = js.filter((f) => !entry.has(f))
  const libraries = LIBRARIES.map((lib) => ({
    name: lib.name,
    budget: lib.budget,
    chunks: lazy.filter((f) => {
      const code = read(f).toString('utf8')
      return lib.markers.every((m) => code.includes(m))
    }).map(sized),
  }))
  const inLibrary = new Set(libraries.flatMap((l) => l.chunks.map((c) => c.file)))
  const chunkName = (f: string) => basename(f).replace(/-[\w-]{8}\.js$/, '')
  const rest = lazy.filter((f) => !inLibrary.has(f)).map(sized).sort((a, b) => b.gzip - a.gzip)
  return {
    entryJs,
    entryCss,
    preloaded,
    kitCss,
    libraries,
    pages: rest.filter((c) => pageNames.has(chunkName(c.file))),
    shared: rest.filter((c) => !pageNames.has(chunkName(c.file))),
    lazyCss: css.filter((f) => !named.includes(f)).map(sized).sort((a, b) => b.gzip - a.gzip),
  }
}

/** Every budget the report is over, as lines to print. */
export function overBudget(r: SizeReport, entryJsBudget = ENTRY_JS_BUDGET): string[] {
  const over: string[] = []
  const check = (what: string, size: number, budget: number) => {
    if (size > budget) over.push(`${what} ${kb(size)} > ${kb(budget)}`)
  }
  check('entry JS', sum(r.entryJs), entryJsBudget)
  check('entry CSS', sum(r.entryCss), BUDGET.entryCss)
  check(`kit shared CSS (${r.kitCss.map((f) => basename(f.file)).join(', ') || 'none'})`, sum(r.kitCss), BUDGET.kitCss)
  for (const p of r.pages) check(`page chunk ${basename(p.file)}`, p.gzip, BUDGET.pageJs)
  for (const l of r.libraries) for (const c of l.chunks) check(`${l.name} ${basename(c.file)}`, c.gzip, l.budget)
  return over
}

const kb = (n: number) => (n / KB).toFixed(1) + ' kB'

function listPages(dir: string, out = new Set<string>()): Set<string> {
  if (!existsSync(dir)) return out
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) listPages(join(dir, e.name), out)
    else if (e.name.endsWith('.vue')) out.add(e.name.slice(0, -4))
  }
  return out
}

function main() {
  const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no build in ${dist}: run vite build first`)
    process.exit(1)
  }
  const r = sizeReport(dist, listPages('src/pages'))
  const files = (list: Sized[]) => list.map((f) => basename(f.file)).join(', ')
  const line = (what: string, size: number, budget: string, names: string) => console.log(`${what.padEnd(34)}${kb(size).padStart(9)}  ${budget.padEnd(18)}${names}`)

  line('entry JS', sum(r.entryJs), `(budget ${kb(ENTRY_JS_BUDGET)})`, files(r.entryJs))
  line('entry CSS', sum(r.entryCss), `(budget ${kb(BUDGET.entryCss)})`, files(r.entryCss))
  line('preloaded for the first screen', sum(r.preloaded), '', r.preloaded.length ? '' : 'none')
  for (const f of r.preloaded) console.log(`  ${kb(f.gzip).padStart(9)}  ${basename(f.file)}`)
  line("kit's shared CSS (base, icons)", sum(r.kitCss), `(budget ${kb(BUDGET.kitCss)})`, files(r.kitCss) || 'not in this build')

  console.log('\nlibraries pages load lazily:')
  for (const l of r.libraries) {
    line(`  ${l.name}`, sum(l.chunks), `(limit ${kb(l.budget)})`, files(l.chunks) || 'not in this build')
  }
  console.log(`\n${r.pages.length} page chunks (gzip JS, budget ${kb(BUDGET.pageJs)} each):`)
  for (const c of r.pages) console.log(`  ${kb(c.gzip).padStart(9)}  ${basename(c.file)}`)
  console.log(`\n${r.shared.length} other lazily loaded chunks:`)
  for (const c of r.shared) console.log(`  ${kb(c.gzip).padStart(9)}  ${basename(c.file)}`)
  console.log(`\n${r.lazyCss.length} lazily loaded CSS files:`)
  for (const c of r.lazyCss) console.log(`  ${kb(c.gzip).padStart(9)}  ${basename(c.file)}`)

  if (process.argv.includes('--check')) {
    const rings = importRings(dist)
    if (rings.length) {
      console.error('\nchunks that import one another (a grouping in scripts/vite-chunk-groups.ts made a ring):\n  ' + rings.map((g) => g.join(' <-> ')).join('\n  '))
      process.exit(1)
    }
    const over = overBudget(r)
    if (over.length) {
      console.error('\nsize budget exceeded:\n  ' + over.join('\n  '))
      process.exit(1)
    }
    console.log('\nsize budget: ok')
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
