/**
 * Catalogue replies change only when the catalogue does, so a repeated list page or
 * product costs a lookup here instead of queries. Entries are kept per database (each
 * app has its own catalogue) under the API name and its parameters, and all of them
 * are dropped whenever this process writes to the catalogue (`catalogueChanged`). A
 * write made by another service process over the same database reaches this cache
 * only through the time limit, which bounds how long a reply can be stale.
 */
import type { Db } from '../db'
import { markShared } from '../envelope'

export const CATALOGUE_CACHE_TTL_MS = 30_000
const MAX_ENTRIES = 5_000

interface Entry {
  generation: number
  expires: number
  value: Promise<unknown>
}

let generation = 0
const caches = new WeakMap<Db, Map<string, Entry>>()

/** Every catalogue write calls this: later reads see the new catalogue. */
export function catalogueChanged(): void {
  generation++
}

/**
 * The cached reply for `name` with `params`, or what `load` answers (kept for the
 * next call). Concurrent first calls share one load; a failed load is not kept. The
 * value is shared by every caller and must not be altered.
 */
export function cachedCatalogue<T>(db: Db, name: string, params: unknown, load: () => Promise<T>, now = Date.now()): Promise<T> {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  const key = `${name}\u0000${JSON.stringify(params ?? null)}`
  const hit = cache.get(key)
  if (hit && hit.generation === generation && hit.expires > now) {
    // Refreshes its place: the least recently asked entries go first when the cache is full.
    cache.delete(key)
    cache.set(key, hit)
    return hit.value as Promise<T>
  }
  const value = load().then(markShared)
  const entry: Entry = { generation, expires: now + CATALOGUE_CACHE_TTL_MS, value }
  cache.delete(key)
  cache.set(key, entry)
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value!)
  value.catch(() => {
    if (cache.get(key) === entry) cache.delete(key)
  })
  return value
}
