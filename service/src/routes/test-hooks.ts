/*
 * Gives automated tests HTTP shortcuts into state that would otherwise need waiting or another
 * person: SMS codes, update records, operator verbs, group draws, order expiry, balances and
 * stored objects. Many routes call the same domain functions as the service, while ageing and
 * balances are written straight to the tables. Raw uploads sit in their own registered scope
 * because they replace the body parsers, and the hold hooks are mounted last.
 */
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { isValidKey } from '../adapters/storage'
import { clearUpdates, configureUpdate } from '../domain/updates'
import { ageSmsCodes } from '../domain/sms-codes'
import { keyOfUrl } from '../http/objects'
import { saveObject } from '../pictures'
import { runVerb } from '../operator/main'
import { findGroup, joinOwnGroup } from '../domain/lots'
import { dissolveDue } from '../jobs/lots-sweep'
import { createUser, findUserByMobile, openAccounts } from '../domain/users'
import { holdHooks } from './test-hold'

/**
 * 64 MiB, or 67,108,864 bytes. It is given to both the parser and the upload route.
 */
const OBJECT_LIMIT = 64 * 1024 * 1024

/**
 * Helpers for automated tests, mounted only with MALL_TEST_HOOKS on (never in
 * production): read the last SMS code, age SMS codes, configure updates, host raw objects,
 * make an unpaid order overdue.
 */
export async function testHooks(app: FastifyInstance): Promise<void> {
  app.get('/__test__/sms', async (request, reply) => {
    const { mobile } = request.query as { mobile?: unknown }
    // A repeated query parameter arrives as an array, which is treated like a missing number and
    // ends in the 404.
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
    // Converts to milliseconds: 60 becomes 60,000. The schema caps seconds at 86,400, one day.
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
      // A RangeError is reported as the caller's bad input; other errors are rethrown, so a real
      // failure does not pass for a 400.
      if (err instanceof RangeError) return reply.code(400).send({ error: err.message })
      throw err
    }
  })

  // The shop's side of orders for browser tests: ship, approve, receive, complete (`npm run operator` verbs).
  app.post('/__test__/operator', {
    schema: { body: { type: 'object', required: ['argv'], properties: { argv: { type: 'array', items: { type: 'string' }, minItems: 1 } } } },
  }, async (request) => {
    const { argv } = request.body as { argv: string[] }
    return runVerb(app.db, { config: app.config, payment: app.payment, dataKeys: app.dataKeys }, argv)
  })

  app.delete('/__test__/update', async () => {
    await clearUpdates(app.db)
    return { deleted: true }
  })

  // Draws: seat helper users in a group (`leave` seats left free; none: it fills and draws),
  // age a group by `ms` (24 hours by default; overdue groups are dissolved at once), set
  // a user's balance (smallest unit: fen, whole gold coins).
  app.post('/__test__/lots/groups/:id/fill', async (request, reply) => {
    const group = await findGroup(app.db, Number((request.params as { id: string }).id))
    if (!group || group.state !== 0) return reply.code(404).send({ error: 'no forming group' })
    const { leave = 0 } = (request.body ?? {}) as { leave?: number }
    const seated: number[] = []
    // The group is read once and seats are counted locally. With 7 of 10 seated and `leave` 1, the
    // loop runs for 7 and 8, adds two helpers and stops at 9.
    for (let seats = group.current_number; seats < group.full_number - leave; seats++) {
      // Padding keeps the number at 11 digits: 42 becomes 19900000042. With 10,000 possible
      // endings a number can come up again, so the next line looks for an existing user before
      // creating one.
      const mobile = `1990000${String(randomInt(0, 10_000)).padStart(4, '0')}`
      const userId = (await findUserByMobile(app.db, mobile))?.id ?? (await app.db.transaction().execute((trx) => createUser(trx, { mobile, passwordHash: '', referrer: null })))
      // Must come before the top-up, which updates an existing goldcoin row and would change
      // nothing if there were none.
      await openAccounts(app.db, userId)
      // Adds one member's cost to whatever the helper already holds, so a reused helper can pay as
      // well.
      await app.db.updateTable('accounts').set({ balance: sql`balance + ${group.cost_per_member}` }).where('user_id', '=', userId).where('kind', '=', 'goldcoin').execute()
      // Each helper joins in a separate transaction, so seats already taken remain if a later join
      // fails.
      await app.db.transaction().execute((trx) => joinOwnGroup(trx, userId, group.id, Date.now(), true))
      seated.push(userId)
    }
    return { groupId: group.id, seated }
  })

  app.post('/__test__/lots/groups/:id/age', async (request, reply) => {
    const id = Number((request.params as { id: string }).id)
    const { ms = 24 * 60 * 60 * 1000 } = (request.body ?? {}) as { ms?: number }
    const group = await findGroup(app.db, id)
    if (!group) return reply.code(404).send({ error: 'no such group' })
    // Both times move back by the same amount, so the span between them is unchanged: with `ms`
    // 3,600,000 the group looks one hour older.
    await app.db.updateTable('lots_groups').set({ launch_time: Number(group.launch_time) - ms, expires_at: Number(group.expires_at) - ms }).where('id', '=', id).execute()
    // The sweep is given no group id, so other groups that are due may be dissolved by this call
    // too.
    return { groupId: id, dissolved: await dissolveDue(app.db) }
  })

  // An unpaid order whose time is up, as if its 30 minutes had passed: cancelled at the next read.
  app.post('/__test__/orders/:id/overdue', async (request, reply) => {
    const id = Number((request.params as { id: string }).id)
    // One millisecond in the past is enough to be overdue. The status condition leaves orders in
    // another state untouched; they update no row and get the 404.
    const result = await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('id', '=', id).where('status', '=', 'unpaid').executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return reply.code(404).send({ error: 'no unpaid order' })
    return { orderId: id }
  })

  app.put('/__test__/accounts', async (request, reply) => {
    const { mobile, kind, balance } = (request.body ?? {}) as { mobile?: string; kind?: string; balance?: number }
    const user = mobile ? await findUserByMobile(app.db, mobile) : undefined
    // Zero is a valid balance; fractions, negatives and integers too large to be exact are
    // refused. Checking here is what justifies the `!` and the cast below, where `kind` may be any
    // of the three names.
    if (!user || !['general', 'goldcoin', 'voucher'].includes(kind ?? '') || !Number.isSafeInteger(balance) || balance! < 0) {
      return reply.code(400).send({ error: 'mobile of a user, kind general|goldcoin|voucher and a whole balance' })
    }
    await openAccounts(app.db, user.id)
    // The frozen amount is compared within the update itself, so it cannot change between check
    // and write. Setting 500 while 800 is frozen matches no row and answers 409.
    const result = await app.db.updateTable('accounts').set({ balance: balance! }).where('user_id', '=', user.id).where('kind', '=', kind as 'goldcoin')
      .where(sql<boolean>`${balance!} >= frozen`).executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return reply.code(409).send({ error: 'part of the balance is frozen' })
    return { userId: user.id, kind, balance }
  })

  // Raw bodies of any type, e.g. a patch package for the browser tests.
  await app.register(async (objects) => {
    // With the default parsers gone, a JSON or text upload also arrives as the exact bytes sent.
    // The enclosing register limits this to the upload route, so the routes above keep JSON
    // parsing.
    objects.removeAllContentTypeParsers()
    objects.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: OBJECT_LIMIT }, (_request, body, done) => done(null, body))
    objects.put('/__test__/objects/*', { bodyLimit: OBJECT_LIMIT }, async (request, reply) => {
      // Cuts the route prefix, so '__test__/objects/a/b.wgt' gives 'a/b.wgt'. If no key can be
      // read from the URL, '' goes to the validity check.
      const key = keyOfUrl(request.url)?.slice('__test__/objects/'.length) ?? ''
      if (!isValidKey(key)) return reply.code(400).send({ error: 'invalid object key' })
      // A request without a body is stored as an empty object, and the reply gives size 0.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
      const contentType = request.headers['content-type'] || 'application/octet-stream'
      await saveObject(app, key, body, contentType)
      return { key, size: body.length }
    })
  })

  await app.register(holdHooks)
}
