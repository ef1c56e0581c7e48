/** Birthday defaults and the picker's bounds around it. */
import { addYear, formatDate, parse } from '@/util/dateUtils'

/** A birthday text as a date: the service's "yyyy-MM-dd hh:mm:ss" or the picker's "yyyy-MM-dd". */
export function readBirthday(text: string): Date | undefined {
  const full = parse(text)
  if (!Number.isNaN(full.getTime())) return full
  const [y, m, d] = String(text).split(/\D+/).filter(Boolean).map(Number)
  if (!y || !m || !d) return undefined
  return new Date(y, m - 1, d)
}

/** 60 years before and 2 years after the birthday, in the default pattern. */
export function birthdayBounds(birthday: string): { startDate: string | null; endDate: string | null } {
  const date = readBirthday(birthday)
  if (!date) return { startDate: null, endDate: null }
  return { startDate: addYear(new Date(date), -60) ?? null, endDate: addYear(new Date(date), 2) ?? null }
}

export const today = (): string => formatDate(new Date()) ?? ''

/** The picker's choice as the text stored in the profile. */
export function pickedBirthday(values: string[]): string {
  const [y, m, d] = values
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
