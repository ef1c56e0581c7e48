/*
 * Drives the job scheduler with fake timers, moving time by hand and checking which runs started
 * and what clock value they got. Held jobs return promises that stay open until the test calls
 * `release`, so a test decides how long a run is under way, and `settled` then shows whether
 * `stop` is still waiting for it. A scheduler has to be created inside a test, after beforeEach
 * has replaced the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScheduler, type TimerJob } from '../src/jobs/scheduler'

/** A job whose runs wait until the test lets them finish, recording the clock each got. */
function heldJob(everyMs: number, name = 'held') {
  const starts: number[] = []
  const releases: Array<() => void> = []
  const job: TimerJob = {
    name,
    everyMs,
    run: (now) => {
      starts.push(now)
      return new Promise<void>((resolve) => releases.push(resolve))
    },
  }
  // Ends the oldest run still held, and does nothing when none is.
  return { job, starts, release: () => releases.shift()?.() }
}

/**
 * Tells whether the promise has resolved without awaiting it, which would hang on a pending one.
 * Advancing by 0 ms lets waiting promise callbacks run but leaves the fake time where it is.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false
  void promise.then(() => { done = true })
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('the job scheduler', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('runs each job on its interval with the clock\'s time, and never while its last run is under way', async () => {
    // Set apart from the fake timers, so a start recorded as 5000 at fake time 1000 must have come
    // from the `clock` option.
    let clock = 5000
    const held = heldJob(1000)
    const scheduler = createScheduler([held.job], { onError: () => {}, clock: () => clock })
    scheduler.start()
    await vi.advanceTimersByTimeAsync(999)
    expect(held.starts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(held.starts).toEqual([5000])
    clock = 9000
    // Three more turns pass while the first run is held. They are dropped, not queued: after the
    // release one run starts, at the next turn, with the clock at 9000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(held.starts).toEqual([5000])
    held.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(held.starts).toEqual([5000, 9000])
    // stop waits for the second run, so it has to be released first or the await would not end.
    held.release()
    await scheduler.stop()
  })

  it('lets a run under way finish before stop resolves, and starts none after', async () => {
    const held = heldJob(1000)
    // Its first turn would come at 1500 ms, after stop is called at 1000, so its count of 0 shows
    // that stop cancels waiting timers too.
    const other = heldJob(1500, 'other')
    const scheduler = createScheduler([held.job, other.job], { onError: () => {} })
    scheduler.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(held.starts).toHaveLength(1)

    const stopped = scheduler.stop()
    expect(await settled(stopped)).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await settled(stopped)).toBe(false)
    held.release()
    expect(await settled(stopped)).toBe(true)
    expect([held.starts.length, other.starts.length]).toEqual([1, 0])
    // A stopped scheduler stays stopped: calling start again brings no new runs.
    scheduler.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([held.starts.length, other.starts.length]).toEqual([1, 0])
  })

  it('reports a failed run and runs the job again on its next turn; a job of interval 0 never runs', async () => {
    const failures: string[] = []
    let runs = 0
    const failing: TimerJob = { name: 'failing', everyMs: 100, run: async () => { runs++; throw new Error('boom') } }
    const never = heldJob(0, 'never')
    const scheduler = createScheduler([failing, never.job], { onError: (job, err) => failures.push(`${job.name}: ${(err as Error).message}`) })
    scheduler.start()
    // Turns fall at 100 and 200 ms, so 250 ms gives two runs and two reports.
    await vi.advanceTimersByTimeAsync(250)
    expect(runs).toBe(2)
    expect(failures).toEqual(['failing: boom', 'failing: boom'])
    expect(never.starts).toEqual([])
    await scheduler.stop()
  })
})
