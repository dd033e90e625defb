// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { BUDGET, importRings, overBudget, sizeReport, staticImports } from './size'

// a build whose index.html preloads the entry tab (home) and the kit's CSS beside the entry proper
const dist = mkdtempSync(join(tmpdir(), 'size-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))
mkdirSync(join(dist, 'assets'))
/**
 * sizeReport strips the dash and eight characters before .js, so home-CCCCCCCC.js is matched as
 * the page home. No script names index-GGGGGGGG.css and this build has no manifest, which leaves
 * that sheet to the entry, while the two sheets in the __vite__mapDeps list count as lazy.
 */
const files: Record<string, string> = {
  'index-AAAAAAAA.js':
    'import{a as b}from"./vue-BBBBBBBB.js";const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/home-CCCCCCCC.js","assets/home-DDDDDDDD.css","assets/kit-EEEEEEEE.css"])))=>i.map(i=>d[i]);' +
    'const load=()=>import("./home-CCCCCCCC.js"),area=()=>import("./dist-FFFFFFFF.js");',
  'vue-BBBBBBBB.js': 'export const a=1;',
  'home-CCCCCCCC.js': 'import{a}from"./index-AAAAAAAA.js";export default a;',
  'home-DDDDDDDD.css': '.home{color:red}',
  'kit-EEEEEEEE.css': ':root,:host{--van-black: #000}.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon}',
  'index-GGGGGGGG.css': 'body{margin:0}',
  'dist-FFFFFFFF.js': 'export const areaList={province_list:{},city_list:{},county_list:{110101:"东城区"}};',
  'mine-HHHHHHHH.js': 'export default "' + 'x'.repeat(100) + '";',
  'regForm-IIIIIIII.js': 'export const f=1;',
}
for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', f), text)
writeFileSync(
  join(dist, 'index.html'),
  `<script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vue-BBBBBBBB.js">
<link rel="modulepreload" crossorigin href="/assets/home-CCCCCCCC.js">
<link rel="stylesheet" crossorigin href="/assets/index-GGGGGGGG.css">
<link rel="stylesheet" crossorigin href="/assets/home-DDDDDDDD.css">
<link rel="stylesheet" crossorigin href="/assets/kit-EEEEEEEE.css">`,
)

describe('size report', () => {
  // Runs while the tests are being collected, so the files must already be written by the
  // top-level code above; a beforeAll hook would come too late.
  const r = sizeReport(dist, new Set(['home', 'mine']))
  // Sorting keeps chunk sizes out of the comparison, since pages and shared come back largest
  // first.
  const names = (list: { file: string }[]) => list.map((f) => f.file.replace('assets/', '')).sort()

  it('counts what the entry imports statically as the entry, and the entry tab it preloads apart', () => {
    expect(names(r.entryJs)).toEqual(['index-AAAAAAAA.js', 'vue-BBBBBBBB.js'])
    expect(names(r.entryCss)).toEqual(['index-GGGGGGGG.css'])
    // The entry reaches home only through import(), so its preload link in index.html does not
    // make it entry code.
    expect(names(r.preloaded)).toEqual(['home-CCCCCCCC.js', 'home-DDDDDDDD.css', 'kit-EEEEEEEE.css'])
  })

  it("finds the kit's CSS, the library chunks and the page chunks by content and name, not by hash", () => {
    expect(names(r.kitCss)).toEqual(['kit-EEEEEEEE.css'])
    // A chunk must hold all of a library's markers: dist-FFFFFFFF.js has both county_list and 东城区.
    // A library without a chunk stays listed, with an empty list.
    expect(r.libraries.map((l) => [l.name, names(l.chunks)])).toEqual([
      ['area data (@vant/area-data)', ['dist-FFFFFFFF.js']],
      ['Markdown renderer (markdown-it)', []],
      ['HTML sanitiser (dompurify)', []],
    ])
    expect(names(r.pages)).toEqual(['home-CCCCCCCC.js', 'mine-HHHHHHHH.js'])
    // regForm is neither a given page name nor a library match, so it falls through to here.
    expect(names(r.shared)).toEqual(['regForm-IIIIIIII.js'])
  })

  it('names every budget it is over', () => {
    expect(overBudget(r)).toEqual([])
    // One byte past a budget is enough, as a size equal to its budget passes.
    const big = { ...r, pages: [{ file: 'assets/mine-HHHHHHHH.js', gzip: BUDGET.pageJs + 1 }], kitCss: [{ file: 'assets/kit-EEEEEEEE.css', gzip: BUDGET.kitCss + 1 }] }
    // Gzip's header and trailer alone take 18 bytes, so the entry JS is sure to exceed a budget of
    // 10.
    expect(overBudget(big, 10)).toEqual([
      expect.stringMatching(/^entry JS /),
      expect.stringMatching(/^kit shared CSS \(kit-EEEEEEEE\.css\) /),
      expect.stringMatching(/^page chunk mine-HHHHHHHH\.js /),
    ])
  })

  it('tells static imports from lazy ones', () => {
    // import( has a parenthesis where the pattern needs a quote or a name list, so lazy-4.js is
    // left out.
    expect(staticImports('import{a as b}from"./x-1.js";import"./y-2.js";export{c}from"./z-3.js";const l=()=>import("./lazy-4.js")')).toEqual([
      'x-1.js',
      'y-2.js',
      'z-3.js',
    ])
  })

  it('finds chunks that import one another statically, and no ring in a page that imports back the entry that loads it lazily', () => {
    expect(importRings(dist)).toEqual([])
    const ringed = mkdtempSync(join(tmpdir(), 'size-ring-'))
    try {
      mkdirSync(join(ringed, 'assets'))
      // shared imports rich and rich imports shared, which closes a ring. The page imports into it
      // but no chunk imports the page statically, so it stays outside. A chunk importing itself
      // counts as a ring of one.
      const ring: Record<string, string> = {
        'index-AAAAAAAA.js': 'const p=()=>import("./page-BBBBBBBB.js");export const v=1;',
        'page-BBBBBBBB.js': 'import{v}from"./index-AAAAAAAA.js";import{s}from"./shared-CCCCCCCC.js";',
        // the shared chunk pulls the rich one, which takes a helper back from the shared one
        'shared-CCCCCCCC.js': 'import{r}from"./rich-DDDDDDDD.js";export const s=1,h=()=>1;',
        'rich-DDDDDDDD.js': 'import{h}from"./shared-CCCCCCCC.js";export const r=h();',
        'self-EEEEEEEE.js': 'import"./self-EEEEEEEE.js";',
      }
      for (const [f, text] of Object.entries(ring)) writeFileSync(join(ringed, 'assets', f), text)
      expect(importRings(ringed)).toEqual([['rich-DDDDDDDD.js', 'shared-CCCCCCCC.js'], ['self-EEEEEEEE.js']])
    } finally {
      rmSync(ringed, { recursive: true, force: true })
    }
  })
})
