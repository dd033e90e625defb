// Enciphered bodies shared with the services: the UTF-8 text cut into blocks that one RSA block
// takes, each enciphered with the public key, joined and written once as base64. Replies come the
// same way, sealed with the private key, and hold the JSON of { data }.
//
// `@/base/encryption`: `setEncrypt`, `setLongEncrypt`, `getDataBySecret` (resolves with the `{
// data }` record; a reply that cannot be opened leaves it unsettled).
import { pubkey } from '@/settings'
import { isRecord } from './values'
import {
  base64ToBytes,
  bytesToBase64,
  encryptBlock,
  maxBlockBytes,
  openSealedBlock,
  parsePublicKey,
  type RsaPublicKey,
} from './rsa'

const keys = new Map<string, RsaPublicKey>()

function keyOf(b64: string): RsaPublicKey {
  let key = keys.get(b64)
  if (!key) {
    key = parsePublicKey(b64)
    keys.set(b64, key)
  }
  return key
}

function encipher(publicKey: string, text: string): string {
  const key = keyOf(publicKey)
  const bytes = new TextEncoder().encode(text)
  const step = maxBlockBytes(key)
  const blocks: Uint8Array[] = []
  // an empty text still makes one block, so the body is never empty
  for (let i = 0; i < bytes.length || i === 0; i += step) {
    blocks.push(encryptBlock(key, bytes.subarray(i, i + step)))
  }
  const out = new Uint8Array(blocks.length * key.k)
  blocks.forEach((b, i) => out.set(b, i * key.k))
  return bytesToBase64(out)
}

/** The cipher text of a short record (login, phone change, deletion). */
export function setEncrypt(publicKey: string, jsonText: string): string {
  return encipher(publicKey, jsonText)
}

/** The cipher text of a longer record (person records, orders); same format. */
export function setLongEncrypt(publicKey: string, jsonText: string): string {
  return encipher(publicKey, jsonText)
}

/** Opens a sealed reply with the given public key: the parsed {data} record. Throws when it cannot. */
export function openSealedReply(publicKey: string, reply: unknown): { data: unknown } {
  if (typeof reply !== 'string') throw new Error('enciphered reply is not a text')
  const key = keyOf(publicKey)
  const bytes = base64ToBytes(reply)
  if (bytes.length === 0 || bytes.length % key.k !== 0) throw new Error('enciphered reply has the wrong length')
  const parts: Uint8Array[] = []
  let total = 0
  for (let i = 0; i < bytes.length; i += key.k) {
    const part = openSealedBlock(key, bytes.subarray(i, i + key.k))
    parts.push(part)
    total += part.length
  }
  // join the bytes before decoding: a character may straddle two blocks
  const joined = new Uint8Array(total)
  let at = 0
  for (const p of parts) {
    joined.set(p, at)
    at += p.length
  }
  let record: unknown
  try {
    record = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(joined))
  } catch {
    // the parser's message quotes the text, which must not reach a log
    throw new Error('enciphered reply holds no JSON text')
  }
  if (!isRecord(record) || !('data' in record)) {
    throw new Error('enciphered reply holds no data record')
  }
  return record as { data: unknown }
}

/**
 * Deciphers an enciphered reply body; resolves with the record whose `data` is the payload.
 * A body that cannot be opened leaves the promise unsettled, so a page that only reads a result
 * keeps what it showed and no rejection goes unhandled; the console says why, never what.
 */
export function getDataBySecret(reply: unknown): Promise<{ data: unknown }> {
  return new Promise((resolve) => {
    try {
      resolve(openSealedReply(pubkey, reply))
    } catch (err) {
      console.warn('[encryption] enciphered reply refused: ' + (err instanceof Error ? err.message : 'unknown reason'))
    }
  })
}

export default { setEncrypt, setLongEncrypt, getDataBySecret }
