/*
 * Boots a page with one section title bar and checks its text, its arrow, where a tap leads and
 * which glyph it draws. Each case hands its props over through a module variable that the host
 * reads while rendering. A second button on the page calls the bar's own method with an empty
 * route, a case that tapping the bar does not cover.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../test/harness'
import IconTitleBar from './iconTitleBar.vue'
import { ICON_GLYPHS } from './iconGlyphs'

type Bar = { title?: string; icon?: string; toMorePath?: string }
let bar: Bar = {}

// One bar as a tab page places it, and a button that hands its method an empty route.
const Host = defineComponent({
  setup() {
    const el = ref<InstanceType<typeof IconTitleBar> | null>(null)
    return () => render('div', [
      render(IconTitleBar, { ...bar, ref: el }),
      render('button', { onClick: () => el.value?.toMoreActive('') }, '空路由'),
    ])
  },
})
const app = (b: Bar) => {
  // Set before the boot because the host reads it at render time; it is a plain variable, so a
  // later change would not redraw the bar.
  bar = b
  return bootApp({ route: 'test/bar', extraPages: [{ def: { path: 'test/bar', title: '栏' }, component: Host }] })
}

describe('section title bar', () => {
  // The last column is the route that a tap opens, or null where neither the arrow nor 查看更多 may
  // show. A missing title falls back to the text title, while an empty one stays empty.
  it.each<[string, Bar, string, string | null]>([
    ['a block with its page', { title: '移民项目', icon: 'icon-remen', toMorePath: '/pages/project/projectTotal' }, '移民项目查看更多', 'pages/project/projectTotal'],
    ['a route with its query', { title: '会员报告', icon: 'icon-fuzhi', toMorePath: '/pages/vip/reportList?hasVIP=false' }, '会员报告查看更多', 'pages/vip/reportList'],
    ['no toMorePath', { title: '出国服务', icon: 'icon-feiji' }, '出国服务', null],
    ['an empty toMorePath', { title: '专属客服', icon: 'icon-jiankangzhuanjia', toMorePath: '' }, '专属客服', null],
    ['no title', {}, 'title', null],
    ['an empty title', { title: '', toMorePath: '/pages/vip/rightRules' }, '查看更多', 'pages/vip/rightRules'],
  ])('%s', async (_name, b, text, opens) => {
    const h = await app(b)
    const row = h.activeFrame()!.querySelector('.icon-title-bar')!
    expect(row.textContent!.trim()).toBe(text)
    expect(row.querySelector('.icon-title-bar__arrow') !== null).toBe(opens !== null)
    await h.tap('空路由')
    // The empty route must leave the page stack as it was, with the entry page below the test
    // page.
    expect(h.routes()).toEqual(['pages/home/home', 'test/bar'])
    if (opens) {
      await h.tap('查看更多')
      // The opened route loses its leading slash and its query: /pages/vip/reportList?hasVIP=false
      // gives pages/vip/reportList with hasVIP as the text 'false', not a boolean.
      expect(h.stack().at(-1)).toEqual({ route: opens, options: b.toMorePath!.includes('?') ? { hasVIP: 'false' } : {} })
    }
  })

  it.each(['icon-remen', 'icon-zhuyefangzi', 'icon-feiji', 'icon-zhifeiji', 'icon-icon-test', 'icon-fuzhi', 'icon-diamond', 'icon-youhuiquan01', 'icon-jiankangzhuanjia', 'icon-tongzhi', 'icon-17shijian', 'icon-tzz-copy', 'icon-touzi1'])(
    'draws the glyph %s under its name',
    async (icon) => {
      const h = await app({ title: '块', icon })
      const svg = h.activeFrame()!.querySelector(`.icon-title-bar svg.${icon}`)
      expect(svg?.querySelector('path')?.getAttribute('d')).toBe(ICON_GLYPHS[icon])
    },
  )

  it('draws no glyph for a name it does not know', async () => {
    const h = await app({ title: '块', icon: 'icon-unknown' })
    // This bar has no route and so no arrow, which is why no svg at all is expected in it.
    expect(h.activeFrame()!.querySelector('.icon-title-bar svg')).toBeNull()
  })
})
