/*
 * Mounts the hotline banner as a page in the booted app, taps its button and compares the dialler
 * record for a granted and a refused call permission.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import { hotlineNumber, staticPictureHost } from '@/settings'
import { bootApp } from '../../../test/harness'
import CommonPhone from './commonPhone.vue'

/**
 * The harness registers extra pages by component, so this wrapper gives the banner a route of its
 * own.
 */
const Host = defineComponent({ setup: () => () => render('div', [render(CommonPhone)]) })

describe('hotline banner', () => {
  it.each([
    ['dials the hotline it shows once the call is allowed', 1, [hotlineNumber]],
    ['dials nothing and says nothing when the call is refused', 0, []],
  ])('%s', async (_name, answer, dialled) => {
    const h = await bootApp({ permission: { CALL_PHONE: answer }, route: 'test/phone', extraPages: [{ def: { path: 'test/phone', title: '热线' }, component: Host }] })
    expect(h.el.querySelector('.common-phone__number')!.textContent).toBe(hotlineNumber)
    expect(h.el.querySelector('.common-phone img')!.getAttribute('src')).toBe(staticPictureHost + '/vexmorimg/h5/mine/hoursof24.png')
    await h.tap('立即咨询')
    expect(h.record.permissionChecks).toEqual(['CALL_PHONE'])
    expect(h.record.dialled).toEqual(dialled)
    // Neither outcome may leave a toast or an open modal, the successful call included.
    expect([h.toasts(), h.modal()]).toEqual([[], null])
  })
})
