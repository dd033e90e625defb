import { defineComponent, h, ref } from 'vue'
import {
  onBackPress, onHide, onLoad, onNavigationBarButtonTap, onNavigationBarSearchInputChanged, onNavigationBarSearchInputConfirmed, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload,
  usePage, stopPullDownRefresh,
} from '@/runtime'

/**
 * A page that writes each of its hooks to `log` as "route:hook"; it exposes `ping`. It stops a
 * pull-down refresh at once, unless `holdRefresh` (the test stops it, as a late reply would).
 */
export function loggingPage(log: string[], opts: { consumeBack?: () => boolean; holdRefresh?: boolean } = {}) {
  return defineComponent({
    setup(_props, { expose }) {
      const page = usePage()!
      const name = page.route.split('/').slice(-1)[0]
      const got = ref('')
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      onReachBottom(() => log.push(`${name}:reachBottom`))
      onPullDownRefresh(() => {
        log.push(`${name}:pullDown`)
        if (!opts.holdRefresh) stopPullDownRefresh()
      })
      onNavigationBarButtonTap((e) => log.push(`${name}:button ${e.index}${e.text ? ' ' + e.text : ''}`))
      onNavigationBarSearchInputChanged((e) => log.push(`${name}:search ${e.text}`))
      onNavigationBarSearchInputConfirmed((e) => log.push(`${name}:confirm ${e.text}`))
      onBackPress(() => {
        log.push(`${name}:backPress`)
        return opts.consumeBack?.() ?? false
      })
      expose({ ping: (v: string) => { got.value = v; log.push(`${name}:ping ${v}`) } })
      return () => h('div', { class: 'fixture' }, [`fixture ${name}`, got.value ? ` got ${got.value}` : ''])
    },
  })
}
