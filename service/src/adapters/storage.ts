import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Config } from '../config'

/**
 * Where picture bytes live. The metadata (content type, size) is kept in the
 * `objects` table, so an adapter only moves bytes by key.
 *
 * The local disk is the embedded default; OSS_DRIVER=s3 selects an S3-compatible
 * store (Aliyun OSS, MinIO…, `s3-storage.ts`). Clients load pictures from the
 * configured public address (OSS_SCHEME, OSS_BUCKET, OSS_ENDPOINT); while that is
 * the service itself, the local route that answers `<bucket>.<endpoint>` serves them
 * from whichever adapter is configured. With several service instances a shared
 * store is required: the disk store is per machine.
 */
export interface ObjectStorage {
  put(key: string, body: Buffer, contentType: string): Promise<void>
  /** The stored bytes, or null for an unknown key. */
  get(key: string): Promise<Buffer | null>
  /** Removes an object; an unknown key is no error. */
  delete(key: string): Promise<void>
  /**
   * A time-limited address at which a browser reads one private object straight from the
   * store (a presigned GET); absent for stores the service serves itself.
   */
  presignGet?(key: string, seconds: number): Promise<string>
  /** The key a `presignGet` address names, or null for any other address. */
  keyOfPresigned?(url: URL): Promise<string | null>
  /** Lets go of connections when the service closes. */
  close?(): Promise<void>
}

const KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/

/** Keys are relative paths of plain segments: no "..", no absolute or empty parts. */
export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 255 && KEY.test(key) && !key.split('/').some((part) => part === '.' || part === '..')
}

/** A fresh random key such as `img/2026/12/3f9c….jpg`. */
export function newObjectKey(ext: string, prefix = 'img', now = new Date()): string {
  const month = String(now.getUTCMonth() + 1).padStart(2, '0')
  return `${prefix}/${now.getUTCFullYear()}/${month}/${randomBytes(16).toString('hex')}.${ext}`
}

export function checkKey(key: string): void {
  if (!isValidKey(key)) throw new RangeError(`invalid object key: ${JSON.stringify(key)}`)
}

export function createDiskStorage(root: string): ObjectStorage {
  const base = path.resolve(root)
  const fileOf = (key: string) => {
    checkKey(key)
    const file = path.resolve(base, key)
    if (!file.startsWith(base + path.sep)) throw new RangeError(`invalid object key: ${JSON.stringify(key)}`)
    return file
  }
  return {
    async put(key, body) {
      const file = fileOf(key)
      await fs.mkdir(path.dirname(file), { recursive: true })
      // Write beside and rename, so a reader never sees half a file.
      const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
      await fs.writeFile(temp, body)
      await fs.rename(temp, file)
    },
    async get(key) {
      try {
        return await fs.readFile(fileOf(key))
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null
        throw err
      }
    },
    async delete(key) {
      await fs.rm(fileOf(key), { force: true })
    },
  }
}

export function createMemoryStorage(): ObjectStorage {
  const objects = new Map<string, Buffer>()
  return {
    async put(key, body) {
      checkKey(key)
      objects.set(key, Buffer.from(body))
    },
    async get(key) {
      checkKey(key)
      return objects.get(key) ?? null
    },
    async delete(key) {
      checkKey(key)
      objects.delete(key)
    },
  }
}

/** The object store the settings name. */
export async function createObjectStorage(config: Pick<Config, 'objectStore' | 'storageDir'>): Promise<ObjectStorage> {
  if (config.objectStore.driver === 's3') {
    // Loaded only when configured: the SDK is large and the default needs none of it.
    const { createS3Storage } = await import('./s3-storage')
    return createS3Storage(config.objectStore.s3)
  }
  return config.storageDir ? createDiskStorage(config.storageDir) : createMemoryStorage()
}
