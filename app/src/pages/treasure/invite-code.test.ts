/*
 * Runs each row of typed boxes through both the creator's and the joiner's reading, because the
 * same input gives different results: the creator keeps the text and the joiner gets a number.
 */
import { describe, expect, it } from 'vitest'
import { boxAccepted, creatorCode, joinerCode } from './invite-code'

/**
 * Pads with empty strings and cuts to four, so `boxes('5')` gives `['5', '', '', '']`.
 */
const boxes = (...values: string[]) => [...values, '', '', '', ''].slice(0, 4)

describe('invitation code', () => {
  it.each([
    ['0012', boxes('0', '0', '1', '2'), '0012', 12],
    ['a first box only', boxes('5'), '5', 5],
    ['a box with two digits', boxes('12', '3', '4', '5'), '12345', 12345],
    ['letters after digits', boxes('1', 'a', '2', 'b'), '1a2b', 1],
    ['0123', boxes('0', '1', '2', '3'), '0123', 123],
    ['0000', boxes('0', '0', '0', '0'), null, null],
    ['a leading letter', boxes('a', '1', '2', '3'), null, null],
    ['nothing typed', boxes(), null, null],
  ])('%s: the creator sends %j, a joiner %j', (_name, typed, created, joined) => {
    expect(creatorCode(typed)).toBe(created)
    expect(joinerCode(typed)).toBe(joined)
  })

  it.each([
    ['7', true],
    ['42', true],
    ['', false],
    ['x', false],
    ['1x', false],
  ])('box value %j passes the digits rule: %s', (value, ok) => {
    expect(boxAccepted(value)).toBe(ok)
  })
})
