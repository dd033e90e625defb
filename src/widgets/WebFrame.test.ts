/*
 * Mounts the frame once per address: the http and https ones give an iframe whose sandbox allows
 * scripts, while the script, data and empty ones give no iframe.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebFrame from './WebFrame.vue'

describe('web frame', () => {
  it.each([
    ['https://crm.example/pdf/web/viewer.html?file=a.pdf', true],
    ['http://127.0.0.1:4010/h5/#/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('loads %s: %s', (src, loads) => {
    const w = mount(WebFrame, { props: { src } })
    expect(w.find('iframe').exists()).toBe(loads)
    if (loads) expect(w.find('iframe').attributes('sandbox')).toContain('allow-scripts')
  })
})
