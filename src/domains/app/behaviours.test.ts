/*
 * Boots the app in the test harness, runs the shared call and home helpers, and compares what the
 * harness recorded: permission checks, dialled numbers, messages and the open routes.
 */
import { describe, expect, it } from 'vitest'
import { hotlineNumber } from '@/settings'
import { bootApp } from '../../../test/harness'
import { backHome, call, callRecord } from '@/domains/app/behaviours'



describe('phone call', () => {
  // The third column is the permission answer, the fourth the numbers expected at the dialler.
  // call() and call(undefined) differ because the argument count, not the value, selects the
  // hotline.
  it.each<[string, () => Promise<boolean>, number, string[]]>([
    ['no argument dials the hotline', () => call(), 1, [hotlineNumber]],
    ['a number dials it', () => call('13700004444'), 1, ['13700004444']],
    ['an empty number dials nothing', () => call(''), 1, []],
    ['a missing number dials nothing', () => call(undefined), 1, []],
    ['a record phone', () => callRecord(0, { creatorPhone: '13600005555' }, 'creatorPhone'), 1, ['13600005555']],
    ['a record without that phone', () => callRecord(2, { userPhone: '' }, 'userPhone'), 1, []],
    ['refused: nothing', () => call(), 0, []],
    ['an answer other than 1: nothing', () => call('13700004444'), 2, []],
  ])('%s', async (_, dial, answer, dialled) => {
    const h = await bootApp({ permission: { CALL_PHONE: answer } })
    await dial()
    await h.flush()
    // Holds for the empty numbers too: dial asks for the permission before it looks at the number.
    expect(h.record.permissionChecks).toEqual(['CALL_PHONE'])
    expect(h.record.dialled).toEqual(dialled)
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })
})

describe('way home', () => {
  it('relaunches at the home tab, closing every page', async () => {
    const h = await bootApp()
    await h.open('pages/order/order')
    await h.open('pages/order/orderDetail?fid=1')
    await backHome()
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})
