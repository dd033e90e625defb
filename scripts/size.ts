import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Gzip sizes of the built entry and of every page chunk; with --check, fails past the entry budget.
const BUDGET = { js: 60 * 1024, css: 25 * 1024 }
const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run vite build first`)
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
const entryJs = refs.filter((r) => r.endsWith('.js'))
const entryCss = refs.filter((r) => r.endsWith('.css'))
const js = entryJs.reduce((s, f) => s + gz(f), 0)
const css = entryCss.reduce((s, f) => s + gz(f), 0)
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'

console.log(`entry JS   ${kb(js).padStart(9)}  (budget ${kb(BUDGET.js)})  ${entryJs.join(', ')}`)
console.log(`entry CSS  ${kb(css).padStart(9)}  (budget ${kb(BUDGET.css)})  ${entryCss.join(', ')}`)
const assets = readdirSync(join(dist, 'assets'))
const chunks = assets
  .filter((f) => f.endsWith('.js') && !entryJs.includes('assets/' + f))
  .map((f) => ({ f, js: gz('assets/' + f) }))
  .sort((a, b) => b.js - a.js)
console.log(`\n${chunks.length} lazily loaded chunks (gzip JS; a page's CSS rides in its own file):`)
for (const c of chunks) {
  const cssFile = c.f.replace(/\.js$/, '.css')
  const cssSize = assets.includes(cssFile) ? ` + ${kb(gz('assets/' + cssFile))} CSS` : ''
  console.log(`  ${kb(c.js).padStart(9)}${cssSize}  ${c.f}`)
}
if (process.argv.includes('--check')) {
  const over: string[] = []
  if (js > BUDGET.js) over.push(`entry JS ${kb(js)} > ${kb(BUDGET.js)}`)
  if (css > BUDGET.css) over.push(`entry CSS ${kb(css)} > ${kb(BUDGET.css)}`)
  if (over.length) {
    console.error('\nsize budget exceeded: ' + over.join('; '))
    process.exit(1)
  }
  console.log('\nsize budget: ok')
}
