/*
 * Loads an RSA key pair from a folder of PEM files, writing a new pair first when either file is
 * absent, and holds it in memory for the life of the process.
 */
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
export const KEY_DIR = resolve(process.env.SIM_KEY_DIR || join(here, '..', '.sim-keys'))

export interface KeyPair { publicKeyPem: string; privateKeyPem: string; publicKeyB64: string }

let cached: KeyPair | null = null

/** The simulator's RSA pair, made on first start in an ignored folder; never committed. */
export function ensureKeyPair(dir = KEY_DIR): KeyPair {
  // Once a pair is held, dir is no longer looked at: a later call with another folder still gets
  // the first pair.
  if (cached) return cached
  const pub = join(dir, 'public.pem')
  const priv = join(dir, 'private.pem')
  if (!existsSync(pub) || !existsSync(priv)) {
    mkdirSync(dir, { recursive: true })
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    writeFileSync(pub, publicKey.export({ type: 'spki', format: 'pem' }))
    writeFileSync(priv, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
  }
  const publicKeyPem = readFileSync(pub, 'utf8')
  const privateKeyPem = readFileSync(priv, 'utf8')
  // Bare Base64 of the key: the BEGIN and END lines and the line breaks are cut out of the PEM.
  const publicKeyB64 = publicKeyPem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  cached = { publicKeyPem, privateKeyPem, publicKeyB64 }
  return cached
}
