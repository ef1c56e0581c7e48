/*
 * Checks that the stamp is joined with "?" or "&" depending on whether the address already has a
 * query, and that a date-time stamp is percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { withStamp } from './stamp'

describe('cache stamp', () => {
  it.each([
    ['http://suigu-file.localhost:8080/a/b.png', 42, 'http://suigu-file.localhost:8080/a/b.png?t=42'],
    ['https://b.oss/k.png?x-oss-process=style', 7, 'https://b.oss/k.png?x-oss-process=style&t=7'],
    ['https://b.oss/k.png?x', '2024-05-01 08:00:00', 'https://b.oss/k.png?x&t=2024-05-01%2008%3A00%3A00'],
  ])('%s + %s', (url, stamp, out) => expect(withStamp(url, stamp)).toBe(out))
})
