/*
 * Runs the open flag through both of its setters: repeated closes leave it false, and two flips in
 * a row cancel out.
 */
import { describe, expect, it } from 'vitest'
import { useShareToggle } from '@/widgets/share'



describe('share-sheet toggle', () => {
  it('togle only ever closes the sheet; the title-bar button flips it', () => {
    const { shareshow, togle, flip } = useShareToggle()
    expect(shareshow.value).toBe(false)
    flip()
    expect(shareshow.value).toBe(true)
    togle()
    togle()
    expect(shareshow.value).toBe(false)
    flip()
    flip()
    expect(shareshow.value).toBe(false)
  })
})
