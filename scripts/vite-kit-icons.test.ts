// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import kitIcons, { findIconNames, findKitImports, kitBuiltinIcons, readKitIconCss, subsetKitIconCss } from './vite-kit-icons'

/**
 * The URL of "." relative to the module is its own folder, so the paths below hold whatever
 * directory the run starts from.
 */
const here = fileURLToPath(new URL('.', import.meta.url))
const vantEs = join(here, '..', 'node_modules', 'vant', 'es')
const kitCss = readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8')
/**
 * The glyph table comes from the installed kit, so the tests below check against its real names.
 * readKitIconCss throws here, before a single test runs, if the CSS has no glyph rules or no
 * inlined font.
 */
const { glyphs } = readKitIconCss(kitCss)

const page = `<script setup lang="ts">
import { ref } from 'vue'
import { showToast } from 'vant'
const on = ref(false)
const kind = ref('home')
const items = [{ icon: 'not-from-the-template' }]
</script>

<template>
  <div class="page" icon="not-a-kit-element">
    <van-nav-bar title="t" left-arrow />
    <van-cell icon="location-o" is-link arrow-direction="down" />
    <VanCell right-icon="setting-o" />
    <van-field :left-icon="on ? 'eye-o' : 'closed-eye'" :right-icon="on && 'clear'" clear-icon="close" />
    <van-button :icon="kind === 'home' ? 'wap-home-o' : 'user-o'" />
    <van-icon name="/static/logo.png" />
    <van-icon name="gift" class-prefix="my-font" />
    <van-tabbar-item name="mine" icon="manager-o" />
    <van-popover :actions="[{ text: '分享', icon: 'share-o' }]" />
    <template v-for="item in items" :key="item.icon">
      <van-grid-item :icon="item.icon" />
    </template>
    <van-icon
      name="chat-o"
    />
  </div>
</template>
`

describe('icon names a page uses', () => {
  const found = findIconNames('src/pages/x.vue', page)
  const names = found.uses.map((u) => u.name)

  // Two names are not written as such: left-arrow yields arrow-left, and arrow-direction="down"
  // yields arrow-down. In `kind === 'home' ? … : …` only the two branches are read, so the
  // compared 'home' stays out.
  it('finds names in plain props, bound expressions and action lists, and no others', () => {
    expect(new Set(names)).toEqual(
      new Set(['arrow-left', 'location-o', 'arrow-down', 'setting-o', 'eye-o', 'closed-eye', 'clear', 'close', 'wap-home-o', 'user-o', 'manager-o', 'share-o', 'chat-o']),
    )
    // a compared value, an image address, a custom font's glyph, a tab's name and a plain element's attribute are no kit icons
    for (const not of ['home', '/static/logo.png', 'gift', 'mine', 'not-a-kit-element', 'not-from-the-template']) expect(names).not.toContain(not)
  })

  it('says where each name is, and reports names computed at run time', () => {
    // The place is the attribute's line, not the tag's: this van-icon opens on 23 and its name is
    // on 24.
    expect(found.uses.find((u) => u.name === 'chat-o')).toMatchObject({ where: 'src/pages/x.vue:24', prop: '<van-icon name>' })
    expect(found.uses.find((u) => u.name === 'setting-o')).toMatchObject({ where: 'src/pages/x.vue:13', prop: '<VanCell right-icon>' })
    // The list is exact, so `on && 'clear'` must not appear as dynamic: only the right side of &&
    // can be an icon name. item.icon is a member access, which is not resolved even though the
    // script holds the array.
    expect(found.dynamic).toEqual([{ where: 'src/pages/x.vue:21', prop: '<van-grid-item :icon>', expression: 'item.icon' }])
  })

  it('lists the kit components of the template and of the script', () => {
    // 'toast' comes from the script's showToast, the rest from tags. van-cell and VanCell both
    // give 'cell'.
    expect([...found.components].sort()).toEqual(['button', 'cell', 'field', 'grid-item', 'icon', 'nav-bar', 'popover', 'tabbar-item', 'toast'])
    // Dialog and showConfirmDialog lead to the same component, and the inline `type ToastOptions`
    // is skipped, so no toast appears. The style import is found by its path alone.
    expect([...findKitImports(`import { Dialog, showConfirmDialog, type ToastOptions } from 'vant'\nimport 'vant/es/image-preview/style'`)].sort()).toEqual([
      'dialog',
      'image-preview',
    ])
  })
})

describe("the kit's own icons", () => {
  it.each([
    ['checkbox', ['success']],
    ['cell', ['arrow']],
    ['field', ['clear']],
    ['nav-bar', ['arrow-left']],
    ['search', ['search', 'clear']],
    ['toast', ['success', 'fail']],
    ['dialog', ['cross']],
    ['uploader', ['photograph', 'delete']],
    ['rate', ['star', 'star-o']],
    ['steps', ['checked']],
    ['image-preview', ['clear']],
  ])('%s draws %j', (component, expected) => {
    // The walk also follows the modules a component imports, so more names than the expected ones
    // may come back; hence toContain and not an exact match.
    const { names } = kitBuiltinIcons(vantEs, [component], glyphs)
    for (const n of expected) expect(names).toContain(n)
  })

  it('adds nothing for a control that draws only the icon it is given', () => {
    expect([...kitBuiltinIcons(vantEs, ['button'], glyphs).names]).toEqual([])
  })
})

describe('the cut icon CSS', () => {
  it('keeps only the named glyph rules and a small font with no remote fallback', async () => {
    // 'arrow' is given twice on purpose: names are gathered in a Set, so its rule and glyph are
    // kept once.
    const { css, fontBytes } = await subsetKitIconCss(kitCss, [{ name: 'arrow' }, { name: 'success' }, { name: 'arrow' }])
    expect([...css.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]).sort()).toEqual(['arrow', 'success'])
    expect(css).toContain('.van-icon{')
    expect(css).toContain('font-family:vant-icon')
    expect(css).not.toMatch(/url\(\/\//)
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // fontBytes counts the decoded font, not its base64 text, which is about a third longer.
    expect(font.length).toBe(fontBytes)
    expect(fontBytes).toBeLessThan(3000)
  })

  it('refuses a name the font lacks, naming it and where it is used', async () => {
    // One valid name beside the bad one shows that a single unknown name is enough to reject the
    // whole cut.
    await expect(subsetKitIconCss(kitCss, [{ name: 'arrow' }, { name: 'no-such-icon', where: 'src/a.vue:3' }])).rejects.toThrow(
      /"no-such-icon" \(src\/a\.vue:3\)/,
    )
  })
})

describe('a build with the plugin', () => {
  // Builds in memory, without the project's own config. The scan folder is the fixture's root,
  // which is why a bad name is reported at App.vue:3 with no folder before it.
  const fixture = (name: string) =>
    build({
      root: join(here, 'fixtures', 'kit-icons', name),
      configFile: false,
      logLevel: 'silent',
      build: { write: false },
      plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }), kitIcons({ src: '.' })],
    }) as Promise<Rollup.RollupOutput>

  it("ships the template's and the kit's icons in place of the kit's full font", async () => {
    const out = await fixture('ok')
    const css = out.output
      .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
      .map((f) => String(f.source))
      .join('')
    const kept = [...css.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1])
    for (const n of ['location-o', 'arrow', 'arrow-up', 'arrow-down']) expect(kept).toContain(n)
    // The bound leaves room for icons the kit draws itself, yet fails if the full set of glyph
    // rules gets through.
    expect(kept.length).toBeLessThan(12)
    expect(gzipSync(css).length).toBeLessThan(8 * 1024)
  })

  it('fails on a made-up name, with its name and place', async () => {
    await expect(fixture('bad')).rejects.toThrow(/"not-a-kit-icon" \(App\.vue:3\)/)
  })
})
