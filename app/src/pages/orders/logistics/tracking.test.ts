/*
 * Checks that tracking JSON becomes title and time pairs in list order, and that unusable input
 * gives no steps instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { trackingSteps } from './tracking'

describe('tracking steps', () => {
  it('keeps the order of the list: status above time', () => {
    const text = JSON.stringify({
      result: {
        list: [
          { status: '已签收', time: '2024-03-03 10:00:00' },
          { status: '运输中', time: '2024-03-02 09:00:00' },
        ],
      },
    })
    expect(trackingSteps(text)).toEqual([
      { title: '已签收', desc: '2024-03-03 10:00:00' },
      { title: '运输中', desc: '2024-03-02 09:00:00' },
    ])
  })

  // These rows stop at different guards: the parse error, the empty or non-string input, the
  // absent list and the list that is no array.
  it.each([['not json'], [''], [null], ['{"result":{}}'], ['{"result":{"list":"x"}}']])('no steps from %j', (text) => {
    expect(trackingSteps(text)).toEqual([])
  })
})
