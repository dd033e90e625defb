/*
 * Renders the section bar and the article card inside a booted app and compares the text and
 * picture they show. Both tables go through one helper, which wraps the component under test in a
 * throwaway page and opens that page as the route.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../test/harness'
import aboutTitleBar from './aboutTitleBar.vue'
import acticleCard from '@/domains/articles/acticleCard.vue'

/**
 * Takes a function rather than a finished node, so each render of the host creates a new vnode;
 * Vue does not support mounting one vnode again.
 */
async function mount(node: () => ReturnType<typeof render>) {
  const Host = defineComponent({ setup: () => () => render('div', [node()]) })
  return bootApp({ route: 'test/bar', extraPages: [{ def: { path: 'test/bar', title: '栏' }, component: Host }] })
}

describe('section bar and article card', () => {
  it.each([
    ['words', 'Related information', '/RELATED INFORMATION'],
    ['already capitals', 'PROJECTS', '/PROJECTS'],
    ['digits and Chinese', 'top 10 项目s', '/TOP 10 项目S'],
    ['empty', '', '/'],
  ])('the English name, %s', async (_n, eng, shown) => {
    const h = await mount(() => render(aboutTitleBar, { titleName: '相关资讯', titleEngName: eng }))
    expect(h.el.querySelector('.about-title-bar__name')!.textContent).toBe('相关资讯')
    expect(h.el.querySelector('.about-title-bar__eng')!.textContent).toBe(shown)
  })

  it.each([
    ['a whole article', { title: '标题', ssummary: '摘要', stime: '2027-01-01', zancount: 3, browsenumber: 40, largemapaddress: 'http://x.test/a.jpg' }, ['2027-01-01', '3', '40'], 'url("http://x.test/a.jpg")'],
    ['no picture, no counts', { title: '标题' }, ['', '', ''], ''],
    ['no article', null, ['', '', ''], ''],
  ])('the card, %s', async (_n, news, bottom, picture) => {
    const h = await mount(() => render(acticleCard, { news }))
    const card = h.el.querySelector('.acticle-card')!
    // The three spans stay in place when data is missing and are merely empty; the counts 3 and 40
    // compare as text.
    expect(Array.from(card.querySelectorAll('.acticle-card__bottom > span')).map((s) => s.textContent)).toEqual(bottom)
    expect((card.querySelector('.acticle-card__pic') as HTMLElement).style.backgroundImage).toBe(picture)
  })
})
