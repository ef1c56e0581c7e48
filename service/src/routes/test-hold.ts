import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'

/**
 * Requests held in flight, for the shutdown test: `GET /__test__/hold` waits until the
 * process receives SIGUSR2, then reads the database and answers; `GET /__test__/held`
 * tells how many are waiting. (Test hooks only.)
 */
export async function holdHooks(app: FastifyInstance): Promise<void> {
  let held = 0
  let release: () => void = () => {}
  let released = new Promise<void>((resolve) => (release = resolve))
  const onSignal = () => {
    release()
    released = new Promise<void>((resolve) => (release = resolve))
  }
  process.on('SIGUSR2', onSignal)
  app.addHook('onClose', async () => {
    process.off('SIGUSR2', onSignal)
  })

  app.get('/__test__/hold', async () => {
    held++
    try {
      await released
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(app.db)
      return { state: 200, data: { one: Number(rows[0].one) } }
    } finally {
      held--
    }
  })
  app.get('/__test__/held', async () => ({ held }))
}
