import type { FastifyInstance } from 'fastify'
import { newObjectKey } from './adapters/storage'
import type { OssConfig } from './config'
import { Refusal, Texts } from './envelope'

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024

export const SVG_TYPE = 'image/svg+xml'

export interface PictureType {
  contentType: string
  ext: string
}

/** The picture type by its first bytes (the name and the declared type are not trusted). */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' }
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' }
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp' }
  }
  return null
}

/** The address of an object in the object store: `scheme://bucket.endpoint/key`. */
export function objectUrl(oss: OssConfig, key: string): string {
  return `${oss.scheme}://${oss.bucket}.${oss.endpoint}/${key}`
}

/** Where objects go: the byte store and the database that keeps their metadata. */
export type ObjectTarget = Pick<FastifyInstance, 'storage' | 'db'>

/** Stores bytes under a key and records their metadata. */
export async function saveObject(app: ObjectTarget, key: string, body: Buffer, contentType: string): Promise<void> {
  await app.storage.put(key, body, contentType)
  const row = { content_type: contentType, size: body.length, created_at: Date.now() }
  await app.db
    .insertInto('objects')
    .values({ key, ...row })
    .onConflict((oc) => oc.column('key').doUpdateSet(row))
    .execute()
}

/**
 * Stores an SVG picture the service drew itself (the demo catalogue). Never for
 * uploads: an SVG can carry script, so users may only send the sniffed raster types.
 */
export async function saveSeedPicture(target: ObjectTarget, key: string, svg: string): Promise<void> {
  await saveObject(target, key, Buffer.from(svg, 'utf8'), SVG_TYPE)
}

/**
 * Stores an uploaded picture under a fresh random key. Only JPEG, PNG and WebP of at
 * most 5 MiB are taken; anything else is refused.
 */
export async function storePicture(app: FastifyInstance, buffer: Buffer, filename = '', prefix = 'img'): Promise<{ path: string; url: string }> {
  if (buffer.length > PICTURE_MAX_BYTES) throw new Refusal(Texts.pictureTooLarge)
  const type = sniffPicture(buffer)
  if (!type) throw new Refusal(Texts.badPicture)
  const key = newObjectKey(type.ext, prefix)
  await saveObject(app, key, buffer, type.contentType)
  app.log.info({ key, filename, size: buffer.length }, 'picture stored')
  return { path: key, url: objectUrl(app.config.oss, key) }
}
