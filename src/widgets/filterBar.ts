// The drop-down filter bar's records and the filter text a list request carries.
//
// `@/widgets/filterBar`: `FilterMenu` (a menu: `key`, `title`, `options`, `chosen` = index of the
// chosen option), `FilterOption` (`title`, `value`, anything else the page keeps on it),
// `FilterResult` (the chosen value under each reported menu's key), `chooseOption(menus, key, i)`
// (the menus after a choice, and its result), `filterSuffix(values, order, empty)`.

export interface FilterOption {
  title: string
  value: string
  [more: string]: unknown
}

export interface FilterMenu {
  key: string
  title: string
  options: FilterOption[]
  /** index of the chosen option; none chosen shows the menu's own title */
  chosen?: number
}

/** The chosen options' values keyed by menu key; only the menus a choice touched are in it. */
export type FilterResult = Record<string, string>

/** The option "不限" every menu begins with. */
export const ANY_OPTION: FilterOption = { title: '不限', value: '' }

/** A single-choice menu: "不限", then the given options in their order. */
export function filterMenu(key: string, title: string, options: readonly FilterOption[] = []): FilterMenu {
  return { key, title, options: [ANY_OPTION, ...options] }
}

/** The title a menu shows: the chosen option's, else its own. */
export function menuTitle(menu: FilterMenu): string {
  const option = menu.chosen === undefined ? undefined : menu.options[menu.chosen]
  return option ? option.title : menu.title
}

/** The menus after option `index` of menu `key` is chosen (new records, the others as they were), and the result it reports. */
export function chooseOption(menus: readonly FilterMenu[], key: string, index: number): { menus: FilterMenu[]; result: FilterResult } {
  const result: FilterResult = {}
  const next = menus.map((menu) => {
    const option = menu.key === key ? menu.options[index] : undefined
    if (!option) return menu
    result[menu.key] = option.value
    return { ...menu, chosen: index }
  })
  return { menus: next, result }
}

/**
 * The filter text after a list address's own query: "&" + name + "=" + value for each member of
 * `order` whose value is not empty, in that order, each value one encoded component (a name with
 * "&" or "#" stays whole); `empty` when no member is left.
 */
export function filterSuffix(values: Readonly<Record<string, string | number | undefined>>, order: readonly string[], empty = ''): string {
  const parts: string[] = []
  for (const name of order) {
    const value = values[name]
    if (value === undefined || value === '') continue
    parts.push('&' + name + '=' + encodeURIComponent(String(value)))
  }
  return parts.length ? parts.join('') : empty
}
