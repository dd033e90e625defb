/*
 * Pins the session store's state at the start, after login and logout, and as the socket flags
 * change. Login fills gaps with placeholder texts, whereas logout resets some fields and leaves
 * others as they were. The checks on $state match a subset of fields, so a field added to the
 * store goes unnoticed until it is listed here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultAvatar } from '@/settings'
import { useSessionStore } from './store'

// useSessionStore() without an argument uses the active Pinia, so a new one per test keeps one
// test's login out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('session store', () => {
  it('starts logged out with empty display fields and both socket flags down', () => {
    const s = useSessionStore()
    expect(s.$state).toMatchObject({
      forcedLogin: false, hasLogin: false, token: '', userName: '', userPicture: '', cusName: '', cusAddress: '',
      cusIDCardNo: '', cusIntegral: '', cusPhone: '', isConnecting: false, isConnected: false,
    })
    // These two start undefined, not as the empty text the other fields hold.
    expect(s.userId).toBeUndefined()
    expect(s.passWord).toBeUndefined()
  })

  // Missing, empty and null values must all end in the same defaults, and hasLogin turns true even
  // with no record.
  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['empty and null values', { userId: '', userName: '', passWord: null, cusName: '', cusPhone: '', cusAddress: null, cusIDCardNo: '', cusIntegral: '', userPicture: '' }],
  ])('login with %s gives the defaults', (_, record) => {
    const s = useSessionStore()
    s.login(record as Record<string, unknown> | undefined)
    expect(s.$state).toMatchObject({
      hasLogin: true, userId: '新用户', userName: '新用户', passWord: '新用户', userPicture: defaultAvatar,
      cusName: '暂未填写', cusPhone: '暂未填写', cusAddress: '暂未填写', cusIDCardNo: '暂未填写', cusIntegral: '暂未填写',
    })
  })

  it('login copies the values that are there, as text', () => {
    const s = useSessionStore()
    // The number 0 counts as a value and becomes "0"; a plain truthiness test would turn it into
    // the placeholder.
    s.login({ userId: 'u1001', userName: '林晓安', passWord: '1', userPicture: '/a.png', cusIntegral: 0, cusPhone: '13800001111' })
    expect(s.$state).toMatchObject({ userId: 'u1001', userName: '林晓安', passWord: '1', userPicture: '/a.png', cusIntegral: '0', cusPhone: '13800001111', cusName: '暂未填写' })
  })

  it('logout resets the display fields but keeps cusPhone, token, userId and the password flag', () => {
    const s = useSessionStore()
    s.login({ userId: 'u1001', userName: '林晓安', passWord: '1', cusName: '林', cusIntegral: '30' })
    // Changed after login so that the check proves logout keeps the current phone, not a default.
    s.cusPhone = '13900009999'
    s.token = 'kept'
    s.logout()
    expect(s.$state).toMatchObject({
      hasLogin: false, userName: '', userPicture: defaultAvatar, cusName: '暂未填写', cusAddress: '暂未填写',
      cusIDCardNo: '暂未填写', cusIntegral: '暂未填写', cusPhone: '13900009999', token: 'kept', userId: 'u1001', passWord: '1',
    })
  })

  it('setConnected and setConnecting store exactly the flag given', () => {
    const s = useSessionStore()
    s.setConnecting(true)
    // Raising one flag must leave the other alone; likewise, lowering isConnecting below must not
    // clear isConnected.
    expect([s.isConnecting, s.isConnected]).toEqual([true, false])
    s.setConnected(true)
    s.setConnecting(false)
    expect([s.isConnecting, s.isConnected]).toEqual([false, true])
  })
})
