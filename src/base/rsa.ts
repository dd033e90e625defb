// RSA PKCS#1 v1.5 with a public key only: type-2 encryption of request blocks and opening of
// type-1 sealed reply blocks. Web Crypto offers neither padding, so this is done with BigInt.

export interface RsaPublicKey {
  n: bigint
  e: bigint
  /** modulus length in bytes */
  k: number
}

const RSA_ENCRYPTION_OID = '2a864886f70d010101' // 1.2.840.113549.1.1.1

export function base64ToBytes(b64: string): Uint8Array {
  const clean = b64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new Error('invalid base64')
  const bin = atob(clean)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

function toHex(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += b.toString(16).padStart(2, '0')
  return s
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  return bytes.length ? BigInt('0x' + toHex(bytes)) : 0n
}

function bigIntToBytes(x: bigint, len: number): Uint8Array {
  const hex = x.toString(16).padStart(len * 2, '0')
  if (hex.length > len * 2) throw new Error('integer too large')
  const out = new Uint8Array(len)
  for (let i = 0; i < len; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n
  base %= mod
  while (exp > 0n) {
    if (exp & 1n) result = (result * base) % mod
    base = (base * base) % mod
    exp >>= 1n
  }
  return result
}

/** Minimal DER reader: enough for SubjectPublicKeyInfo with an RSA key. */
class Der {
  constructor(private buf: Uint8Array, private pos = 0, private end = buf.length) {}

  read(tag: number): Der {
    if (this.pos >= this.end || this.buf[this.pos] !== tag) throw new Error('unexpected DER structure')
    let p = this.pos + 1
    let len = this.buf[p++]
    if (len & 0x80) {
      const n = len & 0x7f
      if (n === 0 || n > 4) throw new Error('unsupported DER length')
      len = 0
      for (let i = 0; i < n; i++) len = len * 256 + this.buf[p++]
    }
    if (p + len > this.end) throw new Error('truncated DER')
    const inner = new Der(this.buf, p, p + len)
    this.pos = p + len
    return inner
  }

  bytes(): Uint8Array {
    return this.buf.subarray(this.pos, this.end)
  }
}

/** Parses a base64 DER SubjectPublicKeyInfo (the "BEGIN PUBLIC KEY" body) holding an RSA key. */
export function parsePublicKey(b64: string): RsaPublicKey {
  const spki = new Der(base64ToBytes(b64)).read(0x30)
  const algorithm = spki.read(0x30)
  if (toHex(algorithm.read(0x06).bytes()) !== RSA_ENCRYPTION_OID) throw new Error('not an RSA public key')
  const bits = spki.read(0x03).bytes()
  if (bits[0] !== 0) throw new Error('unexpected DER structure')
  const rsaKey = new Der(bits.subarray(1)).read(0x30)
  const nBytes = rsaKey.read(0x02).bytes()
  const e = bytesToBigInt(rsaKey.read(0x02).bytes())
  const n = bytesToBigInt(nBytes)
  let k = nBytes.length
  if (nBytes[0] === 0) k -= 1
  if (k < 64 || e < 3n) throw new Error('unusable RSA key')
  return { n, e, k }
}

/** The most message bytes one PKCS#1 v1.5 block takes. */
export function maxBlockBytes(key: RsaPublicKey): number {
  return key.k - 11
}

function nonZeroRandom(len: number): Uint8Array {
  const out = new Uint8Array(len)
  crypto.getRandomValues(out)
  for (let i = 0; i < len; i++) {
    const one = new Uint8Array(1)
    while (out[i] === 0) {
      crypto.getRandomValues(one)
      out[i] = one[0]
    }
  }
  return out
}

/** EM = 00 02 PS 00 M with PS random non-zero bytes; C = EM^e mod n, k bytes. */
export function encryptBlock(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  if (message.length > maxBlockBytes(key)) throw new Error('message too long for one RSA block')
  const em = new Uint8Array(key.k)
  em[1] = 0x02
  const psLen = key.k - 3 - message.length
  em.set(nonZeroRandom(psLen), 2)
  em.set(message, 3 + psLen)
  return bigIntToBytes(modPow(bytesToBigInt(em), key.e, key.n), key.k)
}

/** Opens a block sealed with the private key (type-1 padding); throws when it is not one. */
export function openSealedBlock(key: RsaPublicKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.k) throw new Error('sealed block has the wrong length')
  const c = bytesToBigInt(block)
  if (c >= key.n) throw new Error('sealed block out of range')
  const em = bigIntToBytes(modPow(c, key.e, key.n), key.k)
  if (em[0] !== 0x00 || em[1] !== 0x01) throw new Error('bad seal padding')
  let i = 2
  while (i < em.length && em[i] === 0xff) i++
  if (i - 2 < 8 || i >= em.length || em[i] !== 0x00) throw new Error('bad seal padding')
  return em.slice(i + 1)
}
