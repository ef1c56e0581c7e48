/**
 * Sealing of personal data at rest (identity numbers and the names with them): AES-256-GCM
 * with a key kept outside the database. Every sealed value names the key it was sealed
 * with, so a key can be replaced while values sealed with the old one stay readable.
 *
 * A sealed value reads `sg1.<keyId>.<iv>.<ciphertext>.<tag>` (base64url parts); the key id
 * is the start of the key's SHA-256, which tells keys apart without revealing them.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { DataKeySettings } from './config'

const VERSION = 'sg1'
const SEALED = /^sg1\.([0-9a-f]{8})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]*)\.([A-Za-z0-9_-]{22})$/

export class DataKeyError extends Error {}

/** Reads a key setting: 32 bytes as 64 hex digits or as base64. */
export function parseDataKey(name: string, text: string): Buffer {
  const value = text.trim()
  const key = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : /^[A-Za-z0-9+/_-]{43}=?$/.test(value) ? Buffer.from(value, 'base64') : null
  if (!key || key.length !== 32) throw new DataKeyError(`${name}: not a 256-bit key (64 hex digits or 44 base64 characters)`)
  return key
}

export const keyIdOf = (key: Buffer): string => createHash('sha256').update(key).digest('hex').slice(0, 8)

/** Whether a stored text is a sealed value (rather than one written before sealing began). */
export const isSealed = (value: string): boolean => SEALED.test(value)

/** The id of the key a sealed value needs. */
export function sealedKeyId(value: string): string | null {
  return SEALED.exec(value)?.[1] ?? null
}

export interface Keyring {
  /** The id of the key new values are sealed with. */
  readonly currentId: string
  /** Seals `text`; `context` (e.g. the column) must be given again to open it. */
  seal(text: string, context: string): string
  /** Opens a sealed value; a value sealed with an unknown key, or tampered with, throws. */
  open(value: string, context: string): string
  has(keyId: string): boolean
}

export function createKeyring(current: Buffer, old: Buffer[] = []): Keyring {
  const keys = new Map<string, Buffer>()
  for (const key of [current, ...old]) keys.set(keyIdOf(key), key)
  const currentId = keyIdOf(current)
  return {
    currentId,
    has: (keyId) => keys.has(keyId),
    seal(text, context) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', current, iv)
      cipher.setAAD(Buffer.from(context))
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return [VERSION, currentId, iv.toString('base64url'), body.toString('base64url'), cipher.getAuthTag().toString('base64url')].join('.')
    },
    open(value, context) {
      const parts = SEALED.exec(value)
      if (!parts) throw new DataKeyError(`${context}: not a sealed value`)
      const [, keyId, iv, body, tag] = parts
      const key = keys.get(keyId)
      if (!key) throw new DataKeyError(`${context}: sealed with data key ${keyId}, which is neither MALL_DATA_KEY nor one of MALL_DATA_KEYS`)
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
        decipher.setAAD(Buffer.from(context))
        decipher.setAuthTag(Buffer.from(tag, 'base64url'))
        return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8')
      } catch {
        throw new DataKeyError(`${context}: the value sealed with data key ${keyId} does not open with that key (wrong key or damaged value)`)
      }
    },
  }
}

/**
 * The keyring the settings name. Without a configured key (development only: production
 * refuses to start so) a key is made once and kept in a file readable by this user alone,
 * beside the SMS outbox and never in the database it protects; a service without any
 * file (in-memory database) gets a key for the life of the process.
 */
export async function openKeyring(settings: DataKeySettings): Promise<Keyring> {
  const old = settings.oldKeys.map((key, i) => parseDataKey(`MALL_DATA_KEYS (key ${i + 1})`, key.reveal()))
  if (!settings.key && settings.required) {
    throw new DataKeyError('NODE_ENV=production needs MALL_DATA_KEY or MALL_DATA_KEY_FILE: identity data is sealed with it, and a key made on this machine would be lost with the machine')
  }
  if (settings.key) return createKeyring(parseDataKey(settings.keyName, settings.key.reveal()), old)
  if (!settings.devKeyFile) return createKeyring(randomBytes(32), old)
  return createKeyring(await developmentKey(settings.devKeyFile), old)
}

async function developmentKey(file: string): Promise<Buffer> {
  await fs.mkdir(path.dirname(file), { recursive: true })
  try {
    // "wx": two processes starting together make one key, the other reads it.
    await fs.writeFile(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const text = await readWhenWritten(file)
  return parseDataKey(`development data key ${file}`, text)
}

/** The key file's text, waiting briefly for a process that is still writing it. */
async function readWhenWritten(file: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const text = await fs.readFile(file, 'utf8')
    if (text.trim() || attempt >= 20) return text
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}
