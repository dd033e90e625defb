/*
 * Mounts the comment row with one item per case and reads the rendered DOM back: time text,
 * nesting class, avatar address, and markup in names or texts staying plain text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getQVZKAttachMentPath } from '@/settings'
import commentList from './commentList.vue'

const row = (item: Record<string, unknown>) => mount(commentList, { props: { item, index: 0 } })

describe('comment row', () => {
  // The slices are taken by position, so '2023-05' leaves the day empty but keeps its sign and the
  // trailing space. text() trims, which is why textContent is compared as well.
  it.each([
    ['2023-05-06 08:09:10', '2023年05月06日 08:09:10'],
    ['2023-05-06', '2023年05月06日 '],
    ['2023-05', '2023年05月日 '],
    [undefined, ''],
    [20230506, ''],
  ])('time %j shows %j', (commentTime, shown) => {
    expect(row({ fid: 0, commentTime }).find('.comment-row__time').text()).toBe(shown.trim())
    expect(row({ fid: 0, commentTime }).find('.comment-row__time').element.textContent).toBe(shown)
  })

  it.each([
    [0, false], [-1, false], ['abc', false], [null, false], ['', false], [12, true], ['12', true],
  ])('fid %j nested %s', (fid, nested) => {
    expect(row({ fid }).classes('comment-row--nested')).toBe(nested)
  })

  it('the avatar from the attachment store, the texts as text', () => {
    const w = row({ fid: 0, photo: 'storeFileName=a&ownerID=b', nickName: '<i>李</i>', commentText: '<b>好</b>' })
    expect(w.find('img').attributes('src')).toBe(getQVZKAttachMentPath + 'storeFileName=a&ownerID=b')
    expect(w.find('.comment-row__name').text()).toBe('<i>李</i>')
    expect(w.find('b').exists()).toBe(false)
  })
})
