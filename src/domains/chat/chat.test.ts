/*
 * Runs the chat record helpers against in-memory ports and compares what they build with fixed
 * values: frames as JSON text, display rows as objects, ids and sides as plain booleans. Fresh
 * ports without a session go in before each test, and a test that needs a stored login installs
 * again over them. The random ext is swapped for a fixed word before a frame is compared, then
 * checked separately for its form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPorts } from '@/platform/memory'
import { installPorts } from '@/platform/ports'
import { CHAT, isMine, sameId } from './chat'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Values are stored as JSON text, so 'broken' below is kept as a quoted string: it reads back as
 * something other than a record, and getUser() answers '' for it.
 */
function install(storage: Record<string, unknown> = {}) {
  const s: Record<string, string> = {}
  for (const [k, v] of Object.entries(storage)) s[k] = JSON.stringify(v)
  installPorts(createMemoryPorts({ http: { request: () => Promise.reject(new Error('no network')) }, storage: s }).ports)
}

beforeEach(() => install())

/** the frame's JSON with its fresh ext taken out, and the ext */
function serialised(frame: ReturnType<typeof CHAT.getMessage>) {
  const text = JSON.stringify(frame)
  return { text: text.replace(frame.ext, 'EXT'), ext: frame.ext }
}

describe('chat frames', () => {
  // Each row holds a function, so its frame is built after beforeEach has installed the ports.
  // Argument order is not wire order: in the receipt 'r77' is the seventh argument, yet `id` comes
  // first in the record.
  it.each([
    ['login (0)', () => CHAT.getMessage(0, 'c2001', null, null, null, null, null, null, null, null),
      '{"type":0,"chatRecord":{"id":null,"fromId":"c2001","toId":null,"msg":null,"msgType":null,"fromName":null,"fromAvatar":null,"chatId":null,"chatType":null},"ext":"EXT"}'],
    ['message (1) with its correlation id', () => CHAT.getMessage(1, 12, '林晓安', '/a.png', 'a3001', '你好', null, 'chat-1', 'single', 'txt', 'corr-1'),
      '{"type":1,"chatRecord":{"id":null,"fromId":12,"toId":"a3001","msg":"你好","msgType":"txt","fromName":"林晓安","fromAvatar":"/a.png","chatId":"chat-1","chatType":"single","extra":"corr-1"},"ext":"EXT"}'],
    ['receipt (2)', () => CHAT.getMessage(2, 'c2001', null, null, null, null, 'r77', null, null, null),
      '{"type":2,"chatRecord":{"id":"r77","fromId":"c2001","toId":null,"msg":null,"msgType":null,"fromName":null,"fromAvatar":null,"chatId":null,"chatType":null},"ext":"EXT"}'],
    ['keepalive (3), a value not given written as null', () => CHAT.getMessage(3, undefined, null, null, null, null, null, null, null, null),
      '{"type":3,"chatRecord":{"id":null,"fromId":null,"toId":null,"msg":null,"msgType":null,"fromName":null,"fromAvatar":null,"chatId":null,"chatType":null},"ext":"EXT"}'],
  ])('%s', (_, build, text) => {
    const out = serialised(build())
    // Comparing text rather than objects also pins the key order and the written nulls.
    // JSON.stringify would silently drop an undefined value.
    expect(out.text).toBe(text)
    expect(out.ext).toMatch(UUID)
  })

  it('every frame gets its own ext, distinct from the correlation id', () => {
    const extra = CHAT.getUUID()
    const a = CHAT.getMessage(1, 'c1', 'n', '', 't', 'm', null, 'ch', 'single', 'txt', extra)
    const b = CHAT.getMessage(1, 'c1', 'n', '', 't', 'm', null, 'ch', 'single', 'txt', extra)
    expect(a.ext).not.toBe(b.ext)
    expect(a.ext).not.toBe(a.chatRecord.extra)
    expect(a.chatRecord.extra).toBe(extra)
  })

  it('ids are always the version-4 form', () => {
    // The digits are random, so one draw proves little: a free digit in the variant place would
    // still match a quarter of the time.
    for (let i = 0; i < 500; i++) expect(CHAT.getUUID()).toMatch(UUID)
  })
})

describe('display rows', () => {
  it('carry the values given, with uid the sender', () => {
    // Here toId comes before fromId, the reverse of getMessage. uid repeats the twelfth argument,
    // 'c2001'.
    const row = CHAT.getShowMessage(null, 1, '/me.png', 'txt', 'hi', 0, 'single', 0, 'chat-1', '10:00', 'a3001', 'c2001', '林晓安', 'corr')
    expect(row).toEqual({
      id: null, isMe: 1, fromAvatar: '/me.png', msgType: 'txt', msg: 'hi', readStatus: 0, chatType: 'single', sendStatus: 0,
      chatId: 'chat-1', sendTime: '10:00', toId: 'a3001', fromId: 'c2001', fromName: '林晓安', extra: 'corr', uid: 'c2001',
    })
  })

  it.each([
    [1, true], ['1', true], [0, false], ['0', false], [null, false], [undefined, false],
  ])('isMe %j is the own side: %s', (v, mine) => {
    expect(isMine(v)).toBe(mine)
  })
})

describe('getUser and ids', () => {
  it('answers the stored login record, or an empty text without a session', () => {
    expect(CHAT.getUser()).toBe('')
    install({ Auth_info: { userId: 'u1001', token: 't' } })
    expect(CHAT.getUser()).toEqual({ userId: 'u1001', token: 't' })
    install({ Auth_info: 'broken' })
    expect(CHAT.getUser()).toBe('')
  })

  // Equal values are not enough: two empty texts or two nulls name nobody. 0 and '' would match
  // under ==, but '' is refused before the texts are compared.
  it.each([
    [12, '12', true], ['a1', 'a1', true], [12, 13, false], ['', '', false], [null, null, false], [0, '', false], [undefined, 'x', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
