/*
 * Exercises the assistant page over its two channels: history pages fetched by request, and
 * questions and answers passed over a socket. An answer arrives in pieces that gather in a
 * separate stream row, and the "[DONE]" frame turns them into an ordinary row and unlocks the
 * input. The tests script the simulator's answers, drop or refuse its sockets, and move the clock
 * to follow the reconnect timer. Whatever the page reads or connects to on opening must be
 * prepared before it opens, through the `before` hook of `open`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { loggedIn } from '../user/setting/testkit'
import { assistantHistory, assistantSend, ASSISTANT_PIECE_MS, scriptAssistantAnswer } from '../../../simulator/services/assistant'
import { loadMarkdown } from '@/base/markdown'
import { ports } from '@/platform/ports'
import { announceSessionEnd } from '@/request'

const ROUTE = 'pages/chat-gpt/chat-gpt'
const ME = 'u1001'
const IDLE = '请输入您的问题'
const BUSY = '答案正在生成，暂不支持输入问题'
const SOCKETS = '/assistant/ws/*'
const GIVE_UP = '重连超过上限，请退出页面重新进入'

// Awaited once before the tests, so answers are drawn as Markdown from the first row on.
beforeAll(async () => {
  await loadMarkdown()
})

const frame = (h: Harness) => h.activeFrame()!
/**
 * Leaves out the stream row, which holds an unfinished answer; its text is read by `stream`, which
 * gives null while there is no such row.
 */
const rows = (h: Harness) => Array.from(frame(h).querySelectorAll('.gpt__row:not(.gpt__stream)')) as HTMLElement[]
const texts = (h: Harness) => rows(h).map((r) => r.querySelector('.gpt__bubble .safe-html')!.textContent!.trim())
const stream = (h: Harness) => frame(h).querySelector('.gpt__stream .safe-html')?.textContent?.trim() ?? null
const field = (h: Harness) => frame(h).querySelector('textarea') as HTMLTextAreaElement
const listEl = (h: Harness) => frame(h).querySelector('.gpt__list') as HTMLElement
/**
 * The page numbers asked so far, in order, which shows both repeats and gaps.
 */
const historyCalls = (h: Harness) => h.requestsTo('/findCusChatList').map((r) => (r.body as { page: number }).page)

async function open(opts: { before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn(ME) })
  // Runs between boot and opening, the last moment at which history, faults or the network state
  // still affect the first load and the first connection.
  opts.before?.(h)
  await h.open(ROUTE)
  await h.flush()
  return h
}

/**
 * Finds the field by its idle placeholder, so it works just while the input is not locked by a
 * running answer.
 */
async function ask(h: Harness, text: string): Promise<void> {
  await h.type(IDLE, text)
  await h.tap('发送')
}

async function reachTop(h: Harness): Promise<void> {
  const el = listEl(h)
  el.scrollTop = 0
  // The scroll event is sent by hand, because the test does not rely on the DOM to fire one when
  // `scrollTop` is set.
  el.dispatchEvent(new Event('scroll'))
  await h.flush()
}

/**
 * Empties the stored list in place and fills it oldest first, with odd numbers as the user's own.
 * The number doubles as the seconds of the time, so it should stay below 60.
 */
function fillHistory(h: Harness, count: number): void {
  const list = assistantHistory(h.sim.state, ME)
  list.length = 0
  for (let i = 1; i <= count; i++) list.push({ fid: `r${i}`, isMe: i % 2 ? 1 : 0, text: `第${i}条`, sendTime: `2026-12-01 10:00:${String(i).padStart(2, '0')}` })
}

describe('the assistant page', () => {
  it('loads history page 1 with tokenHead + cloudToken, decodes Chinese and shows an own Markdown question plain', async () => {
    const h = await open({
      before: (h) => assistantHistory(h.sim.state, ME).push({ fid: 'md1', isMe: 1, text: '**加粗**问题', sendTime: '2026-12-31 08:00:00' }),
    })
    const [req] = h.requestsTo('/findCusChatList')
    const user = h.sim.state.userById(ME)!
    expect(req.method).toBe('POST')
    // The history request uses the token head joined to the cloud token, as stored for this user
    // in the simulator.
    expect(req.headers.Authorization).toBe(user.tokenHead + user.cloudToken)
    expect(req.body).toEqual({ page: 1, limit: 10 })
    expect(texts(h)[0]).toBe('美国EB-5投资移民需要多长时间？')
    expect(rows(h)[1].querySelector('strong')?.textContent).toBe('EB-5 投资移民')
    expect(texts(h).at(-1)).toBe('**加粗**问题')
    // An own question from the history keeps its asterisks, whereas the answer in the second row
    // was drawn with a strong element.
    expect(rows(h).at(-1)!.querySelector('strong')).toBeNull()
    expect(rows(h).at(-1)!.querySelector('.gpt__time')!.textContent).toBe('2026-12-31 08:00:00')
    // the same text typed now is rendered
    await ask(h, '**加粗**问题')
    expect(rows(h).at(-1)!.querySelector('strong')?.textContent).toBe('加粗')
    // every bubble goes through the sanitising view, and only answers have "复制"
    expect(rows(h).every((r) => r.querySelector('.gpt__bubble > .safe-html'))).toBe(true)
    // Six rows: the four seeded ones alternate question and answer, then come the question added
    // to the history and the one just typed. Just the second and fourth are answers.
    expect(rows(h).map((r) => !!r.querySelector('.gpt__copy'))).toEqual([false, true, false, true, false, false])
  })

  // `during` has one step per piece, and `waitingUntil` is the number of the tick that closes the
  // waiting indicator. A first real piece closes it at tick 1. Null and the text "null" count as
  // no content, so there it stays for two ticks until "[DONE]" comes at tick 3, and no row is
  // added.
  it.each([
    {
      name: 'two halves of a word',
      pieces: ['Pass', 'port'],
      during: [{ stream: 'Pass', locked: true }, { stream: 'Passport', locked: true }],
      added: ['Passport'],
      waitingUntil: 1,
    },
    { name: 'a content of null', pieces: [null, 'null'], during: [{ stream: null, locked: true }, { stream: null, locked: true }], added: [], waitingUntil: 3 },
    { name: '"[DONE]" with nothing gathered', pieces: [], during: [], added: [], waitingUntil: 1 },
  ])('streams an answer: $name', async ({ pieces, during, added, waitingUntil }) => {
    const h = await open()
    const before = texts(h)
    // The script has to be in place before the question is sent, because the service starts its
    // answer on receiving it.
    scriptAssistantAnswer(h.sim.state, pieces)
    await ask(h, '护照')
    expect(h.loading()).toBe('chatGPT思考中')
    expect(texts(h)).toEqual([...before, '护照'])
    expect(field(h).value).toBe('')
    for (const [i, step] of during.entries()) {
      await h.advance(ASSISTANT_PIECE_MS)
      expect(stream(h)).toBe(step.stream)
      expect(field(h).disabled).toBe(step.locked)
      expect(field(h).placeholder).toBe(BUSY)
      expect(h.loading()).toBe(i + 1 < waitingUntil ? 'chatGPT思考中' : null)
    }
    // One more tick brings "[DONE]": the gathered text moves from the stream row into the list, or
    // nothing is added when nothing was gathered.
    await h.advance(ASSISTANT_PIECE_MS)
    expect(texts(h)).toEqual([...before, '护照', ...added])
    expect(stream(h)).toBeNull()
    expect(field(h).disabled).toBe(false)
    expect(field(h).placeholder).toBe(IDLE)
    expect(h.loading()).toBeNull()
  })

  it('sends the raw text as the question and nothing for an empty input', async () => {
    const h = await open()
    const shown = texts(h).length
    await h.tap('发送')
    expect(texts(h).length).toBe(shown)
    expect(h.loading()).toBeNull()
    await ask(h, '移民 & 签证')
    // Long enough for the simulator's own unscripted answer to arrive in full.
    await h.advance(ASSISTANT_PIECE_MS * 40)
    const stored = assistantHistory(h.sim.state, ME)
    expect(stored.at(-2)).toMatchObject({ isMe: 1, text: '移民 & 签证' })
    // the answer the service stored is the one shown, rendered
    expect(stored.at(-1)).toMatchObject({ isMe: 0, text: expect.stringContaining('移民 & 签证') })
    expect(rows(h).at(-1)!.querySelectorAll('li')).toHaveLength(3)
    expect(rows(h).at(-1)!.querySelector('strong')?.textContent).toBe('先确认目标国家与项目')
    expect(rows(h).at(-1)!.querySelector('.gpt__time')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('copies an answer after the modal and says when it was cancelled', async () => {
    const h = await open()
    await h.tap('复制')
    expect(h.modal()).toMatchObject({ content: expect.stringContaining('EB-5 投资移民'), confirmText: '复制内容', showCancel: true })
    await h.answerModal(true)
    // The clipboard receives the stored Markdown source, not the text as drawn. Index 1 is the
    // first answer in the history.
    expect(h.record.clipboard).toEqual([assistantHistory(h.sim.state, ME)[1].text])
    expect(h.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' })
    await h.tap('复制')
    await h.answerModal(false)
    expect(h.record.clipboard.length).toBe(1)
    expect(h.lastToast()).toMatchObject({ title: '取消复制', icon: 'none' })
  })

  it('without a session asks for nothing and opens no socket', async () => {
    const h = await bootApp({})
    // Set after boot and before opening, so an attempt by the page to connect would be counted.
    const connect = vi.spyOn(ports().socket, 'connect')
    await h.open(ROUTE)
    expect(h.requestsTo('/findCusChatList')).toEqual([])
    expect(connect).not.toHaveBeenCalled()
    expect(rows(h)).toEqual([])
  })

  it('without a network loads history but opens no socket, and sending does nothing', async () => {
    const h = await open({ before: (h) => h.control.setNetwork('none') })
    // The missing network keeps the page from connecting, but the history request is still made
    // and its four rows appear.
    expect(texts(h).length).toBe(4)
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(0)
    await ask(h, '你好')
    expect(texts(h).length).toBe(4)
    expect(h.loading()).toBeNull()
  })
})

describe('history pages', () => {
  // A page holds 10 records, so 25 need three. After page 3 the status still offers a refresh; it
  // takes one more arrival at the top, which asks nothing, to say there is no more. With 4 records
  // the first page is the last and no further page is asked.
  it.each([
    { records: 4, tops: [{ asks: [], status: '没有更多了' }] },
    {
      records: 25,
      tops: [{ asks: [2], status: '点击或上拉刷新' }, { asks: [2, 3], status: '点击或上拉刷新' }, { asks: [2, 3], status: '没有更多了' }],
    },
  ])('$records records: reaching the top asks the older pages, put before the list', async ({ records, tops }) => {
    const h = await open({ before: (h) => fillHistory(h, records) })
    expect(frame(h).querySelector('.gpt__more')!.textContent).toBe('没有更多了')
    for (const top of tops) {
      await reachTop(h)
      expect(historyCalls(h)).toEqual([1, ...top.asks])
      expect(frame(h).querySelector('.gpt__more')!.textContent).toBe(top.status)
    }
    const n = Math.min(records, 10 * (1 + tops.at(-1)!.asks.length))
    // The rows must run without gap or repeat up to the newest record. For 25 records, min(25, 10
    // × 3) = 25, so the list goes from 1 to 25.
    expect(texts(h)).toEqual(Array.from({ length: n }, (_, i) => `第${records - n + i + 1}条`))
  })

  it('skips records that are no Base64 or no UTF-8 and a reply without a list', async () => {
    const h = await open({
      before: (h) => h.sim.control.addFault({
        path: '/assistant/findCusChatList',
        times: 1,
        status: 200,
        body: {
          list: [
            { fid: 'a', msg: '不是Base64', isMe: 0, sendTime: 't' },
            { fid: 'b', msg: '/w==', isMe: 0, sendTime: 't' },
            { fid: 'c', msg: Buffer.from('好的', 'utf8').toString('base64'), isMe: 1, sendTime: 't' },
            'x',
          ],
          totalPage: 2,
          currPage: 1,
        },
      }),
    })
    // One of four entries survives: a bad record is skipped by itself and does not spoil the rest
    // of the page. The reply names two pages, which is what makes the next arrival at the top ask
    // again.
    expect(texts(h)).toEqual(['好的'])
    h.sim.control.addFault({ path: '/assistant/findCusChatList', times: 1, status: 200, body: { totalPage: 9 } })
    await reachTop(h)
    expect(texts(h)).toEqual(['好的'])
  })

  it('a frame that is no JSON locks the input and shows nothing more', async () => {
    const h = await open()
    const before = texts(h)
    // Sent without a question, so the frame alone causes the lock. "[DONE]" then releases it even
    // though nothing was gathered.
    assistantSend(h.sim.state, ME, '<html>oops')
    await h.flush()
    expect(field(h).disabled).toBe(true)
    expect(texts(h)).toEqual(before)
    assistantSend(h.sim.state, ME, '[DONE]')
    await h.flush()
    expect(field(h).disabled).toBe(false)
  })
})

describe('reconnecting', () => {
  async function connected(): Promise<{ h: Harness; attempts: () => number }> {
    const h = await open()
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(1)
    expect(h.toasts().filter((t) => t.title === 'GPT连接成功！')).toHaveLength(1)
    // The spy starts after the first connection is up, so `attempts` counts reconnects alone.
    const connect = vi.spyOn(ports().socket, 'connect')
    return { h, attempts: () => connect.mock.calls.length }
  }
  // Without `times` the refusal lasts until the faults are cleared; with it, that many connections
  // fail and the next succeeds.
  const serviceDown = (h: Harness, extra: { times?: number; delayMs?: number } = {}) =>
    h.sim.control.addFault({ path: SOCKETS, status: 503, ...extra })

  it.each([true, false])('service down: ten attempts 3 s apart, the modal, then the member tab (confirm %s)', async (confirm) => {
    const { h, attempts } = await connected()
    serviceDown(h)
    h.sim.control.dropSockets(SOCKETS)
    await h.flush()
    for (let i = 1; i <= 10; i++) {
      // Attempt i must fall exactly i × 3000 ms after the loss: nothing at 2999, one more a
      // millisecond later. The modal appears with the tenth failure and not before.
      await h.advance(2999)
      expect(attempts()).toBe(i - 1)
      await h.advance(1)
      expect(attempts()).toBe(i)
      expect(h.modal()?.content ?? null).toBe(i === 10 ? GIVE_UP : null)
    }
    expect(h.modal()).toMatchObject({ confirmText: '确定', showCancel: true })
    // Room for three more attempts, none of which may come.
    await h.advance(9000)
    expect(attempts()).toBe(10)
    await h.answerModal(confirm)
    await h.flush()
    expect(h.routes()).toEqual(['pages/find/plus'])
  })

  it('a success at the fourth attempt stops them; a later loss allows ten again', async () => {
    const { h, attempts } = await connected()
    // Attempts at 3, 6 and 9 seconds fail and the one at 12 seconds connects.
    serviceDown(h, { times: 3 })
    h.sim.control.dropSockets(SOCKETS)
    await h.advance(12000)
    expect(attempts()).toBe(4)
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(1)
    expect(h.toasts().filter((t) => t.title === 'GPT连接成功！')).toHaveLength(2)
    await h.advance(30000)
    expect(attempts()).toBe(4)
    serviceDown(h)
    h.sim.control.dropSockets(SOCKETS)
    // Nine attempts fit into 29 seconds and the tenth falls at 30. The total becomes 4 + 10 = 14,
    // which shows that the success had set the count back to zero.
    await h.advance(29000)
    expect(h.modal()).toBeNull()
    await h.advance(1000)
    expect(attempts()).toBe(14)
    expect(h.modal()?.content).toBe(GIVE_UP)
  })

  it('leaving the page stops the attempts and closes the socket', async () => {
    const { h, attempts } = await connected()
    serviceDown(h)
    h.sim.control.dropSockets(SOCKETS)
    await h.advance(6000)
    expect(attempts()).toBe(2)
    await h.back()
    // Twice the 30 seconds that ten attempts would take, so a timer left running would show.
    await h.advance(60000)
    expect(attempts()).toBe(2)
    expect(h.modal()).toBeNull()
    // and a connected page closes its socket when left
    h.sim.control.clearFaults()
    // The refusal had no limit, so without clearing it first this opening could not connect.
    await h.open(ROUTE)
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(1)
    await h.back()
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(0)
  })

  it('a session that ends closes the socket for good', async () => {
    const { h, attempts } = await connected()
    announceSessionEnd()
    await h.advance(60000)
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(0)
    // The page closes this socket on purpose, so the close must not be taken for a loss and start
    // the timer.
    expect(attempts()).toBe(0)
  })

  it('a first connection that never opened starts no attempts, and sending does nothing', async () => {
    const h = await open({ before: (h) => serviceDown(h) })
    const connect = vi.spyOn(ports().socket, 'connect')
    // Reconnecting is for a connection that was once open; a refused first one must leave the
    // timer unstarted for the whole minute.
    await h.advance(60000)
    expect(connect).not.toHaveBeenCalled()
    await ask(h, '你好')
    expect(texts(h)).not.toContain('你好')
  })

  it('keeps at most one socket while attempts pile up, so an answer shows once', async () => {
    const { h } = await connected()
    // A delay of 7 seconds outlasts the 3 seconds between attempts, so several are under way at
    // once and can open one after another.
    h.sim.control.addFault({ path: SOCKETS, delayMs: 7000, times: 3 })
    h.sim.control.dropSockets(SOCKETS)
    for (let t = 0; t < 20; t++) {
      await h.advance(1000)
      expect(h.sim.sockets.openCount(SOCKETS)).toBeLessThanOrEqual(1)
    }
    expect(h.sim.sockets.openCount(SOCKETS)).toBe(1)
    scriptAssistantAnswer(h.sim.state, ['一次'])
    await ask(h, '几次？')
    await h.advance(ASSISTANT_PIECE_MS * 2)
    // With two sockets open the same answer would be received twice and shown in two rows.
    expect(texts(h).filter((t) => t === '一次')).toHaveLength(1)
  })

  it('closes the waiting indicator when the socket closes before any piece', async () => {
    const { h } = await connected()
    scriptAssistantAnswer(h.sim.state, ['迟到'])
    await ask(h, '在吗')
    expect(h.loading()).toBe('chatGPT思考中')
    // Planted before the drop, so no reconnect can succeed and bring the answer after all.
    serviceDown(h)
    h.sim.control.dropSockets(SOCKETS)
    await h.flush()
    // No piece will come to close the indicator, so the closing of the socket has to do it, or the
    // page would wait forever.
    expect(h.loading()).toBeNull()
  })
})
