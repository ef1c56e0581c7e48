/*
 * Checks the assembled contract against the route table, then the verbs of secret-bearing names
 * and the text that `Text` accepts.
 */
import { describe, expect, it } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import { contract, listApis, defOf, Text } from './index'

describe('the contract', () => {
  it('describes exactly the names of the route table', () => {
    // Sorting makes the comparison independent of the order in which the groups are spread; a name
    // missing from either side still fails.
    expect(Object.keys(contract).sort()).toEqual(listApis().map((a) => a.name).sort())
  })

  it.each(['login', 'login.sms', 'register', 'resetPass', 'user.changePass', 'user.payment.channel.save', 'user.account.voucher.cash'])(
    '%s carries a secret and answers POST only',
    (name) => expect(defOf(name)?.verbs).toEqual(['POST']),
  )

  it.each([
    ['plain Chinese text', '北京市东城区 1号', true],
    ['a control character', 'a\u0007b', false],
    ['a line break', 'a\nb', false],
    ['a bidi override', 'abc\u202Efed', false],
    ['a zero-width space', '张\u200B三', false],
    ['a byte-order mark', '\uFEFFx', false],
    ['text over the cap', 'x'.repeat(11), false],
  ])('free text: %s', (_, text, valid) => {
    // With the cap at 10, the eleven x's fail on length alone.
    expect(Value.Check(Text(10), text)).toBe(valid)
  })
})
