import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { clientHeaders } from './security'

const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Pictures and sounds keep their names across builds: cached for a day, then checked again. */
const STATIC_FILES = 'public, max-age=86400'
/** The service worker's library, named by its content hash. */
const WORKBOX_RUNTIME = /^workbox-[\w-]+\.js$/

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

/** Pictures under static/ that have a WebP twin, by their URL path below /h5 ("/static/images/x.png"). */
export function webpTwins(root: string): Set<string> {
  const files = new Set(filesUnder(path.join(root, 'static')).map((f) => `/${path.relative(root, f).split(path.sep).join('/')}`))
  return new Set([...files].filter((f) => /\.(png|jpe?g)$/.test(f) && files.has(f.replace(/\.(png|jpe?g)$/, '.webp'))))
}

const acceptsWebp = (accept: string | undefined) => /(^|,)\s*image\/webp\s*(;|,|$)/i.test(accept ?? '')

/**
 * The built phone client at /h5/. Paths that are no file are the client's own
 * history-mode routes and get its index.html; a missing asset or picture stays a 404.
 */
export async function clientRoutes(app: FastifyInstance): Promise<void> {
  clientHeaders(app)
  const root = app.config.clientDir
  app.get('/', (_request, reply) => reply.redirect('/h5/', 302))
  app.get('/h5', (_request, reply) => reply.redirect('/h5/', 302))

  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.log.warn({ clientDir: root }, 'client not built')
    const hint = (_request: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建，请先运行 npm run build -w app\nThe client is not built yet: run npm run build -w app\n')
    app.get('/h5/', hint)
    app.get('/h5/*', hint)
    return
  }

  await app.register(async (h5) => {
    await h5.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      // The build leaves .br and .gz beside each compressible file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(reply, file) {
        const served = file.replace(/\.(br|gz)$/, '')
        const relative = path.relative(root, served).split(path.sep)
        if (relative[0] === 'assets' || WORKBOX_RUNTIME.test(relative.join('/'))) reply.header('cache-control', IMMUTABLE)
        else if (relative[0] === 'static' || relative[0] === 'favicon.ico') reply.header('cache-control', STATIC_FILES)
        else if (served.endsWith('.html') || relative.join('/') === 'sw.js' || relative.join('/') === 'manifest.webmanifest') {
          // The worker and the manifest name the current build: the browser checks them on every launch.
          reply.header('cache-control', 'no-cache')
        }
      },
    })
    // Pages name their pictures as PNG or JPEG; a browser that takes WebP gets the smaller twin.
    const twins = webpTwins(root)
    h5.get('/static/*', (request, reply) => {
      const file = `static/${(request.params as { '*': string })['*']}`
      reply.header('vary', 'Accept')
      if (twins.has(`/${file}`) && acceptsWebp(request.headers.accept)) return reply.sendFile(file.replace(/\.(png|jpe?g)$/, '.webp'))
      // @fastify/static refuses any path that climbs out of the root.
      return reply.sendFile(file)
    })
    h5.setNotFoundHandler((request, reply) => {
      // Built files and pictures live under assets/ and static/; a miss there is a missing file, not a route.
      // So is a script, style sheet or manifest under another name (an old worker asking for its files).
      const wantsPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !/^\/h5\/(assets|static)\//.test(request.url) &&
        !/\.(js|mjs|css|map|json|webmanifest)(\?|$)/.test(request.url)
      if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    })
  }, { prefix: '/h5' })
}
