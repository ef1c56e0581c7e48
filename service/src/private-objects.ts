/**
 * Private pictures: the identity documents of merchant applications, stored under `biz/`.
 * They are never served by their plain address. A browser reads one only at a signed
 * address that expires: the store's own presigned GET when it has one (S3), otherwise the
 * service's object route with an HMAC of the key and the expiry.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { OssConfig } from './config'
import { isValidKey, type ObjectStorage } from './adapters/storage'

export const PRIVATE_PREFIX = 'biz/'

export const isPrivateKey = (key: string): boolean => key.startsWith(PRIVATE_PREFIX)

export interface ObjectLinks {
  /** A fresh signed address of a private object. */
  signedUrl(key: string): Promise<string>
  /** Whether the query of a request to the service's object route lets it read `key` at `now`. */
  allows(key: string, query: URLSearchParams, now?: number): boolean
  /**
   * The key of a picture named by its address: the plain object address or a signed one
   * (query ignored), or a presigned address of the store. Null for any other address.
   */
  keyOf(value: unknown): Promise<string | null>
}

export interface ObjectLinkSettings {
  oss: OssConfig
  storage: ObjectStorage
  secret: string
  minutes: number
}

const sign = (secret: string, key: string, expires: number) => createHmac('sha256', secret).update(`${key}\n${expires}`).digest('base64url')

/** The key named by a plain object address `scheme://bucket.endpoint/key`, or null. */
export function keyOfObjectUrl(oss: OssConfig, url: URL): string | null {
  if (url.protocol !== `${oss.scheme}:` || url.host.toLowerCase() !== `${oss.bucket}.${oss.endpoint}`.toLowerCase()) return null
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice(1))
  } catch {
    return null
  }
  return isValidKey(key) ? key : null
}

export function createObjectLinks({ oss, storage, secret, minutes }: ObjectLinkSettings): ObjectLinks {
  const seconds = minutes * 60
  return {
    async signedUrl(key) {
      if (storage.presignGet) return storage.presignGet(key, seconds)
      const expires = Math.floor(Date.now() / 1000) + seconds
      const query = new URLSearchParams({ expires: String(expires), signature: sign(secret, key, expires) })
      return `${oss.scheme}://${oss.bucket}.${oss.endpoint}/${key}?${query}`
    },
    allows(key, query, now = Date.now()) {
      const expires = Number(query.get('expires'))
      const given = Buffer.from(query.get('signature') ?? '')
      if (!Number.isSafeInteger(expires) || expires * 1000 <= now) return false
      const expected = Buffer.from(sign(secret, key, expires))
      return given.length === expected.length && timingSafeEqual(given, expected)
    },
    async keyOf(value) {
      if (typeof value !== 'string') return null
      let url: URL
      try {
        url = new URL(value.trim())
      } catch {
        return null
      }
      return keyOfObjectUrl(oss, url) ?? (storage.keyOfPresigned ? await storage.keyOfPresigned(url) : null)
    },
  }
}
