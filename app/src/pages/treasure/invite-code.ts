/**
 * Reading the four-box invitation code of own groups. The creator's code is sent as
 * typed (leading zeros kept); a joiner's code is sent as the whole number it starts
 * with (0123 → 123), which is how the service compares it.
 */
import { leadingWhole } from '@/util/numberUtils'

export const INVITE_CODE_BOXES = 4

/** What one box must hold after an input: one or more digits (an emptied box fails). */
export const boxAccepted = (value: string): boolean => /^\d+$/.test(value)

/** The code the creator sets, as typed, or null when it reads as 0 or no number ("邀请码错误"). */
export function creatorCode(boxes: readonly string[]): string | null {
  const code = boxes.join('')
  const whole = leadingWhole(code)
  return Number.isNaN(whole) || whole === 0 ? null : code
}

/** The number a joiner sends, or null when the code reads as 0 or no number ("邀请码错误"). */
export function joinerCode(boxes: readonly string[]): number | null {
  const whole = leadingWhole(boxes.join(''))
  return Number.isNaN(whole) || whole === 0 ? null : whole
}

export const emptyBoxes = (): string[] => Array.from({ length: INVITE_CODE_BOXES }, () => '')
