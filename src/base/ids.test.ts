/*
 * Draws both kinds of id many times, checks each text's shape and uniqueness, then watches which
 * random source they use.
 */
import { describe, expect, it, vi } from 'vitest'
import { guid, guidPattern, S4 } from '@/base/ids'



describe('random ids', () => {
  it('S4 gives four lower-case hex digits', () => {
    for (let i = 0; i < 200; i++) expect(S4()).toMatch(/^[0-9a-f]{4}$/)
  })

  it('both guid forms are 8-4-4-4-12 lower-case hex; the pattern form has "4" 15th and 8-b 20th', () => {
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
    const ids = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const a = guid()
      const b = guidPattern()
      expect(a).toMatch(shape)
      expect(b).toMatch(shape)
      expect(b[14]).toBe('4')
      expect('89ab').toContain(b[19])
      ids.add(a).add(b)
    }
    // Each of the 200 rounds adds two ids, so 400 entries means no id was repeated, within a form
    // or across the two.
    expect(ids.size).toBe(400)
  })

  it('draws from the cryptographic random source, not Math.random', () => {
    const math = vi.spyOn(Math, 'random')
    // A bare spy still calls through, so the ids get real random values.
    const cryptoSpy = vi.spyOn(crypto, 'getRandomValues')
    guid()
    guidPattern()
    expect(math).not.toHaveBeenCalled()
    expect(cryptoSpy).toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
