// Chunks by use: a page pulls its own chunk and one or two shared ones, not a file per kit control or
// per small module. The kit's controls that most pages place (button, icon) share one chunk and
// one stylesheet, which also carries the kit's base variables and icon font; the other controls a
// second; the app's small modules that several pages import a third.

const KIT = /[\\/]node_modules[\\/](?:vant[\\/]es|@vant[\\/](?:use|popperjs))[\\/]/
const KIT_COMMON = /[\\/]node_modules[\\/](?:vant[\\/]es[\\/](?:button|icon|badge|loading|style|utils|locale|composables|config-provider)|@vant[\\/]use)[\\/]/
// the detail pages' parts: the rich text with its sanitiser and the parts that place it (the service
// information frame, the step timeline); the service pages' frame and offer with their facts grid,
// which place those; the share panel (also on pages without rich text). No module of the shared chunk
// below may import one of these: the two chunks would import each other, and the one loaded first
// would run before the other's bindings are set (`scripts/size.ts --check` fails on such a ring)
const RICH = /[\\/](?:src[\\/](?:widgets[\\/](?:SafeHtml|StepTimeline)\.vue|base[\\/](?:safeHtml|measure)\.ts|domains[\\/]catalogue[\\/](?:ServiceInfoFrame\.vue|serviceInfo\.ts|reminderFold\.ts))|node_modules[\\/]dompurify[\\/])/
const SERVICE = /[\\/]src[\\/]domains[\\/]catalogue[\\/](?:ServicePage|OfferService|FactGrid)\.vue/
const SHARE = /[\\/]src[\\/]widgets[\\/](?:SharePanel\.vue|vexmorShare\.vue|share\.ts)/
// the order pages' parts: amounts, the timeline, the pay badge, the paged rows
const ORDERS = /[\\/]src[\\/](?:widgets[\\/](?:MoneyText\.vue|PagedRows\.vue|pagedRows\.ts)|domains[\\/]orders[\\/]OrderTimeline\.vue|static[\\/]order[\\/]ConcratPay\.svg)/
// the tab pages' block headings with their glyphs
const TITLES = /[\\/]src[\\/]widgets[\\/](?:iconTitleBar\.vue|iconGlyphs\.ts)/
// the pages' libraries keep chunks of their own, for the pages that load them
const APP = /[\\/]src[\\/](?:base|widgets|domains)[\\/]|^\0plugin-vue:export-helper/
const OWN_CHUNK = /[\\/]src[\\/]widgets[\\/]RoutePlaceholder\.vue/

// a captured module's own imports (Vue, the runtime, a library) stay where they are
const group = (name: string, test: (id: string) => boolean, priority: number, more: object = {}) =>
  ({ name, test, priority, includeDependenciesRecursively: false, ...more })

export const chunkGroups = [
  // what the entry loads stays in the entry: without this group the bundler moves the modules the
  // shared chunks have in common with it (Vue, the runtime) into chunks of their own, each a file
  // the first paint waits for
  { name: 'index', tags: ['$initial' as const], priority: 10 },
  group('kit', (id) => KIT_COMMON.test(id), 4),
  group('kit-more', (id) => KIT.test(id), 3),
  group('rich', (id) => RICH.test(id), 2),
  group('service', (id) => SERVICE.test(id), 2),
  group('share', (id) => SHARE.test(id), 2),
  group('orders', (id) => ORDERS.test(id), 2),
  group('titles', (id) => TITLES.test(id), 2),
  group('shared', (id) => APP.test(id) && !OWN_CHUNK.test(id), 1, { minShareCount: 8 }),
]
