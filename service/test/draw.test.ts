import { describe, expect, it } from 'vitest'
import { drawIndex, drawWinner, secureRandom, seededRandom as seeded, type RandomSource } from '../src/domain/draw'

/** Answers the given words in turn and fails when asked for more. */
function words(...list: number[]): RandomSource & { left: () => number } {
  const queue = [...list]
  const next = () => {
    const word = queue.shift()
    if (word === undefined) throw new Error('asked for one word too many')
    return word
  }
  return Object.assign(next, { left: () => queue.length })
}

describe('drawing a winner', () => {
  // Chi-square bounds at p = 0.001 for seats - 1 degrees of freedom. The seed is fixed, so
  // the figures are the same on every run; a draw that hands 3 % of all draws to one seat
  // exceeds each bound several times over.
  it.each([
    { seats: 2, bound: 10.83 },
    { seats: 3, bound: 13.82 },
    { seats: 5, bound: 18.47 },
    { seats: 10, bound: 27.88 },
  ])('gives each of $seats seats its share of 50,000 draws', ({ seats, bound }) => {
    const random = seeded(20_261_225 + seats)
    const names = Array.from({ length: seats }, (_, i) => `seat ${i}`)
    const wins = new Map(names.map((n) => [n, 0]))
    const draws = 50_000
    for (let i = 0; i < draws; i++) {
      const winner = drawWinner(names, random)
      wins.set(winner, (wins.get(winner) ?? 0) + 1)
    }
    const expected = draws / seats
    const chiSquare = [...wins.values()].reduce((sum, w) => sum + (w - expected) ** 2 / expected, 0)
    expect([...wins.keys()]).toEqual(names)
    expect(chiSquare).toBeLessThan(bound)
  })

  // Words from the top band that 2^32 leaves over a multiple of the seat count are drawn again.
  it.each([
    { count: 5, given: [2 ** 32 - 1, 12], index: 2 },
    { count: 6, given: [2 ** 32 - 4, 2 ** 32 - 1, 2 ** 32 - 5], index: 5 },
    { count: 3, given: [2 ** 32 - 2], index: 2 },
    { count: 4, given: [2 ** 32 - 1], index: 3 },
    { count: 1, given: [2 ** 32 - 1], index: 0 },
    { count: 2 ** 31 + 1, given: [2 ** 31 + 1, 2 ** 31], index: 2 ** 31 },
  ])('draws index $index of $count from the words $given', ({ count, given, index }) => {
    const random = words(...given)
    expect(drawIndex(count, random)).toBe(index)
    expect(random.left()).toBe(0)
  })

  it('draws the seat of the index, in the order given', () => {
    expect(drawWinner(['a', 'b', 'c'], words(7))).toBe('b')
  })

  it.each([
    ['no seats', () => drawWinner([], words(0))],
    ['a count of 0', () => drawIndex(0, words(0))],
    ['a count that is no integer', () => drawIndex(2.5, words(0))],
    ['a source of fractions such as Math.random', () => drawIndex(5, words(0.25))],
    ['a negative word', () => drawIndex(5, words(-1))],
    ['a word past 32 bits', () => drawIndex(5, words(2 ** 32))],
  ])('refuses %s', (_, draw) => {
    expect(draw).toThrow(RangeError)
  })

  it('draws production winners from 32-bit words', () => {
    for (let i = 0; i < 100; i++) {
      const word = secureRandom()
      expect(Number.isInteger(word) && word >= 0 && word < 2 ** 32).toBe(true)
    }
  })
})
