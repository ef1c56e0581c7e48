import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { newObjectKey, type ObjectStorage } from './adapters/storage'
import type { OssConfig } from './config'
import type { Db } from './db'
import { recordObject } from './domain/objects'
import { Refusal, Texts } from './envelope'

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
/** Pixels a side: more than any phone camera takes, far less than what a decompression bomb claims. */
export const PICTURE_MAX_SIDE = 8000

export const SVG_TYPE = 'image/svg+xml'

export interface PictureType {
  contentType: string
  ext: string
  /** The decoder's name for the format. */
  format: 'jpeg' | 'png' | 'webp'
}

/** The picture type by its first bytes (the name and the declared type are not trusted). */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg', format: 'jpeg' }
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png', format: 'png' }
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp', format: 'webp' }
  }
  return null
}

/** An upload that decoded as the picture its first bytes claim. */
export interface Picture extends PictureType {
  bytes: Buffer
  width: number
  height: number
}

/**
 * Takes an upload only when it is a whole JPEG, PNG or WebP picture of sane size: the
 * first bytes name the type, the decoder must agree, the sides must be at most
 * PICTURE_MAX_SIDE, and every pixel must decode (so a file that merely starts like a
 * picture, a polyglot or a cut-off header, is refused).
 */
export async function decodePicture(bytes: Buffer): Promise<Picture> {
  if (bytes.length > PICTURE_MAX_BYTES) throw new Refusal(Texts.pictureTooLarge)
  const type = sniffPicture(bytes)
  if (!type) throw new Refusal(Texts.badPicture)
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: PICTURE_MAX_SIDE * PICTURE_MAX_SIDE, sequentialRead: true })
    const { format, width, height } = await image.metadata()
    if (format !== type.format || !width || !height) throw new Refusal(Texts.badPicture)
    if (width > PICTURE_MAX_SIDE || height > PICTURE_MAX_SIDE) throw new Refusal(Texts.pictureTooWide)
    await image.stats()
    return { ...type, bytes, width, height }
  } catch (err) {
    if (err instanceof Refusal) throw err
    throw new Refusal(Texts.badPicture)
  }
}

/** The address of an object in the object store: `scheme://bucket.endpoint/key`. */
export function objectUrl(oss: OssConfig, key: string): string {
  return `${oss.scheme}://${oss.bucket}.${oss.endpoint}/${key}`
}

/** Where objects go: the byte store and the database (or transaction) that keeps their metadata. */
export interface ObjectTarget {
  storage: ObjectStorage
  db: Db
}

/** Stores bytes under a key and records their metadata. */
export async function saveObject(target: ObjectTarget, key: string, body: Buffer, contentType: string): Promise<void> {
  await target.storage.put(key, body, contentType)
  await recordObject(target.db, key, contentType, body.length)
}

/**
 * Stores an SVG picture the service drew itself (the demo catalogue). Never for
 * uploads: an SVG can carry script, so users may only send the decoded raster types.
 */
export async function saveSeedPicture(target: ObjectTarget, key: string, svg: string): Promise<void> {
  await saveObject(target, key, Buffer.from(svg, 'utf8'), SVG_TYPE)
}

/**
 * Stores a picture that `decodePicture` took under a fresh random key (under `prefix`);
 * its metadata goes to `db` (the route's transaction).
 */
export async function storePicture(app: FastifyInstance, picture: Picture, db: Db = app.db, prefix = 'img'): Promise<{ path: string; url: string }> {
  const key = newObjectKey(picture.ext, prefix)
  await saveObject({ storage: app.storage, db }, key, picture.bytes, picture.contentType)
  app.log.info({ key, size: picture.bytes.length, width: picture.width, height: picture.height }, 'picture stored')
  return { path: key, url: objectUrl(app.config.oss, key) }
}
