/*
 * Plays the option popup of a product as plain state, with no component mounted. A choice is
 * created, cleared and given its groups and SKUs; each touch then changes it in place and returns
 * a request saying what should be asked next: a match, a reload or nothing. Availability replies
 * are applied separately and only grey or ungrey options. The tests read the outcome from the
 * flags, the price, the line of chosen values and the refusal on "确定".
 */
import { describe, expect, it } from 'vitest'
import {
  applyAvailability,
  choiceLine,
  clearChoice,
  createChoice,
  groupsArrived,
  options2,
  sureRefusal,
  touchOption,
  type SkuChoice,
} from './sku'

/**
 * None of the SKU prices in these tests equals this, so a price still showing it was not taken
 * from a SKU.
 */
const DISCOUNT = '9.90'

const group = (attrId: number, attrName: string, values: Array<[number, string]>) => ({
  attrId,
  attrName,
  productSkuAttributeList: values.map(([attrOptionId, optionValue]) => ({ attrOptionId, optionValue })),
})

const COLOUR = group(1, '颜色', [[11, '红色'], [12, '蓝色']])
const SIZE = group(2, '尺码', [[21, 'S'], [22, 'M']])
const STYLE = group(3, '款式', [[31, '短款'], [32, '长款']])

// Blue comes in S only; there is no blue M.
const SKUS = [
  { id: 101, attrOptionIdList: [11, 21], price: 10 },
  { id: 102, attrOptionIdList: [22, 11], price: 12 },
  { id: 103, attrOptionIdList: ['12', '21'], price: 15 },
]

/**
 * Builds a popup in the order the tests rely on: create, clear, then hand over the groups. The
 * groups and SKUs are cloned because the `active` and `nocolor` flags are written on the options,
 * and the shared constants would carry them into the next test.
 */
function popup(groups: unknown[], skus: unknown[] = SKUS): SkuChoice {
  const choice = createChoice('6999-9999')
  clearChoice(choice)
  groupsArrived(choice, structuredClone(groups), structuredClone(skus), DISCOUNT)
  return choice
}

/** Touches options by their text; returns the requests made. */
function touch(choice: SkuChoice, ...values: string[]) {
  // Touches run from left to right on the same choice, so each request reflects the touches before
  // it. The text must belong to an option of one of the groups, since an unknown one gives index
  // -1 and throws.
  return values.map((value) => {
    const g = choice.sku.findIndex((grp) => grp.productSkuAttributeList.some((o) => o.optionValue === value))
    const o = choice.sku[g].productSkuAttributeList.findIndex((opt) => opt.optionValue === value)
    return touchOption(choice, g, o, DISCOUNT)
  })
}

/**
 * One text per group, with * after a highlighted option and - after a greyed one: '红色* 蓝色-' means
 * red is chosen and blue is unavailable.
 */
const flags = (choice: SkuChoice) =>
  choice.sku.map((g) => g.productSkuAttributeList.map((o) => `${o.optionValue}${o.active ? '*' : ''}${o.nocolor ? '-' : ''}`).join(' '))

describe('opening the popup', () => {
  it('shows the product price and clears every flag of the fetched groups', () => {
    // The group arrives with both flags already set, so the bare '红色' below shows that they were
    // cleared.
    const choice = popup([{ ...COLOUR, productSkuAttributeList: [{ attrOptionId: 11, optionValue: '红色', active: true, nocolor: true }] }])
    expect(choice.goodsprice).toBe(DISCOUNT)
    expect(flags(choice)).toEqual(['红色'])
    expect(choiceLine(choice)).toBe('请选择: ')
  })
})

describe('choosing options', () => {
  it('with one group, asks availability for the option alone and shows the price of its SKU', () => {
    const choice = popup([COLOUR], [{ attrOptionIdList: [12], price: 33 }])
    expect(touch(choice, '蓝色')).toEqual([{ kind: 'match', attrIds: '1', optionIds: '12' }])
    expect(choice.goodsprice).toBe(33)
    expect(choiceLine(choice)).toBe('已选择: 蓝色')
  })

  it('asks availability for the partial choice in the order the groups were first chosen', () => {
    const choice = popup([COLOUR, SIZE, STYLE])
    // M is touched first, so group 2 leads in the second request although it stands after group 1
    // on the page.
    expect(touch(choice, 'M', '红色')).toEqual([
      { kind: 'match', attrIds: '2', optionIds: '22' },
      { kind: 'match', attrIds: '2,1', optionIds: '22,11' },
    ])
    // The last group position is not reached yet: the price stays the product's.
    expect(choice.goodsprice).toBe(DISCOUNT)
  })

  it('moves the highlight within a group and replaces only that group\'s id, also once every group is chosen', () => {
    const choice = popup([COLOUR, SIZE])
    touch(choice, 'S', '红色')
    expect(choice.options).toEqual([21, 11])
    expect(choice.goodsprice).toBe(10)
    // Both groups are chosen by now, and the request names only the touched one. Its id is
    // replaced in place, [21, 11] becoming [22, 11], which is SKU 102 at 12.
    expect(touch(choice, 'M')).toEqual([{ kind: 'match', attrIds: '2', optionIds: '22' }])
    expect(choice.options).toEqual([22, 11])
    expect(flags(choice)).toEqual(['红色* 蓝色', 'S M*'])
    expect(choice.goodsprice).toBe(12)
    // The line follows the position of the groups, not the order of touching: S was chosen before
    // red, yet red comes first.
    expect(choiceLine(choice)).toBe('已选择: 红色,M')
  })

  it('keeps the last matched price when a complete choice matches no SKU', () => {
    const choice = popup([COLOUR, SIZE])
    touch(choice, '蓝色', 'S')
    expect(choice.goodsprice).toBe(15)
    touch(choice, 'M')
    // No SKU has options 12 and 22 together, so the 15 of SKU 103 stays.
    expect(options2(choice)).toBe('12,22')
    expect(choice.goodsprice).toBe(15)
  })

  it('matches SKU ids as text, in any order', () => {
    const choice = popup([COLOUR, SIZE])
    // The touches give the numbers 21 and 12, while SKU 103 lists the texts '12' and '21'.
    touch(choice, 'S', '蓝色')
    expect(choice.goodsprice).toBe(15)
  })
})

describe('removing a choice', () => {
  it('touching the chosen option of the only chosen group clears it and fetches the groups again', () => {
    const choice = popup([COLOUR, SIZE])
    touch(choice, '红色')
    expect(touch(choice, '红色')).toEqual([{ kind: 'reload' }])
    expect(flags(choice)).toEqual(['红色 蓝色', 'S M'])
    // The ids are gone, but `guige` keeps an empty entry, and the line must still read as nothing
    // chosen.
    expect(choice).toMatchObject({ attrids: [], options: [], guige: [''] })
    expect(choiceLine(choice)).toBe('请选择: ')
  })

  it('asks availability for what remains and shows a cleared entry as nothing between commas', () => {
    const choice = popup([COLOUR, SIZE, STYLE])
    touch(choice, '红色', 'S', '长款')
    // Dropping group 2 takes its id out of both lists, so groups 1 and 3 stay paired with options
    // 11 and 32.
    expect(touch(choice, 'S')).toEqual([{ kind: 'match', attrIds: '1,3', optionIds: '11,32' }])
    expect(choiceLine(choice)).toBe('已选择: 红色,,长款')
    expect(sureRefusal(choice)).toBe('请选择规格11')
  })
})

describe('greyed options', () => {
  it('touching one asks nothing, unhighlights the group\'s choice and leaves the group unchosen', () => {
    const choice = popup([COLOUR, SIZE])
    touch(choice, '红色', 'S')
    // The entry for 颜色 lists red alone, which greys blue. 尺码 is not named, so its options keep
    // their state.
    applyAvailability(choice.sku, [{ name: '颜色', list: ['红色'] }])
    expect(flags(choice)).toEqual(['红色* 蓝色-', 'S* M'])
    expect(touch(choice, '蓝色')).toEqual([{ kind: 'none' }])
    expect(flags(choice)).toEqual(['红色 蓝色-', 'S* M'])
    // Only the highlight and the shown text are cleared here; the ids and the matched price stay
    // as they were.
    expect(choice.options).toEqual([11, 21])
    expect(choice.goodsprice).toBe(10)
    expect(choiceLine(choice)).toBe('已选择: ,S')
    expect(sureRefusal(choice)).toBe('请选择规格11')
  })
})

describe('availability replies', () => {
  it.each([
    ['bare values', ['S']],
    ['records', [{ optionValue: 'S', stock: 3 }]],
    ['text', 'S'],
  ])('grey what the entry does not list (%s) and keep unnamed groups as they are', (_kind, list) => {
    const choice = popup([COLOUR, SIZE])
    // Blue is greyed beforehand so that the reply, which names only 尺码, can be seen to leave it
    // alone.
    choice.sku[0].productSkuAttributeList[1].nocolor = true
    applyAvailability(choice.sku, [{ name: '尺码', list }])
    expect(flags(choice)).toEqual(['红色 蓝色-', 'S M-'])
    // A later reply that lists M again lifts its grey, so the flag follows the latest entry for
    // the group.
    applyAvailability(choice.sku, [{ name: '尺码', list: ['S', 'M'] }])
    expect(flags(choice)[1]).toBe('S M')
  })

  it('does not find a value inside a longer one', () => {
    // 'S' is part of 'XS', so a plain substring search would wrongly leave S available.
    const choice = popup([group(2, '尺码', [[21, 'S'], [23, 'XS']])])
    applyAvailability(choice.sku, [{ name: '尺码', list: ['XS'] }])
    expect(flags(choice)).toEqual(['S- XS'])
  })

  it('ignores a reply without a list', () => {
    const choice = popup([COLOUR])
    applyAvailability(choice.sku, null)
    expect(flags(choice)).toEqual(['红色 蓝色'])
  })
})

describe('"确定"', () => {
  // A null refusal means the choice is accepted, which among these rows happens only with both
  // groups chosen.
  it.each([
    ['nothing chosen', [], '请选择规格1'],
    ['only the first group chosen', ['红色'], '请选择规格1'],
    ['only the second group chosen', ['S'], '请选择规格11'],
    ['both chosen', ['蓝色', 'S'], null],
  ])('two groups, %s: %s', (_name, values, refusal) => {
    const choice = popup([COLOUR, SIZE])
    touch(choice, ...values)
    expect(sureRefusal(choice)).toBe(refusal)
  })

  it('a product without groups is accepted at once with no option ids', () => {
    const choice = popup([], [{ attrOptionIdList: [], price: 5 }])
    expect(sureRefusal(choice)).toBeNull()
    expect(options2(choice)).toBe('')
  })
})
