/**
 * The count-down of a forming group: time left until its launch plus 24 hours, as
 * hours, minutes and seconds. A deadline already past counts as zero.
 */
import { resolve } from '@/util/dateUtils'

export const GROUP_LIFETIME_MS = 86_400_000

export interface TimeLeft {
  hours: number
  minutes: number
  seconds: number
  /** The same in milliseconds, whole seconds only: what the count-down control runs down from. */
  ms: number
}

export function groupTimeLeft(launchTime: number | string | null | undefined, now: number = Date.now()): TimeLeft {
  const launch = Number(launchTime)
  const left = Number.isFinite(launch) ? Math.max(0, launch + GROUP_LIFETIME_MS - now) : 0
  const parts = resolve(left / 1000) as number[]
  const [years, months, days, hoursOfDay, minutes, seconds] = parts
  // No days on screen: a clock a little behind the service's can leave just over 24 hours,
  // which the split gives as one day and 0 hours; those hours belong on the hour count.
  const hours = ((years * 365 + months * 30 + days) * 24) + hoursOfDay
  return { hours, minutes, seconds, ms: ((hours * 60 + minutes) * 60 + seconds) * 1000 }
}
