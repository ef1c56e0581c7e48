/** The timer jobs of a running service: the purge, the draw-group sweep and order expiry. */
import type { FastifyInstance } from 'fastify'
import { createScheduler, type Scheduler, type TimerJob } from './scheduler'
import { purge } from './purge'
import { dissolveDue } from './lots-sweep'
import { expireOverdueOrders, orderExpiryEveryMs } from './order-expiry'

function timerJobs(app: FastifyInstance): TimerJob[] {
  const { config, db, log } = app
  return [
    {
      name: 'purge',
      everyMs: config.purgeIntervalMs,
      run: (now) => purge(db, now, { storage: app.storage, privacy: config.privacy, log }),
    },
    {
      name: 'dissolving overdue draw groups',
      everyMs: config.lotsSweepMs,
      run: (now) => dissolveDue(db, now),
    },
    {
      name: 'order expiry',
      everyMs: orderExpiryEveryMs(config.orderTtlMs),
      run: async (now) => {
        const cancelled = await expireOverdueOrders(db, {}, now)
        if (cancelled > 0) log.info({ cancelled }, 'expired unpaid orders')
      },
    },
  ]
}

/** The app's timer jobs, started when it is ready; `stop` is for its closing. */
export function scheduleJobs(app: FastifyInstance): Scheduler {
  const scheduler = createScheduler(timerJobs(app), { onError: (job, err) => app.log.error({ err }, `${job.name} failed`) })
  app.addHook('onReady', async () => scheduler.start())
  // No run starts while the requests in flight finish.
  app.addHook('preClose', async () => { void scheduler.stop() })
  return scheduler
}
