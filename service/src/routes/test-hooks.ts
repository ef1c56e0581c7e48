import type { FastifyInstance } from 'fastify'
import { isValidKey } from '../adapters/storage'
import { clearUpdates, configureUpdate } from '../domain/updates'
import { ageSmsCodes } from '../domain/sms-codes'
import { keyOfUrl } from '../http/objects'
import { saveObject } from '../pictures'

const OBJECT_LIMIT = 64 * 1024 * 1024

/**
 * Helpers for automated tests, mounted only with MALL_TEST_HOOKS on (never in
 * production): read the last SMS code, age SMS codes, configure updates, host raw objects.
 */
export async function testHooks(app: FastifyInstance): Promise<void> {
  app.get('/__test__/sms', async (request, reply) => {
    const { mobile } = request.query as { mobile?: unknown }
    const sent = typeof mobile === 'string' ? app.sms.lastSent(mobile) : undefined
    if (!sent) return reply.code(404).send({ error: 'no SMS code sent to this number' })
    return { mobile: sent.mobile, type: sent.type, code: sent.code }
  })

  // A count-down or an expiry in seconds instead of minutes.
  app.post('/__test__/sms/age', {
    schema: {
      body: {
        type: 'object',
        required: ['mobile', 'seconds'],
        properties: { mobile: { type: 'string', minLength: 1 }, seconds: { type: 'integer', minimum: 1, maximum: 86400 } },
      },
    },
  }, async (request) => {
    const { mobile, seconds } = request.body as { mobile: string; seconds: number }
    return { aged: await ageSmsCodes(app.db, mobile, seconds * 1000) }
  })

  app.put('/__test__/update', {
    schema: {
      body: {
        type: 'object',
        required: ['version'],
        properties: {
          appId: { type: 'string' },
          version: { type: 'string' },
          contents: { type: 'string' },
          pkgUrl: { type: 'string' },
          wgtUrl: { type: 'string' },
          wgtSha256: { type: 'string' },
          forced: { type: 'boolean' },
        },
      },
    },
  }, async (request, reply) => {
    try {
      const id = await configureUpdate(app.db, request.body as Parameters<typeof configureUpdate>[1])
      return { id }
    } catch (err) {
      if (err instanceof RangeError) return reply.code(400).send({ error: err.message })
      throw err
    }
  })

  app.delete('/__test__/update', async () => {
    await clearUpdates(app.db)
    return { deleted: true }
  })

  // Raw bodies of any type, e.g. a patch package for the browser tests.
  await app.register(async (objects) => {
    objects.removeAllContentTypeParsers()
    objects.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: OBJECT_LIMIT }, (_request, body, done) => done(null, body))
    objects.put('/__test__/objects/*', { bodyLimit: OBJECT_LIMIT }, async (request, reply) => {
      const key = keyOfUrl(request.url)?.slice('__test__/objects/'.length) ?? ''
      if (!isValidKey(key)) return reply.code(400).send({ error: 'invalid object key' })
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
      const contentType = request.headers['content-type'] || 'application/octet-stream'
      await saveObject(app, key, body, contentType)
      return { key, size: body.length }
    })
  })
}
