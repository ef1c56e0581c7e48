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

/**
 * A request made at once, whose reply the first taker gets; every later taker asks
 * anew. The home tab asks for its first screen's sections as soon as its code has run,
 * which on a launch at the home tab is before the application mounts, and its first
 * load takes these replies.
 */
export function askedEarly<T>(ask: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | undefined = ask()
  // Its failure is the taker's to handle; until it is taken it is no unhandled rejection.
  early.catch(() => undefined)
  return () => {
    const reply = early ?? ask()
    early = undefined
    return reply
  }
}
