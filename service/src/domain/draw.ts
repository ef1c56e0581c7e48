/**
 * Drawing a winner from a source of random 32-bit words. Production draws from the
 * operating system's cryptographically secure generator; tests hand in a seeded one and
 * so draw through the very mapping from words to seats that production uses.
 */
import { randomBytes } from 'node:crypto'

/** Answers a uniformly random unsigned 32-bit integer on every call. */
export type RandomSource = () => number

export const secureRandom: RandomSource = () => randomBytes(4).readUInt32BE(0)

/** mulberry32: a small seeded source, the same words on every run (demo pictures, tests). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return (t ^ (t >>> 14)) >>> 0
  }
}

const WORDS = 2 ** 32

/**
 * A uniformly random index below `count`. A plain `word % count` would favour the low
 * indexes whenever 2^32 is no multiple of `count`, so the words of that uneven top band
 * are drawn again.
 */
export function drawIndex(count: number, random: RandomSource): number {
  if (!Number.isInteger(count) || count < 1 || count > WORDS) throw new RangeError(`cannot draw among ${count}`)
  const limit = WORDS - (WORDS % count)
  for (;;) {
    const word = random()
    if (!Number.isInteger(word) || word < 0 || word >= WORDS) throw new RangeError(`the random source gave ${word}, not a 32-bit word`)
    if (word < limit) return word % count
  }
}

/** One of `seats`, each equally likely. */
export function drawWinner<T>(seats: readonly T[], random: RandomSource): T {
  const seat = seats[drawIndex(seats.length, random)]
  if (seat === undefined) throw new RangeError('cannot draw from no seats')
  return seat
}
