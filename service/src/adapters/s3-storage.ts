import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import { getSignedUrl } from '@aws-sdk/s3-request-presigner'
import type { S3Settings } from '../config'
import { isPrivateKey } from '../private-objects'
import { checkKey, isValidKey, type ObjectStorage } from './storage'

/** Picture keys are random and never rewritten, so clients may keep them for good. */
const CACHE_CONTROL = 'public, max-age=31536000, immutable'
/** Private pictures (identity documents) are kept by no cache on the way. */
const PRIVATE_CACHE_CONTROL = 'private, no-store'

function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404)
}

/**
 * The bucket of an S3-compatible object store. Clients load pictures from the store's
 * public address (OSS_SCHEME://OSS_BUCKET.OSS_ENDPOINT/key), so the bucket must allow
 * anonymous reads of its objects, except the private ones under `biz/`: those are written
 * without any public grant and read through presigned addresses that expire.
 */
export function createS3Storage(settings: S3Settings): ObjectStorage {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey.reveal() },
    // The SDK's default checksums are an AWS extension that several compatible stores refuse.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = settings.bucket
  return {
    async put(key, body, contentType) {
      checkKey(key)
      const CacheControl = isPrivateKey(key) ? PRIVATE_CACHE_CONTROL : CACHE_CONTROL
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: body, ContentType: contentType, CacheControl }))
    },
    async delete(key) {
      checkKey(key)
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }))
    },
    async presignGet(key, seconds) {
      checkKey(key)
      // The reply's cache header is part of the signature: objects stored before they were private say "public".
      return getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key, ResponseCacheControl: PRIVATE_CACHE_CONTROL }), { expiresIn: seconds })
    },
    async keyOfPresigned(url) {
      // Path-style addresses carry the bucket in the path, virtual-hosted ones in the host:
      // a candidate key is ours when presigning it gives the same address.
      let path: string
      try {
        path = decodeURIComponent(url.pathname)
      } catch {
        return null
      }
      const candidates = [path.slice(1), path.startsWith(`/${Bucket}/`) ? path.slice(Bucket.length + 2) : '']
      for (const key of candidates) {
        if (!isValidKey(key)) continue
        const own = new URL(await getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key }), { expiresIn: 60 }))
        if (own.origin === url.origin && own.pathname === url.pathname) return key
      }
      return null
    },
    async get(key) {
      checkKey(key)
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key }))
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : Buffer.alloc(0)
      } catch (err) {
        if (isMissing(err)) return null
        throw err
      }
    },
    async close() {
      client.destroy()
    },
  }
}
