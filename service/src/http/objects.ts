import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { isValidKey } from '../adapters/storage'
import { objectType } from '../domain/objects'
import { SVG_TYPE } from '../pictures'
import { isPrivateKey } from '../private-objects'

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The key a request names: its path without the leading "/" and the query, decoded once. */
export function keyOfUrl(url: string): string | null {
  const path = url.split('?', 1)[0]
  try {
    return decodeURIComponent(path.slice(1))
  } catch {
    return null
  }
}

/**
 * The local object store, answering at `<bucket>.<endpoint>` like the object-storage
 * host would (the style suffix in the query is ignored).
 */
export async function objectRoutes(app: FastifyInstance): Promise<void> {
  const host = `${app.config.oss.bucket}.${app.config.oss.endpoint}`
  // Drawn (SVG) pictures shrink to a third; PNG and JPEG are left as they are.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], customTypes: /^image\/svg\+xml$/ })
  app.route({
    method: 'GET',
    url: '/*',
    constraints: { host: new RegExp(`^${escapeRegExp(host)}$`, 'i') },
    async handler(request, reply) {
      const key = keyOfUrl(request.url)
      if (key === null || !isValidKey(key)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
      const personal = isPrivateKey(key)
      if (personal && !app.objectLinks.allows(key, new URLSearchParams(request.url.split('?')[1] ?? ''))) {
        return reply.code(403).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Forbidden')
      }
      const contentType = await objectType(app.db, key)
      const body = contentType ? await app.storage.get(key) : null
      if (!contentType || !body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      // A stored SVG is a document: it may draw, but never run script or load anything.
      if (contentType === SVG_TYPE) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      return reply
        .header('content-type', contentType)
        .header('cache-control', personal ? 'private, no-store' : 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(body)
    },
  })
}
