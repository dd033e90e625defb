// @vitest-environment node
import { constants, createPublicKey, generateKeyPairSync, privateDecrypt, privateEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { ensureKeyPair } from '../../simulator/keys'
import { base64ToBytes, bytesToBase64, encryptBlock, maxBlockBytes, openSealedBlock, parsePublicKey } from './rsa'

const pair = ensureKeyPair()
/**
 * Parsed once by the code under test and shared by the cases below.
 */
const key = parsePublicKey(pair.publicKeyB64)

/** Test oracle: Node opens the block without padding; the type-2 layout is checked here. */
function nodeOpen(block: Uint8Array): { ps: Buffer; message: Buffer } {
  // Without padding handling Node returns the whole 256-byte block, so the header and padding can
  // be inspected rather than stripped.
  const em = privateDecrypt({ key: pair.privateKeyPem, padding: constants.RSA_NO_PADDING }, block)
  expect(em.length).toBe(256)
  expect([em[0], em[1]]).toEqual([0, 2])
  // The search starts at 2 because byte 0 is itself zero. The first zero after that ends the
  // padding, which is why padding bytes must never be zero.
  const sep = em.indexOf(0, 2)
  return { ps: em.subarray(2, sep), message: em.subarray(sep + 1) }
}

describe('parsePublicKey', () => {
  it('reads modulus and exponent of the SPKI key as Node does', () => {
    const jwk = createPublicKey(pair.publicKeyPem).export({ format: 'jwk' })
    const n = BigInt('0x' + Buffer.from(jwk.n!, 'base64url').toString('hex'))
    const e = BigInt('0x' + Buffer.from(jwk.e!, 'base64url').toString('hex'))
    // `k` is 256 although the DER integer has 257 bytes: a leading zero keeps a modulus with its
    // top bit set positive, and it is not counted.
    expect(key).toEqual({ n, e, k: 256 })
    // 256 less 11: three framing bytes and at least eight of padding.
    expect(maxBlockBytes(key)).toBe(245)
  })

  // Each row fails at a different step: the alphabet check, then a DER length that runs past the
  // 75 decoded bytes (100 characters still form whole base64 groups), then the algorithm
  // identifier.
  it.each([
    ['not base64', '@@@'],
    ['truncated', pair.publicKeyB64.slice(0, 100)],
    ['an EC key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')],
  ])('refuses %s', (_, b64) => {
    expect(() => parsePublicKey(b64)).toThrow()
  })
})

describe('encryptBlock', () => {
  it.each([0, 1, 100, 245])('a %i-byte message comes out of Node intact with at least 8 non-zero padding bytes', (len) => {
    // The pattern reaches zero at index 73 (73 * 7 + 1 = 512), so the longer messages prove that a
    // zero inside the message does not cut it short.
    const message = Uint8Array.from({ length: len }, (_, i) => (i * 7 + 1) & 0xff)
    const block = encryptBlock(key, message)
    expect(block.length).toBe(256)
    const opened = nodeOpen(block)
    expect(opened.ps.length).toBe(256 - 3 - len)
    expect(opened.ps.length).toBeGreaterThanOrEqual(8)
    expect(opened.ps.includes(0)).toBe(false)
    expect([...opened.message]).toEqual([...message])
  })

  it('pads with fresh random bytes each time', () => {
    const msg = new TextEncoder().encode('same')
    const a = encryptBlock(key, msg)
    const b = encryptBlock(key, msg)
    // Key and message are the same, so only the random padding can make the blocks differ.
    expect(bytesToBase64(a)).not.toBe(bytesToBase64(b))
  })

  it('refuses a message longer than one block takes', () => {
    expect(() => encryptBlock(key, new Uint8Array(246))).toThrow()
  })
})

describe('openSealedBlock', () => {
  // At 245 bytes the seal has exactly eight 0xff bytes, the fewest `openSealedBlock` accepts.
  it.each([0, 5, 245])('opens a %i-byte block sealed by Node with PKCS#1 padding', (len) => {
    const message = Buffer.alloc(len, 0x5a)
    const sealed = privateEncrypt({ key: pair.privateKeyPem, padding: constants.RSA_PKCS1_PADDING }, message)
    expect(Buffer.from(openSealedBlock(key, sealed)).equals(message)).toBe(true)
  })

  // The short block stops at the length check and the all-0xff one at the range check, before any
  // exponentiation; the flipped byte spoils the recovered padding.
  it.each([
    ['a flipped byte', (b: Buffer) => { b[100] ^= 0x01; return b }],
    ['a short block', (b: Buffer) => b.subarray(1)],
    ['a value above the modulus', (_b: Buffer) => Buffer.alloc(256, 0xff)],
  ])('refuses %s', (_, tamper) => {
    const sealed = privateEncrypt({ key: pair.privateKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('{"data":1}'))
    expect(() => openSealedBlock(key, tamper(Buffer.from(sealed)))).toThrow()
  })

  it('refuses a type-2 block (enciphered, not sealed)', () => {
    const em = Buffer.alloc(256, 0x11)
    // The leading zero keeps the number below the modulus, which a raw private-key operation
    // needs. The block is well formed except for its type, so the error must come from the padding
    // check.
    em[0] = 0
    em[1] = 2
    em[200] = 0
    const raw = privateEncrypt({ key: pair.privateKeyPem, padding: constants.RSA_NO_PADDING }, em)
    expect(() => openSealedBlock(key, raw)).toThrow('bad seal padding')
  })

  it('refuses a block sealed by another key', () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const sealed = privateEncrypt({ key: other.privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x'))
    // No message is named: depending on the two moduli, the block may fail the range check or the
    // padding check.
    expect(() => openSealedBlock(key, sealed)).toThrow()
  })
})

describe('base64', () => {
  it('round-trips every byte value and refuses malformed text', () => {
    // 256 bytes leave one over after groups of three, so the text ends in "==" and padding is
    // covered too.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i)
    const b64 = bytesToBase64(all)
    expect(b64).toBe(Buffer.from(all).toString('base64'))
    expect([...base64ToBytes(b64)]).toEqual([...all])
    expect(() => base64ToBytes('abc')).toThrow()
    // Four characters pass the length rule, so here it is the "$" that is refused.
    expect(() => base64ToBytes('ab$=')).toThrow()
  })
})
