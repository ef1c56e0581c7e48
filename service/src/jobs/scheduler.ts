/**
 * The service's timer jobs, started and stopped together. A job is not started again
 * while its last run is under way, and stopping waits for the runs under way, so
 * nothing is left writing when the database closes.
 */

export interface TimerJob {
  /** Named in the log when a run fails: "<name> failed". */
  name: string
  /** How often it runs; 0: never on the timer. */
  everyMs: number
  run(now: number): Promise<unknown>
}

export interface Scheduler {
  start(): void
  /** No run starts after the call; resolves once the runs under way have finished. */
  stop(): Promise<void>
}

export interface SchedulerOptions {
  onError(job: TimerJob, err: unknown): void
  clock?: () => number
}

export function createScheduler(jobs: readonly TimerJob[], { onError, clock = Date.now }: SchedulerOptions): Scheduler {
  const timers: NodeJS.Timeout[] = []
  const running = new Map<TimerJob, Promise<void>>()
  let started = false
  let stopped: Promise<void> | undefined

  const runOnce = (job: TimerJob) => {
    if (stopped || running.has(job)) return
    const run = (async () => {
      try {
        await job.run(clock())
      } catch (err) {
        onError(job, err)
      } finally {
        running.delete(job)
      }
    })()
    running.set(job, run)
  }

  return {
    start() {
      if (started || stopped) return
      started = true
      for (const job of jobs) {
        if (job.everyMs <= 0) continue
        const timer = setInterval(() => runOnce(job), job.everyMs)
        timer.unref()
        timers.push(timer)
      }
    },
    stop() {
      if (!stopped) {
        for (const timer of timers) clearInterval(timer)
        stopped = Promise.all(running.values()).then(() => undefined)
      }
      return stopped
    },
  }
}
