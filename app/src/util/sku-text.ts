/**
 * The chosen options of an ordered item as every page shows them. An item sold without
 * options has none to name; it reads "默认", so "规格：" and "… / 数量：" never stand bare.
 */
export const NO_OPTIONS = '默认'

export function skuText(skuValue: string | null | undefined): string {
  const text = (skuValue ?? '').trim()
  return text || NO_OPTIONS
}
