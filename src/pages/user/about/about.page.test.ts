/*
 * Covers the about page and its questionnaire through the booted app, by what is shown, dialled,
 * opened or sent. The about page works from built-in content, while the questionnaire loads its
 * questions, collects answers and submits them as one flat list. answerAll and expected belong
 * together: the first makes the taps, the second is the body they must produce, also when a
 * submission is repeated after a failure.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { about, company, questionnaireIntro } from '@/domains/app/content'
import { LONG_PRESS_MS } from '@/base/longPress'
import { FEEDBACK_OTHER_QUESTION_ID } from '@/settings'
import { press } from '../login/testkit'
import { loggedIn } from '../setting/testkit'

const ABOUT = 'pages/user/about/about'
const SURVEY = 'pages/user/about/questionnaire'

/**
 * Dispatches the two halves of a press separately, so a test can let time pass between them; it
 * bubbles to reach a listener on a parent element.
 */
function touch(h: Harness, text: string, type: 'touchstart' | 'touchend') {
  h.find(text)!.dispatchEvent(new Event(type, { bubbles: true }))
}

describe('about page', () => {
  it('shows the four blocks and the nine milestones', async () => {
    const h = await bootApp()
    // Requests of the boot itself are left out of the count.
    const before = h.requests.length
    await h.open(ABOUT)
    for (const label of ['公司简介', '发展历程', '特色服务', '联系我们', '官方微信', '官方微博']) expect(h.has(label), label).toBe(true)
    expect(h.activeFrame()!.querySelectorAll('.about__step')).toHaveLength(9)
    expect(h.requests.slice(before)).toEqual([])
  })

  // Held is the time between touchstart and touchend, 50 ms past the limit for a long press;
  // granted is the permission's answer, 1 for yes and 0 for no.
  it.each([
    ['a long press on the hotline dials it', company.phone, LONG_PRESS_MS + 50, 1, [company.phone]],
    ['a long press on the landline dials it', company.landline, LONG_PRESS_MS + 50, 1, [company.landline]],
    ['a short tap dials nothing', company.phone, 100, 1, []],
    ['a refused call permission dials nothing', company.phone, LONG_PRESS_MS + 50, 0, []],
  ])('%s', async (_n, number, held, granted, dialled) => {
    const h = await bootApp({ permission: { CALL_PHONE: granted } })
    await h.open(ABOUT)
    touch(h, number, 'touchstart')
    await h.advance(held)
    touch(h, number, 'touchend')
    // A real press ends in a click as well. It must neither dial after a short touch nor dial a
    // second time after a long one.
    await h.tap(number)
    await h.flush()
    expect(h.record.dialled).toEqual(dialled)
  })

  it('the registration line opens the lookup page in the system browser', async () => {
    const h = await bootApp()
    await h.open(ABOUT)
    await h.tap(about.registration)
    expect(h.record.opened).toEqual([{ via: 'browser', url: about.registrationLookup }])
  })
})

describe('questionnaire page', () => {
  // "A、查看资讯" is tapped twice, so it is ticked and unticked again and only C remains for the second
  // question. The radio at index 2 is the third sub-answer of the first item.
  async function answerAll(h: Harness) {
    await h.tap('B、 顾问介绍')
    await h.tap('A、查看资讯')
    await h.tap('C、查询订单进度')
    await h.tap('A、查看资讯')
    const speed = h.activeFrame()!.querySelectorAll('.survey__item')[0]
    ;(Array.from(speed.querySelectorAll('.van-radio')) as HTMLElement[])[2].click()
    await h.flush()
    await h.type('其他', '办签证')
  }
  const expected = [
    { fquestionid: 'Q01', fanswerid: 'Q01A2', fanswercontent: '顾问介绍', fanswersonid: '' },
    { fquestionid: 'Q02', fanswerid: 'Q02A3', fanswercontent: '查询订单进度', fanswersonid: '' },
    { fquestionid: 'Q03', fanswerid: 'Q03I1', fanswercontent: '顾问响应速度', fanswersonid: 'Q03I1S3' },
    { fanswercontent: '用过，比如办签证', fquestionid: FEEDBACK_OTHER_QUESTION_ID },
  ]

  it('works without a session and shows every type; an unknown type shows its question only', async () => {
    const h = await bootApp()
    await h.open(SURVEY)
    expect(h.requestsTo('/app/getQuestionnaire')[0].headers.Authorization).toBe('')
    // the introduction is the build's own content
    expect(Array.from(h.activeFrame()!.querySelectorAll('.survey__text')).map((p) => p.textContent)).toEqual([...questionnaireIntro])
    expect(h.has('1、您是通过什么渠道了解到Tolvane出国APP的？')).toBe(true)
    // The item's name and its three radio labels run together as one text, in the order the radios
    // are indexed by answerAll.
    expect(h.has('A、顾问响应速度满意一般不满意')).toBe(true)
    expect(h.has('4、您希望我们增加哪些服务？')).toBe(true)
    await press(h, '确认提交')
    // An untouched survey is still submitted, as an empty list.
    expect(h.requestsTo('/app/submitQuestionnaire')[0].body).toEqual([])
  })

  it('a 200: the answers in question order, thanks, and the "我的" tab after 1000 ms', async () => {
    const h = await bootApp({ storage: loggedIn() })
    await h.open(SURVEY)
    await answerAll(h)
    await press(h, '确认提交')
    const sent = h.requestsTo('/app/submitQuestionnaire')
    expect(sent.map((r) => r.body)).toEqual([expected])
    expect(sent[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    expect(h.loadings()).toEqual(['正在提交'])
    expect(h.loading()).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '已提交，谢谢您的反馈', icon: 'none' })
    // Still there after 900 ms and gone after 100 more, which pins the delay to 1000.
    await h.advance(900)
    expect(h.routes().at(-1)).toBe(SURVEY)
    await h.advance(100)
    // The whole stack is compared: moving to the tab leaves no survey page to go back to.
    expect(h.routes()).toEqual(['pages/user/mine'])
  })

  it.each([
    ['a 500', { status: 500 }, '提交失败'],
    ['a lost connection', { drop: true as const }, undefined],
  ])('%s: the loading closes, the answers stay and can be sent again', async (_n, fault, toast) => {
    const h = await bootApp()
    await h.open(SURVEY)
    await answerAll(h)
    // times: 1 lets the second submission through, so the same answers can be seen to succeed.
    h.sim.control.addFault({ path: '/aliyun-service/app/submitQuestionnaire', times: 1, ...fault })
    await press(h, '确认提交')
    expect(h.loading()).toBeNull()
    // A lost connection adds no toast of the page's own, hence the empty list when toast is
    // undefined.
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    // Longer than the 1000 ms after which a success leaves the page.
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe(SURVEY)
    await press(h, '确认提交')
    expect(h.requestsTo('/app/submitQuestionnaire').map((r) => r.body)).toEqual([expected, expected])
    expect(h.lastToast().title).toBe('已提交，谢谢您的反馈')
  })

  it('a failed load shows no questions; a submission sends at most the free text', async () => {
    const h = await bootApp()
    // Without times the fault stays in force, so no later load can bring the questions in.
    h.sim.control.addFault({ path: '/aliyun-service/app/getQuestionnaire', drop: true })
    await h.open(SURVEY)
    await h.type('其他', 'abc')
    await press(h, '确认提交')
    expect(h.requestsTo('/app/submitQuestionnaire')[0].body).toEqual([{ fanswercontent: '用过，比如abc', fquestionid: FEEDBACK_OTHER_QUESTION_ID }])
  })
})
