/*
 * Runs the storage adapter on the page's localStorage, emptied before each test. It covers that
 * keys outside the prefix are neither seen nor cleared, and that values outlive the adapter
 * object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

describe('browser storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps the app\'s keys under its prefix and clears only them', () => {
    localStorage.setItem('other-app', 'keep')
    // Starts with 'tolvane' too but lacks the colon after it, so it lies outside the prefix
    // 'tolvane:'.
    localStorage.setItem('tolvane-device:id', 'dev')
    const s = createBrowserStorage()
    s.setItem('Auth_Token', '"abc"')
    s.setItem('tanFlag', '1')
    expect(localStorage.getItem('tolvane:Auth_Token')).toBe('"abc"')
    expect(s.getItem('Auth_Token')).toBe('"abc"')
    expect(s.getItem('other-app')).toBeNull()
    // Sorted because the order of keys in a Storage is not fixed.
    expect(s.keys().sort()).toEqual(['Auth_Token', 'tanFlag'])
    s.removeItem('tanFlag')
    expect(s.keys()).toEqual(['Auth_Token'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(localStorage.getItem('tolvane-device:id')).toBe('dev')
  })

  it('survives a new adapter on the same store (a reload)', () => {
    createBrowserStorage().setItem('k', 'v')
    expect(createBrowserStorage().getItem('k')).toBe('v')
  })
})
