/*
 * Runs the app's cipher functions against the simulator's own key pair, so each side has to read
 * what the other wrote. One simulator serves the whole run, reached through an in-process HTTP
 * port. The first group sends a shared table of records in both directions; the second feeds
 * replies that cannot be opened and expects a promise that stays pending plus one console warning.
 */
import { constants, privateEncrypt } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pubkey } from '@/settings'
import type { HttpPort } from '@/platform/ports'
import { buildSimulator, type Simulator } from '../../simulator/app'
import { decipherBody, sealReply } from '../../simulator/crypto'
import { createInProcessHttp } from '../../simulator/inprocess'
import { ensureKeyPair } from '../../simulator/keys'
import encryption, { getDataBySecret, setEncrypt, setLongEncrypt } from './encryption'

const utf8Length = (s: string) => new TextEncoder().encode(s).length

/** A JSON text of exactly `bytes` UTF-8 bytes. */
function jsonOfBytes(bytes: number): string {
  // The wrapper {"k":""} takes 8 bytes and each letter one, so 245 bytes means 237 letters. A size
  // below 8 would make repeat throw.
  const text = JSON.stringify({ k: 'a'.repeat(bytes - 8) })
  expect(utf8Length(text)).toBe(bytes)
  return text
}

// '{"k":"' is 6 bytes, so 238 ASCII letters put the 3-byte '中' on bytes 244..246, across the 245 edge
const straddling = JSON.stringify({ k: 'a'.repeat(238) + '中文结尾' })

/**
 * The sizes sit on block edges: 245 bytes must fill one block and 490 exactly two, with no extra
 * empty block.
 */
const records: Array<[string, string]> = [
  ['ASCII', JSON.stringify({ userPhone: '13800001111', passWord: '', authType: 'validCode' })],
  ['Chinese over several blocks', JSON.stringify({ fname: '张三', faddress: '北京市朝阳区建国路'.repeat(40), fremark: '备注' })],
  ['emoji', JSON.stringify({ msg: '好的👍🏻🇨🇳', n: 1 })],
  ['exactly 245 bytes', jsonOfBytes(245)],
  ['exactly 490 bytes', jsonOfBytes(490)],
  ['a character across the block edge', straddling],
]

let sim: Simulator
let http: HttpPort
beforeAll(async () => {
  sim = await buildSimulator()
  http = createInProcessHttp(sim)
})
afterAll(() => sim.close())

describe('enciphered bodies, app and simulator', () => {
  it('the settings carry the simulator public key', () => {
    // The other round trips rest on this match; if it fails, look at the settings key before the
    // cipher code.
    expect(pubkey).toBe(ensureKeyPair().publicKeyB64)
  })

  it.each(records)('%s: the simulator reads what setEncrypt wrote', (_, text) => {
    // For the 490-byte record the body decodes to 2 × 256 = 512 bytes.
    const body = setEncrypt(pubkey, text)
    expect(decipherBody(body)).toBe(text)
    // one 256-byte block per started 245 bytes
    expect(Buffer.from(body, 'base64').length).toBe(256 * Math.max(1, Math.ceil(utf8Length(text) / 245)))
  })

  it.each(records)('%s: through the echo endpoint and back with getDataBySecret', async (_, text) => {
    const res = await http.request({
      url: 'http://sim.test/__sim/echo-secret',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: setLongEncrypt(pubkey, text),
    })
    expect(res.status).toBe(200)
    expect(typeof res.data).toBe('string')
    // The echoed payload arrives parsed under data, so the comparison is with the parsed record,
    // not its text.
    await expect(getDataBySecret(res.data)).resolves.toEqual({ data: JSON.parse(text) })
  })

  it('setEncrypt and setLongEncrypt share one format; the default object offers all three', () => {
    const text = JSON.stringify({ fid: 'p1', editTab: 'delete' })
    // Compares the deciphered texts, so the check holds even when padding makes the two bodies
    // differ.
    expect(decipherBody(setLongEncrypt(pubkey, text))).toBe(decipherBody(setEncrypt(pubkey, text)))
    expect(Object.keys(encryption).sort()).toEqual(['getDataBySecret', 'setEncrypt', 'setLongEncrypt'])
  })

  it('the echo endpoint answers 400 to a body it cannot open', async () => {
    // This body is valid base64 but decodes to only 12 bytes, far short of a 256-byte block.
    const res = await http.request({ url: 'http://sim.test/__sim/echo-secret', method: 'POST', headers: {}, body: 'bm90IGEgY2lwaGVy' })
    expect(res.status).toBe(400)
  })
})

describe('getDataBySecret refusals', () => {
  // Seals the text as it stands, without the data wrapper that sealReply adds, so a case can get
  // through the block step and fail at the JSON or record check. The text must fit one block.
  const sealRaw = (text: string) =>
    privateEncrypt({ key: ensureKeyPair().privateKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')
  const good = sealReply({ fid: 'o1' })
  const flipped = (() => {
    const b = Buffer.from(good, 'base64')
    // Changing one bit keeps the length at 256 bytes, so this reply passes the length check and
    // has to be refused later.
    b[10] ^= 0x40
    return b.toString('base64')
  })()

  it.each([
    ['a tampered block', flipped],
    ['a cut body', Buffer.from(good, 'base64').subarray(0, 200).toString('base64')],
    ['plain JSON', '{"data":1}'],
    ['an empty text', ''],
    ['a record instead of the text', { data: good }],
    ['nothing', undefined],
    ['sealed JSON without data', sealRaw('{"fid":"o1"}')],
    ['sealed text that is not JSON', sealRaw('hello')],
    ['sealed bytes that are not UTF-8', privateEncrypt({ key: ensureKeyPair().privateKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])).toString('base64')],
  ])('%s: never settles, never throws, and the console names no content', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let p: Promise<unknown> | undefined
    expect(() => { p = getDataBySecret(reply) }).not.toThrow()
    // A pending promise cannot be inspected directly, so it races a 20 ms timer. A settled one
    // would win, because its handlers run before any timer.
    const fate = await Promise.race([
      p!.then(() => 'resolved', () => 'rejected'),
      new Promise((r) => setTimeout(() => r('pending'), 20)),
    ])
    expect(fate).toBe('pending')
    expect(warn).toHaveBeenCalledTimes(1)
    const line = String(warn.mock.calls[0][0])
    expect(line).toMatch(/^\[encryption\] enciphered reply refused: /)
    // Short or non-string replies contribute a NUL character instead, which the warning does not
    // hold; longer ones contribute their first 12 characters.
    for (const secret of ['hello', 'fid', 'o1', typeof reply === 'string' && reply.length > 8 ? reply.slice(0, 12) : '\u0000']) {
      expect(line).not.toContain(secret)
    }
    // Each case installs its own spy, so the count of one call starts afresh.
    warn.mockRestore()
  })

  it('a sealed list comes back as data', async () => {
    // Only the outer value must be a record; data itself may be a list.
    await expect(getDataBySecret(sealReply([{ fid: 'a' }, { fid: 'b' }]))).resolves.toEqual({ data: [{ fid: 'a' }, { fid: 'b' }] })
  })
})
