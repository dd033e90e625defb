// @vitest-environment node
import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openSealedReply, setEncrypt } from '../src/base/encryption'
import { decipherBody, decipherJson, sealReply } from './crypto'
import { ensureKeyPair } from './keys'

/**
 * The services' side takes its private key from the same call, so what is enciphered here with the
 * public half can be opened by `decipherBody`.
 */
const { publicKeyB64, publicKeyPem } = ensureKeyPair()

/** One block enciphered without padding, so a test can lay out the padding itself. */
function rawBlock(em: Buffer): string {
  // With no padding mode, RSA takes exactly one modulus-sized input, 256 bytes for this key. The
  // leading zero byte keeps the block's number below the modulus.
  return publicEncrypt({ key: publicKeyPem, padding: constants.RSA_NO_PADDING }, em).toString('base64')
}
/**
 * Lays out header, `psLen` filler bytes, a zero separator and the message. The filler is 0x42 so
 * that the first zero after the header is the separator; the parts must add up to 256 bytes to
 * fill a block.
 */
function type2(psLen: number, message: Buffer, head = [0, 2]): Buffer {
  const em = Buffer.alloc(256)
  em[0] = head[0]
  em[1] = head[1]
  Buffer.alloc(psLen, 0x42).copy(em, 2)
  em[2 + psLen] = 0
  message.copy(em, 3 + psLen)
  return em.subarray(0, 3 + psLen + message.length)
}

describe('decipherBody', () => {
  // The record is 431 bytes of UTF-8 (420 for the text, 11 around it). One padded block holds 245
  // at most, so the body has several blocks and its first and last can be damaged separately.
  const body = setEncrypt(publicKeyB64, JSON.stringify({ text: '两块以上的记录'.repeat(20) }))

  it('reads a well-formed type-2 block laid out by hand', () => {
    // The message is 7 bytes, so the filler is 246: 3 + 246 + 7 = 256.
    const msg = Buffer.from('{"a":1}')
    expect(decipherBody(rawBlock(type2(256 - 3 - msg.length, msg)))).toBe('{"a":1}')
  })

  it.each([
    ['a flipped bit in the first block', () => { const b = Buffer.from(body, 'base64'); b[17] ^= 0x08; return b.toString('base64') }],
    ['a flipped bit in the last block', () => { const b = Buffer.from(body, 'base64'); b[b.length - 3] ^= 0x01; return b.toString('base64') }],
    ['a cut body', () => Buffer.from(body, 'base64').subarray(0, 300).toString('base64')],
    ['a body enciphered for another key', () => {
      // The other key has the same size, so the body passes the length check and has to be refused
      // at the deciphering or padding step.
      const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
      return setEncrypt(other, '{"a":1}')
    }],
    ['fewer than 8 padding bytes', () => rawBlock(type2(7, Buffer.alloc(256 - 3 - 7, 0x41)))],
    ['a type-1 header', () => rawBlock(type2(200, Buffer.from('x'), [0, 1]))],
    ['no separator', () => rawBlock(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(254, 0x33)]))],
    ['plain bytes that are not UTF-8', () => rawBlock(type2(100, Buffer.from([0xc3, 0x28])))],
    ['random bytes', () => randomBytes(256).toString('base64')],
    ['text that is not base64', () => '{"userPhone":"13800001111"}'],
    ['an empty text', () => ''],
  ])('refuses %s', (_, make) => {
    expect(() => decipherBody(make())).toThrow()
  })

  it('decipherJson gives undefined where decipherBody throws', () => {
    expect(decipherJson('garbage')).toBeUndefined()
    expect(decipherJson(42)).toBeUndefined()
    expect(decipherJson(setEncrypt(publicKeyB64, '{"fid":"p1"}'))).toEqual({ fid: 'p1' })
  })
})

describe('sealReply', () => {
  it.each([
    ['a record', { status: 0, message: '修改成功', token: 't' }],
    ['a long list', Array.from({ length: 30 }, (_, i) => ({ fid: `p${i}`, fname: '联系人' + i }))],
    ['null', null],
  ])('%s: one 256-byte block per started 245 bytes, opening to {data}', (_, value) => {
    const sealed = sealReply(value)
    const bytes = Buffer.from(sealed, 'base64')
    expect(bytes.length % 256).toBe(0)
    // Counts bytes, not characters, since each Chinese character takes three. The 30-entry list
    // comes to 1070 bytes and so to 5 blocks; null gives 13 bytes and one block.
    const expectedBlocks = Math.ceil(Buffer.byteLength(JSON.stringify({ data: value })) / 245)
    expect(bytes.length / 256).toBe(expectedBlocks)
    expect(openSealedReply(publicKeyB64, sealed)).toEqual({ data: value })
  })
})
