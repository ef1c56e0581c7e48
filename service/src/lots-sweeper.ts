/**
 * Dissolves the draw groups that were not full 24 hours after their launch, whether or
 * not anybody looks at them: a timer of the service, and every read of groups and
 * balances first. Each group goes in a transaction of its own, decided by a conditional
 * UPDATE, so several processes may sweep at once and a restart loses nothing.
 */
import type { FastifyInstance } from 'fastify'
import { dissolveGroup, dueGroups } from './domain/lots'
import { inTransaction } from './http/transaction'

export async function dissolveDue(app: FastifyInstance, now = Date.now()): Promise<number> {
  let dissolved = 0
  for (const groupId of await dueGroups(app.db, now)) {
    if (await inTransaction(app.db, (trx) => dissolveGroup(trx, groupId, now))) dissolved++
  }
  return dissolved
}

/** Runs the sweep every `intervalMs` while the app is up (0: only on reads). */
export async function lotsSweeper(app: FastifyInstance, intervalMs: number): Promise<void> {
  if (intervalMs <= 0) return
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      running = dissolveDue(app).catch((err) => app.log.error({ err }, 'dissolving overdue draw groups failed'))
    }, intervalMs)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
