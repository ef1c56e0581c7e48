/** A local S3-compatible server (s3rver) on a loopback port, its data in a temp folder. */
import fs from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import S3rver from 's3rver'
import type { Env } from '../src/config'

export const S3_BUCKET = 'suigu-file'
// s3rver's own account. It checks the key id but not version-4 signatures.
export const S3_ACCESS_KEY = 'S3RVER'

export interface LocalS3 {
  port: number
  /** The public host of the bucket, `<bucket>.s3.localhost:<port>`. */
  publicHost: string
  /** The service settings that put its objects in this bucket. */
  env(credentials?: { keyId?: string; secret?: string }): Env
  /** The requests the store received: method, path and headers, oldest first. */
  requests: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders }>
  /** GETs a public object URL of the bucket, as a browser would (no credentials). */
  fetchPublic(url: string): Promise<{ status: number; type: string | undefined; cacheControl: string | undefined; body: Buffer }>
  stop(): Promise<void>
}

export async function startS3(): Promise<LocalS3> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'suigu-s3-'))
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    // Requests to <bucket>.s3.localhost name the bucket by their host, like a real store's
    // public address (<bucket>.oss-cn-hangzhou.aliyuncs.com); the service's own requests
    // name it in the path of 127.0.0.1.
    serviceEndpoint: 'localhost',
    configureBuckets: [{ name: S3_BUCKET }],
  })
  const { port } = await server.run()
  const requests: LocalS3['requests'] = []
  ;(server as unknown as { httpServer: http.Server }).httpServer.prependListener('request', (request: http.IncomingMessage) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers })
  })
  const publicHost = `${S3_BUCKET}.s3.localhost:${port}`
  return {
    port,
    publicHost,
    requests,
    env: ({ keyId = S3_ACCESS_KEY, secret = S3_ACCESS_KEY } = {}) => ({
      OSS_DRIVER: 's3',
      OSS_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      OSS_S3_PATH_STYLE: '1',
      OSS_ACCESS_KEY_ID: keyId,
      OSS_ACCESS_KEY_SECRET: secret,
      OSS_BUCKET: S3_BUCKET,
      OSS_ENDPOINT: `s3.localhost:${port}`,
    }),
    fetchPublic(url) {
      const { host, pathname, search } = new URL(url)
      return new Promise((resolve, reject) => {
        // *.localhost is loopback for browsers, not for every resolver: connect by address, name the host.
        const request = http.get({ host: '127.0.0.1', port, path: pathname + search, headers: { host } }, (reply) => {
          const chunks: Buffer[] = []
          reply.on('data', (chunk: Buffer) => chunks.push(chunk))
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, type: reply.headers['content-type'], cacheControl: reply.headers['cache-control'], body: Buffer.concat(chunks) }))
        })
        request.on('error', reject)
      })
    },
    async stop() {
      await server.close()
      await fs.rm(directory, { recursive: true, force: true })
    },
  }
}
