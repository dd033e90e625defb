/*
 * Checks the filter bar at two levels. The suffix table calls filterSuffix directly and parses its
 * output again to show that the chosen values survive the encoding. The bar tests boot a host page
 * that plays the list page's part: it passes its menus down, stores the ones handed back, and
 * prints each result and each set of chosen indexes as text. The tests tap titles and options,
 * then read that text and the titles shown.
 */
import { defineComponent, h as render, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../test/harness'
import FilterBar from './FilterBar.vue'
import { filterMenu, filterSuffix, type FilterMenu, type FilterResult } from './filterBar'

describe('filter suffix', () => {
  const order = ['CountryName', 'sCity', 'fApartmentLayout', 'fRMBStart', 'fRMBEnd']
  // With country 美国, an empty area and year 2019, the loop skips area and joins two parts into
  // &country=%E7%BE%8E%E5%9B%BD&year=2019. The fourth column is returned only when no part is
  // left; undefined there selects the default, an empty string.
  it.each<[string, Record<string, string | number | undefined>, readonly string[], string | undefined, string]>([
    ['nothing chosen', {}, order, undefined, ''],
    ['every value empty', { CountryName: '', sCity: '' }, order, undefined, ''],
    ['nothing left, with its own empty text', { country: '', area: '', year: '' }, ['country', 'area', 'year'], '&', '&'],
    ['the order given, not the record\'s', { fRMBEnd: '100000', CountryName: '美国', fRMBStart: '0' }, order, undefined,
      '&CountryName=' + encodeURIComponent('美国') + '&fRMBStart=0&fRMBEnd=100000'],
    ['a middle member left out', { country: '美国', area: '', year: 2019 }, ['country', 'area', 'year'], '&', '&country=%E7%BE%8E%E5%9B%BD&year=2019'],
    ['values with & # = + and a space stay one component each', { sCity: 'A&B #1', fApartmentLayout: 'x=y+z' }, order, undefined,
      '&sCity=A%26B%20%231&fApartmentLayout=x%3Dy%2Bz'],
    ['0 is a value', { fRMBStart: 0, fRMBEnd: '' }, order, undefined, '&fRMBStart=0'],
    ['members outside the order are not sent', { other: 'x', sCity: '悉尼' }, order, undefined, '&sCity=' + encodeURIComponent('悉尼')],
  ])('%s', (_name, values, names, empty, suffix) => {
    expect(filterSuffix(values, names, empty)).toBe(suffix)
    // what the services read back is the value as chosen
    const read = new URLSearchParams(suffix.replace(/^&/, ''))
    // URLSearchParams reads a bare + as a space, so x=y+z comes back whole only because the + was
    // sent as %2B. The number 2019 comes back as text, hence String().
    for (const name of names) if (values[name] !== undefined && values[name] !== '') expect(read.get(name)).toBe(String(values[name]))
  })
})

// The bar as a list page places it: the page keeps the menus handed back and shows each result.
let initial: FilterMenu[] = []
const Host = defineComponent({
  setup() {
    // The starting menus are read once, in setup, so the module variable must be set before the
    // app boots.
    const menus = ref<FilterMenu[]>(initial)
    const results = ref<FilterResult[]>([])
    const handed = ref<FilterMenu[][]>([])
    return () => render('div', [
      render(FilterBar, {
        menus: menus.value,
        'onUpdate:menus': (m: FilterMenu[]) => { menus.value = m },
        // The menus given with each result are kept too and printed as chosen indexes, with - for
        // a menu that has no choice yet.
        onResult: (r: FilterResult, m: FilterMenu[]) => { results.value = [...results.value, r]; handed.value = [...handed.value, m] },
      }),
      render('p', { class: 'results' }, JSON.stringify(results.value)),
      render('p', { class: 'handed' }, handed.value.map((m) => m.map((x) => x.chosen ?? '-').join(',')).join(' ')),
      render('button', { onClick: () => { menus.value = menus.value.map((m) => (m.key === 'city' ? filterMenu('city', '区域', [{ title: '洛杉矶', value: '洛杉矶' }]) : m)) } }, '换区域'),
    ])
  },
})

async function bar(menus: FilterMenu[]) {
  // Must come before bootApp, since the host's setup copies this value while the page is being
  // created.
  initial = menus
  const h = await bootApp({ route: 'test/filter', extraPages: [{ def: { path: 'test/filter', title: '筛选' }, component: Host }] })
  const results = () => JSON.parse(h.activeFrame()!.querySelector('.results')!.textContent!) as FilterResult[]
  const handed = () => h.activeFrame()!.querySelector('.handed')!.textContent!
  // a choice closes its menu with the kit's animation
  const pick = async (menu: string, option: string) => {
    await h.tap(menu)
    await h.tap(option)
    await h.advance(400)
  }
  const titles = () => Array.from(h.activeFrame()!.querySelectorAll('.van-dropdown-menu__title')).map((e) => e.textContent!.trim())
  return { h, pick, results, handed, titles }
}

/**
 * filterMenu puts 不限 at index 0, so 美国 is index 1, and the two options that share the value 悉尼 are
 * indexes 1 and 2 of their menu.
 */
const MENUS = () => [
  filterMenu('country', '国家', [{ title: '美国', value: '美国' }, { title: '澳大利亚', value: '澳大利亚' }]),
  filterMenu('city', '区域', [{ title: '悉尼', value: '悉尼' }, { title: '悉尼(旧)', value: '悉尼' }]),
  filterMenu('time', '过户年份', [{ title: '2019', value: '2019' }]),
]

describe('filter bar', () => {
  it('reports each choice under its menu key alone, shows the chosen title and hands the menus back', async () => {
    const { pick, results, handed, titles } = await bar(MENUS())
    expect(titles()).toEqual(['国家', '区域', '过户年份'])
    await pick('国家', '美国')
    // The exact match also shows that the untouched menus add no keys to a result, not even empty
    // ones.
    expect(results()).toEqual([{ country: '美国' }])
    expect(titles()).toEqual(['美国', '区域', '过户年份'])
    await pick('过户年份', '2019')
    expect(results()).toEqual([{ country: '美国' }, { time: '2019' }])
    // the first menu's choice is kept in what the second hands back
    expect(handed()).toBe('1,-,- 1,-,1')
    // Choosing 不限 sets chosen to 0, which still counts as a choice: the title becomes 不限 rather
    // than going back to 国家, and the reported value is empty.
    await pick('美国', '不限')
    expect(results().at(-1)).toEqual({ country: '' })
    expect(titles()).toEqual(['不限', '区域', '2019'])
  })

  it('keeps two options of one value apart and reports nothing for the option already chosen', async () => {
    const { h, pick, results, titles } = await bar(MENUS())
    await pick('区域', '悉尼(旧)')
    expect(titles()[1]).toBe('悉尼(旧)')
    await h.tap('悉尼(旧)')
    // both options show once, the chosen one ticked
    expect(h.activeFrame()!.querySelectorAll('.van-dropdown-item__option--active')).toHaveLength(1)
    await h.tap('悉尼')
    await h.advance(400)
    expect(titles()[1]).toBe('悉尼')
    await pick('悉尼', '悉尼')
    // Both results read the same because the two options share a value, and only the titles tell
    // them apart. Three picks give two results, as the last one repeats the option already chosen.
    expect(results()).toEqual([{ city: '悉尼' }, { city: '悉尼' }])
  })

  it('takes menus the page replaced: new options, its own title again', async () => {
    const { h, pick, results, titles } = await bar(MENUS())
    await pick('区域', '悉尼')
    await h.tap('换区域')
    // The replacement menu comes from filterMenu without a chosen index, so the earlier choice of
    // 悉尼 is dropped and the menu's own title shows.
    expect(titles()[1]).toBe('区域')
    await h.tap('区域')
    expect(h.find('悉尼')).toBeNull()
    await h.tap('洛杉矶')
    expect(results().at(-1)).toEqual({ city: '洛杉矶' })
  })
})
