/*
 * Opens the video page above another page and checks which address reaches the player and when the
 * page goes back. The page below is what makes a return visible, and h.record.videos holds the
 * addresses that were really played.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'

const VIDEO = 'pages/user-chat/video'
const BELOW = 'pages/message/messageList'

describe('the chat video player', () => {
  it('an empty url goes back at once with "非法视频" and plays nothing', async () => {
    const h = await bootApp()
    await h.open(BELOW)
    // Present but empty, which is refused; the last test leaves the parameter out altogether, and
    // then the page stays open.
    await h.open(VIDEO + '?url=')
    expect(h.routes().at(-1)).toBe(BELOW)
    expect(h.lastToast()).toMatchObject({ title: '非法视频', icon: 'none' })
    expect(h.record.videos).toEqual([])
  })

  // Encoding keeps "&b=2#t" inside the one parameter. In the second row "%.m" is no valid escape,
  // so decoding fails and the address is used as it came.
  it.each([
    ['encoded as one value', encodeURIComponent('http://sim.test/v.mp4?a=1&b=2#t'), 'http://sim.test/v.mp4?a=1&b=2#t'],
    ['as it came, not a valid encoding', 'http://sim.test/100%.mp4', 'http://sim.test/100%.mp4'],
  ])('plays the address %s; its end goes back', async (_, query, src) => {
    const h = await bootApp()
    await h.open(BELOW)
    await h.open(VIDEO + '?url=' + query)
    expect(h.record.videos).toEqual([src])
    h.control.endVideo()
    await h.flush()
    expect(h.routes().at(-1)).toBe(BELOW)
  })

  it("while the player plays, the page has no close of its own under it: the player's close goes back once", async () => {
    const h = await bootApp()
    await h.open(BELOW)
    await h.open(VIDEO + '?url=' + encodeURIComponent('http://sim.test/v.mp4'))
    expect(h.activeFrame()!.querySelector('.video__close')).toBeNull()
    // The same signal serves for the player's close and for the end of the video.
    h.control.endVideo()
    await h.flush()
    expect(h.routes().at(-1)).toBe(BELOW)
  })

  it('with no player up, the close button goes back one page', async () => {
    const h = await bootApp()
    await h.open(BELOW)
    await h.open(VIDEO)
    ;(h.activeFrame()!.querySelector('.video__close') as HTMLElement).click()
    await h.flush()
    expect(h.routes().at(-1)).toBe(BELOW)
  })

  it('without any url the page opens and plays nothing', async () => {
    const h = await bootApp()
    await h.open(BELOW)
    await h.open(VIDEO)
    expect(h.routes().at(-1)).toBe(VIDEO)
    expect(h.record.videos).toEqual([])
  })
})
