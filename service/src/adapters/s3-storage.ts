import { GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import type { S3Settings } from '../config'
import { checkKey, type ObjectStorage } from './storage'

/** Picture keys are random and never rewritten, so clients may keep them for good. */
const CACHE_CONTROL = 'public, max-age=31536000, immutable'

function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404)
}

/**
 * The bucket of an S3-compatible object store. Clients load pictures from the store's
 * public address (OSS_SCHEME://OSS_BUCKET.OSS_ENDPOINT/key), so the bucket must allow
 * anonymous reads of its objects; the service itself only writes and reads by key.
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
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: body, ContentType: contentType, CacheControl: CACHE_CONTROL }))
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
