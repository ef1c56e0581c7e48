/**
 * The pages a shopper lands on (the tabs and a product) each pull in a dozen small
 * shared modules: Vant parts, our widgets, helpers. Split automatically, every one is a
 * file of 1–3 kB, and over HTTP/1.1 a cold load fetches them six at a time, a round
 * trip per batch before the page can ask for its data. Here the modules a landing page
 * needs beyond the entry are gathered into one chunk per landing page (a module used by
 * several goes to the first of them), so each page costs one or two extra files.
 * Modules the entry already holds stay where they are.
 */
import type { Rolldown } from 'vite'

type ChunkingContext = Parameters<Extract<NonNullable<Rolldown.CodeSplittingGroup['name']>, (...args: never[]) => unknown>>[1]

/**
 * Landing pages by their module path, with the chunk of their shared modules. The home
 * tab comes first and loads only its own. The cart comes before the product page:
 * the cart needs a part of what the product page shares with others, and the product
 * page, already loading the home's chunk, would otherwise make the cart load all of its
 * chunk for that part.
 */
export const LANDING_PAGES: ReadonlyArray<readonly [page: string, chunk: string]> = [
  ['/src/pages/tabBar/index/index.vue', 'kit-home'],
  ['/src/pages/tabBar/shopcard/shopcard.vue', 'kit-cart'],
  ['/src/pages/detail/detail/detail.vue', 'kit-detail'],
  ['/src/pages/tabBar/sort/sort.vue', 'kit-tabs'],
  ['/src/pages/tabBar/myself/myself.vue', 'kit-tabs'],
]

const normal = (id: string) => id.split('\\').join('/')

/** Modules that start a chunk of their own: the entry and whatever is imported dynamically. */
const isRoot = (info: Rolldown.ModuleInfo) => info.isEntry || info.dynamicImporters.length > 0

/** The roots that reach `id` by static imports (a dynamic import starts another chunk). */
function rootsOf(id: string, ctx: ChunkingContext): Rolldown.ModuleInfo[] {
  const seen = new Set([id])
  const queue = [id]
  const found: Rolldown.ModuleInfo[] = []
  while (queue.length) {
    const info = ctx.getModuleInfo(queue.pop()!)
    if (!info) continue
    if (isRoot(info)) found.push(info)
    for (const importer of info.importers) {
      if (!seen.has(importer)) {
        seen.add(importer)
        queue.push(importer)
      }
    }
  }
  return found
}

/**
 * Chunk groups, first match wins: everything the entry reaches stays in the entry's
 * chunk (as without groups); then, per landing page, the modules it shares with other
 * pages. A page's own modules stay in its own chunk. Each group takes the dependencies
 * of what it captures, so no group imports a later one and no chunks import each other
 * in a circle.
 */
export function landingGroups(): Rolldown.CodeSplittingGroup[] {
  // One module graph per chunking pass (a watching build makes several).
  const caches = new WeakMap<ChunkingContext, Map<string, Rolldown.ModuleInfo[]>>()
  const roots = (id: string, ctx: ChunkingContext) => {
    let cache = caches.get(ctx)
    if (!cache) caches.set(ctx, (cache = new Map()))
    let found = cache.get(id)
    if (!found) cache.set(id, (found = rootsOf(id, ctx)))
    return found
  }
  const chunks = [...new Set(LANDING_PAGES.map(([, chunk]) => chunk))]
  return [
    {
      debugName: 'entry',
      priority: chunks.length + 1,
      name: (id, ctx) => (roots(id, ctx).some((root) => root.isEntry) ? 'index' : null),
    },
    ...chunks.map((chunk, i) => {
      const pages = LANDING_PAGES.filter(([, c]) => c === chunk).map(([page]) => page)
      return {
        debugName: chunk,
        priority: chunks.length - i,
        name: (id: string, ctx: ChunkingContext) => {
          const reached = roots(id, ctx)
          if (reached.length < 2) return null
          return reached.some((root) => pages.some((page) => normal(root.id).endsWith(page))) ? chunk : null
        },
      }
    }),
  ]
}
