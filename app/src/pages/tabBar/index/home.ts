/** Where a category entry of the home tab leads, chosen by its exact title. */

export interface CategoryEntry {
  imageUrl?: string
  title?: string
  targetNo?: string | number
}

/** A product tab of the home list: "精选" or a category. */
export interface HomeTab {
  id: number | string
  name: string
}

export function categoryUrl(entry: CategoryEntry): string {
  const title = entry.title ?? ''
  if (title === '全民夺宝') return '/pages/treasure/reasureteam/reasureteam'
  if (title === '现金券区') return '/pages/detail/product/cashproduct'
  return `/pages/detail/product/product?id=${encodeURIComponent(String(entry.targetNo ?? ''))}&title=${encodeURIComponent(title)}`
}
