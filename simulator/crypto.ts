// The services' side of the enciphered bodies: requests are opened with the private key, replies
// sealed with it (see src/base/encryption.ts for the app's side).
import { constants, createPrivateKey, privateDecrypt, privateEncrypt, type KeyObject } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { ensureKeyPair } from './keys'

const BLOCK = 256 // 2048-bit key
const MAX_PLAIN = BLOCK - 11

/** The longest enciphered body taken (base64 text, about 24 kB of record); every block costs a
 * private-key operation on the event loop, so longer ones are refused unread with 413. */
export const ENCIPHERED_BODY_LIMIT = 32 * 1024

let key: KeyObject | null = null
function privateKey(): KeyObject {
  if (!key) key = createPrivateKey(ensureKeyPair().privateKeyPem)
  return key
}

/** EM = 00 02 PS(>= 8 non-zero) 00 M; Node 20 refuses PKCS#1 v1.5 decryption, so it is checked here. */
function stripType2(em: Buffer): Buffer {
  if (em.length !== BLOCK || em[0] !== 0x00 || em[1] !== 0x02) throw new Error('bad block padding')
  const sep = em.indexOf(0x00, 2)
  if (sep < 0 || sep - 2 < 8) throw new Error('bad block padding')
  return em.subarray(sep + 1)
}

/** The plain text of an enciphered request body; throws on anything that is not one. */
export function decipherBody(b64: string): string {
  if (typeof b64 !== 'string') throw new Error('enciphered body is not a text')
  if (b64.length > ENCIPHERED_BODY_LIMIT) throw new Error('enciphered body is too long')
  const clean = b64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new Error('enciphered body is not base64')
  const bytes = Buffer.from(clean, 'base64')
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('enciphered body has the wrong length')
  const parts: Buffer[] = []
  for (let i = 0; i < bytes.length; i += BLOCK) {
    let em: Buffer
    try {
      em = privateDecrypt({ key: privateKey(), padding: constants.RSA_NO_PADDING }, bytes.subarray(i, i + BLOCK))
    } catch {
      throw new Error('enciphered block cannot be opened')
    }
    parts.push(stripType2(em))
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts))
}

/** The JSON of { data: value }, cut into blocks and sealed with the private key, as base64. */
export function sealReply(value: unknown): string {
  const bytes = Buffer.from(JSON.stringify({ data: value }), 'utf8')
  const parts: Buffer[] = []
  for (let i = 0; i < bytes.length; i += MAX_PLAIN) {
    parts.push(privateEncrypt({ key: privateKey(), padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + MAX_PLAIN)))
  }
  return Buffer.concat(parts).toString('base64')
}

/** Answers a sealed reply as text, the way the enciphered calls reply. */
export function replySealed(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(sealReply(value))
}

/** Parses an enciphered JSON body; undefined when it cannot be opened or parsed. */
export function decipherJson(body: unknown): unknown {
  if (typeof body !== 'string') return undefined
  try {
    return JSON.parse(decipherBody(body))
  } catch {
    return undefined
  }
}
