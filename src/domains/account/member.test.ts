import { describe, expect, it } from 'vitest'
import { memberState } from './member'

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T10:00:00+08:00').getTime()

describe('member rule', () => {
  it.each([
    ['2030-01-01 00:00:00', { hasVIP: true, memberDate: '2030-01-01 00:00:00', vipdate: '2030-01-01 ' }],
    ['2023-06-30 12:00:00', { hasVIP: false, memberDate: '2023-06-30 12:00:00', vipdate: '2023-06-30 ' }],
    // local time: 10:30 Shanghai is after 10:00 Shanghai
    ['2027-01-01 10:30:00', { hasVIP: true, memberDate: '2027-01-01 10:30:00', vipdate: '2027-01-01 ' }],
    ['2027-01-01 09:30:00', { hasVIP: false, memberDate: '2027-01-01 09:30:00', vipdate: '2027-01-01 ' }],
    ['不是日期', { hasVIP: false, memberDate: '不是日期', vipdate: '不是日期' }],
    ['', { hasVIP: false, memberDate: '', vipdate: '' }],
    [undefined, { hasVIP: false, memberDate: '', vipdate: '' }],
    [20300101, { hasVIP: false, memberDate: '', vipdate: '' }],
  ])('%j', (date, state) => {
    expect(memberState(date, NOW)).toEqual(state)
  })
})
