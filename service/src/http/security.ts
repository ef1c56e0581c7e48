import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { Config, OssConfig } from '../config'

/**
 * Caps the open connections of one client address, so that one client cannot hold all
 * sockets (half-open ones are dropped by the headers timeout). Connections beyond the
 * cap are closed at once.
 */
export function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

// Served over plain HTTP as well (the embedded default, a proxy that ends TLS): no
// upgrade of requests, no HSTS, which would also bind the object-storage subdomain.
const common = {
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  frameguard: { action: 'deny' },
} as const

/**
 * The headers helmet sets for `options`, worked out once. Helmet's options are the
 * same for every reply here, and building its middleware per request (as its Fastify
 * plugin does) parses the policy anew each time.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value)
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()]
    },
  }
  let finished = false
  let failure: unknown
  // The middleware takes Node's request and response and, with these options, ends at once.
  helmet(options)({} as never, recorder as never, (err?: unknown) => {
    finished = true
    failure = err
  })
  if (failure) throw failure
  if (!finished) throw new Error('helmet did not set its headers synchronously')
  return headers
}

/** Sets the same security headers on every reply of `scope`. */
function securityHeaders(scope: FastifyInstance, options: HelmetOptions): void {
  const headers = helmetHeaders(options)
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}

/** API replies: data, never a document; nothing may frame or sniff them. */
export function apiHeaders(api: FastifyInstance): void {
  securityHeaders(api, {
    ...common,
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  })
}

/** The origin pictures and update packages come from: `scheme://bucket.endpoint`. */
export function objectOrigin(oss: OssConfig): string {
  return `${oss.scheme}://${oss.bucket}.${oss.endpoint}`
}

/**
 * Where a browser reads private pictures when the S3 store presigns them: the bucket's
 * host, or with path-style requests the store's API address. Null when the service
 * serves them itself.
 */
export function presignedOrigin(store: Config['objectStore']): string | null {
  if (store.driver !== 's3') return null
  const api = new URL(store.s3.endpoint ?? `https://s3.${store.s3.region}.amazonaws.com`)
  return store.s3.forcePathStyle ? api.origin : `${api.protocol}//${store.s3.bucket}.${api.host}`
}

/**
 * The hashes of the inline scripts of the built index.html (the first page's preload
 * table): exactly those may run, no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

function builtIndexHashes(clientDir: string): string[] {
  try {
    return inlineScriptHashes(readFileSync(path.join(clientDir, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

/**
 * The phone client: its own scripts and styles only, pictures and downloads from the
 * object store too (picked photos are shown from blob: URLs, the icon font is a data:
 * URL). No inline script but the built page's own, no framing.
 */
export function clientHeaders(h5: FastifyInstance): void {
  const objects = objectOrigin(h5.config.oss)
  const presigned = presignedOrigin(h5.config.objectStore)
  const inline = builtIndexHashes(h5.config.clientDir)
  securityHeaders(h5, {
    ...common,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", objects, ...(presigned && presigned !== objects ? [presigned] : []), 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", objects, 'blob:'],
        // An upload reads the picked file back from its blob: URL.
        connectSrc: ["'self'", objects, 'blob:'],
        // The offline shell: its worker and the web manifest come from the app itself.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  })
}
