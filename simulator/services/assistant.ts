// Chat-assistant service (/assistant): history over HTTP; its socket lives under /assistant/ws/.
// The socket takes the question as a bare text frame and answers in pieces ({content}), then
// "[DONE]"; an address whose last segment is no user's cloud token is refused.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { cloudUnauthorized, userByCloud } from '../auth'
import type { HubClient } from '../chatHub'
import type { SimContext } from '../context'
import type { SocketRegistry } from '../sockets'
import { SEED_DIR, type SimState, type SimUser } from '../state'

export const ASSISTANT_SOCKET_PATH = '/assistant/ws/'
/** the pause between two pieces of an answer */
export const ASSISTANT_PIECE_MS = 80
export const HISTORY_LIMIT = 10

export interface AssistantRecord { fid: string; isMe: 0 | 1; text: string; sendTime: string }

interface AssistantState {
  history: Map<string, AssistantRecord[]>
  /** pieces the next answers give instead of the made-up one (null sends `content` null) */
  scripts: Array<Array<string | null>>
  conns: Set<{ userId: string; client: HubClient }>
  nextId: number
}

const states = new WeakMap<SimState, AssistantState>()

function stateOf(state: SimState): AssistantState {
  let s = states.get(state)
  if (!s) {
    s = { history: new Map(), scripts: [], conns: new Set(), nextId: 1 }
    states.set(state, s)
    const fill = (t: AssistantState) => {
      const seed = JSON.parse(readFileSync(join(SEED_DIR, 'assistant.json'), 'utf8')) as Record<string, AssistantRecord[]>
      t.history = new Map(Object.entries(seed))
      t.scripts = []
      t.nextId = 1
    }
    fill(s)
    const t = s
    state.onReset(() => fill(t))
  }
  return s
}

/** A user's questions and answers, oldest first (tests add records to it). */
export function assistantHistory(state: SimState, userId: string): AssistantRecord[] {
  const s = stateOf(state)
  let list = s.history.get(userId)
  if (!list) s.history.set(userId, (list = []))
  return list
}

/** The next answer is sent as exactly these pieces, then "[DONE]". */
export function scriptAssistantAnswer(state: SimState, pieces: Array<string | null>): void {
  stateOf(state).scripts.push(pieces)
}

/** Sends a raw frame to every assistant connection of a user; gives how many got it. */
export function assistantSend(state: SimState, userId: string, frame: string): number {
  let n = 0
  for (const c of stateOf(state).conns) {
    if (c.userId === userId) {
      c.client.send(frame)
      n++
    }
  }
  return n
}

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The made-up answer to a question, in small pieces (a piece may end inside a word). */
export function answerPieces(question: string): string[] {
  const text = `关于「${question.slice(0, 40)}」，以下是一些参考：\n\n1. **先确认目标国家与项目**，不同国家要求差异较大；\n2. 准备护照、资产证明等基础材料；\n3. 如需一对一规划，可联系您的专属顾问。`
  const out: string[] = []
  for (let i = 0; i < text.length; i += 6) out.push(text.slice(i, i + 6))
  return out
}

function userOfPath(state: SimState, url: string): SimUser | undefined {
  const path = url.split('?')[0]
  if (!path.startsWith(ASSISTANT_SOCKET_PATH)) return undefined
  let token = path.slice(ASSISTANT_SOCKET_PATH.length)
  try {
    token = decodeURIComponent(token)
  } catch {
    return undefined
  }
  return token ? state.users.find((u) => u.cloudToken !== '' && u.cloudToken === token) : undefined
}

/** Registers the assistant's socket (beside the chat socket, outside the /assistant prefix). */
export function mountAssistantSocket(sockets: SocketRegistry, state: SimState, app: Parameters<SocketRegistry['mount']>[0]): void {
  const attach = (client: HubClient, ctx: { url: string }) => {
    const s = stateOf(state)
    const user = userOfPath(state, ctx.url)!
    const entry = { userId: user.userId, client }
    s.conns.add(entry)
    let timers: Array<ReturnType<typeof setTimeout>> = []
    let open = true
    return {
      receive: (question: string) => {
        if (!open) return
        const history = assistantHistory(state, user.userId)
        history.push({ fid: `gpt-${user.userId}-new-${s.nextId++}`, isMe: 1, text: question, sendTime: nowText() })
        const pieces = s.scripts.shift() ?? answerPieces(question)
        const frames = [...pieces.map((p) => JSON.stringify({ content: p })), '[DONE]']
        frames.forEach((f, i) => {
          timers.push(setTimeout(() => {
            if (!open) return
            if (f === '[DONE]') {
              const text = pieces.filter((p) => typeof p === 'string' && p !== 'null').join('')
              if (text) history.push({ fid: `gpt-${user.userId}-new-${s.nextId++}`, isMe: 0, text, sendTime: nowText() })
            }
            client.send(f)
          }, ASSISTANT_PIECE_MS * (i + 1)))
        })
      },
      close: () => {
        open = false
        timers.forEach(clearTimeout)
        timers = []
        s.conns.delete(entry)
      },
    }
  }
  const accept = (url: string) => !!userOfPath(state, url)
  sockets.mount(app, ASSISTANT_SOCKET_PATH, attach, accept)
}

const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

export const assistantService: FastifyPluginAsync<SimContext> = async (app, ctx) => {
  const { state } = ctx

  // POST {page, limit} with tokenHead + cloudToken: page 1 is the newest records, each page oldest first
  app.post('/findCusChatList', async (req, reply) => {
    const user = userByCloud(state, req)
    if (!user) return cloudUnauthorized(reply)
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const limit = Number.isInteger(b.limit) && (b.limit as number) > 0 ? Math.min(b.limit as number, 100) : HISTORY_LIMIT
    const page = Number.isInteger(b.page) && (b.page as number) > 0 ? (b.page as number) : 1
    const all = assistantHistory(state, user.userId)
    const totalPage = Math.ceil(all.length / limit)
    const end = all.length - (page - 1) * limit
    const rows = end > 0 ? all.slice(Math.max(0, end - limit), end) : []
    return {
      code: 0,
      list: rows.map((r) => ({ fid: r.fid, msg: utf8Base64(r.text), isMe: r.isMe, sendTime: r.sendTime })),
      totalPage,
      currPage: page,
    }
  })
}
