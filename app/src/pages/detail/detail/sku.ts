/**
 * Choosing a product's SKU option by option in the popup of the detail pages:
 * the choice lists, the availability flags, the popup price and the checks of "确定".
 *
 * The functions change the choice in place (pages hold it in `reactive`) and tell
 * the page which request, if any, to make.
 */

import type { SkuOptions } from '@suigu/contract'

type ServiceGroup = SkuOptions['attributeOptions'][number]

/** An option chip. `active`: chosen, drawn with an outline; `nocolor`: not available, drawn greyed (wins over `active`). */
export type SkuOption = ServiceGroup['productSkuAttributeList'][number] & { active?: boolean; nocolor?: boolean }

export type AttrGroup = Omit<ServiceGroup, 'productSkuAttributeList'> & { productSkuAttributeList: SkuOption[] }

export type SkuRecord = SkuOptions['skuMessage'][number]

export interface AvailabilityEntry {
  name: string
  list: unknown
}

export interface SkuChoice {
  /** The attribute groups with their options. */
  sku: AttrGroup[]
  /** Every SKU of the product. */
  havegoods: SkuRecord[]
  /** Per group position, the option value shown as chosen; "" = no choice. */
  guige: string[]
  /** `attrId` of each group with a choice, in the order the groups were first chosen. */
  attrids: AttrGroup['attrId'][]
  /** Parallel to `attrids`: the chosen option of each of those groups. */
  options: SkuOption['attrOptionId'][]
  /** The price shown in the popup. */
  goodsprice: number | string
}

export type SkuRequest =
  | { kind: 'none' }
  /** Every choice was removed: fetch the groups again. */
  | { kind: 'reload' }
  /** Ask which options are still available. */
  | { kind: 'match'; attrIds: string; optionIds: string }

export function createChoice(goodsprice: number | string = ''): SkuChoice {
  return { sku: [], havegoods: [], guige: [], attrids: [], options: [], goodsprice }
}

export const guige2 = (choice: SkuChoice): string => choice.guige.join(',')
export const attrids2 = (choice: SkuChoice): string => choice.attrids.join(',')
export const options2 = (choice: SkuChoice): string => choice.options.join(',')

/** The popup line: "请选择" with nothing chosen, else "已选择", then ": " and the chosen values. */
export function choiceLine(choice: SkuChoice): string {
  const text = guige2(choice)
  return `${text ? '已选择' : '请选择'}: ${text}`
}

const same = (a: number, b: number) => String(a) === String(b)

/** The popup opens: the choice is cleared (the quantity is kept by the page). */
export function clearChoice(choice: SkuChoice): void {
  choice.guige = []
  choice.attrids = []
  choice.options = []
}

/** Fresh groups with every flag cleared. */
export function freshGroups(groups: unknown): AttrGroup[] {
  if (!Array.isArray(groups)) return []
  return (groups as AttrGroup[]).map((group) => ({
    ...group,
    productSkuAttributeList: (Array.isArray(group.productSkuAttributeList) ? group.productSkuAttributeList : []).map((option) => ({
      ...option,
      active: false,
      nocolor: false,
    })),
  }))
}

/** The groups and SKUs of the product arrived after the popup opened. */
export function groupsArrived(choice: SkuChoice, groups: unknown, skus: unknown, basePrice: number | string): void {
  choice.sku = freshGroups(groups)
  choice.havegoods = Array.isArray(skus) ? (skus as SkuRecord[]) : []
  choice.goodsprice = basePrice
}

function setGuige(choice: SkuChoice, position: number, value: string): void {
  const guige = [...choice.guige]
  while (guige.length <= position) guige.push('')
  guige[position] = value
  choice.guige = guige
}

/** The SKU made of exactly the chosen options, order ignored. */
export function matchingSku(choice: SkuChoice): SkuRecord | undefined {
  const wanted = choice.options.map(String).sort()
  return choice.havegoods.find((record) => {
    const ids = (Array.isArray(record.attrOptionIdList) ? record.attrOptionIdList : []).map(String).sort()
    return ids.length === wanted.length && ids.every((id, i) => id === wanted[i])
  })
}

/**
 * Once the last group position has been reached the price is that of the SKU made
 * of the chosen options (kept when none matches); before that it is `basePrice`.
 */
export function applyPrice(choice: SkuChoice, basePrice: number | string): void {
  if (choice.guige.length === choice.sku.length) {
    const record = matchingSku(choice)
    if (record) choice.goodsprice = record.price
  } else {
    choice.goodsprice = basePrice
  }
}

/** An option chip was touched. */
export function touchOption(choice: SkuChoice, groupIndex: number, optionIndex: number, basePrice: number | string): SkuRequest {
  const group = choice.sku[groupIndex]
  const option = group?.productSkuAttributeList[optionIndex]
  if (!group || !option) return { kind: 'none' }
  group.productSkuAttributeList.forEach((other, i) => {
    if (i !== optionIndex) other.active = false
  })
  const at = choice.attrids.findIndex((id) => same(id, group.attrId))

  // A greyed option only leaves its group unchosen; "确定" refuses until the group is chosen again.
  if (option.nocolor) {
    setGuige(choice, groupIndex, '')
    return { kind: 'none' }
  }

  if (option.active) {
    option.active = false
    if (at >= 0) {
      choice.attrids = choice.attrids.filter((_, i) => i !== at)
      choice.options = choice.options.filter((_, i) => i !== at)
    }
    setGuige(choice, groupIndex, '')
    applyPrice(choice, basePrice)
    if (choice.attrids.length === 0 && choice.options.length === 0) return { kind: 'reload' }
    return { kind: 'match', attrIds: attrids2(choice), optionIds: options2(choice) }
  }

  option.active = true
  if (at < 0) {
    choice.attrids = [...choice.attrids, group.attrId]
    choice.options = [...choice.options, option.attrOptionId]
  } else {
    choice.options = choice.options.map((id, i) => (i === at ? option.attrOptionId : id))
  }
  // With every group chosen, availability is asked for the touched option alone.
  const request: SkuRequest =
    choice.options.length === choice.sku.length
      ? { kind: 'match', attrIds: String(group.attrId), optionIds: String(option.attrOptionId) }
      : { kind: 'match', attrIds: attrids2(choice), optionIds: options2(choice) }
  setGuige(choice, groupIndex, option.optionValue)
  applyPrice(choice, basePrice)
  return request
}

/**
 * Whether an availability list names a value. The list is searched as text, so bare
 * values and records both count; in a list the value must occur as a whole text
 * ("S" is not found in "XS").
 */
function listed(list: unknown, value: string): boolean {
  if (typeof list === 'string') return list.includes(value)
  return JSON.stringify(list ?? null).includes(JSON.stringify(String(value)))
}

/** Greys, in every group an entry names, the options the entry does not list. */
export function applyAvailability(groups: AttrGroup[], entries: unknown): void {
  if (!Array.isArray(entries)) return
  for (const entry of entries as AvailabilityEntry[]) {
    if (!entry || typeof entry !== 'object') continue
    for (const group of groups) {
      if (group.attrName !== entry.name) continue
      for (const option of group.productSkuAttributeList) option.nocolor = !listed(entry.list, option.optionValue)
    }
  }
}

/** Why "确定" refuses the current choice, or null when it is accepted. */
export function sureRefusal(choice: SkuChoice): string | null {
  if (choice.guige.length < choice.sku.length) return '请选择规格1'
  if (choice.guige.some((value) => !value)) return '请选择规格11'
  return null
}

/** The quantity bounds of the popup's stepper. */
export const MIN_NUMBER = 1
export const MAX_NUMBER = 10
