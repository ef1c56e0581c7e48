/**
 * Key-value storage over localStorage. Values are kept as JSON so that booleans,
 * records and texts come back with their type.
 */

function backend(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined // storage disabled (private mode, sandboxed frame)
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

function write(key: string, text: string): void {
  try {
    backend()?.setItem(key, text)
  } catch {
    // quota exceeded: the value simply is not kept, like a full device
  }
}

// Every synchronous change of a key outdates the asynchronous writes still pending
// for it, so that a sign-out's removal is not undone by an earlier write landing late.
const generation = new Map<string, number>()
const bump = (key: string) => generation.set(key, (generation.get(key) ?? 0) + 1)

export function setStorageSync(key: string, value: unknown): void {
  bump(key)
  write(key, JSON.stringify(value ?? null))
}

export function removeStorageSync(key: string): void {
  bump(key)
  backend()?.removeItem(key)
}

/** Asynchronous forms: resolve on a later tick, as a device's storage would. */
export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  // Serialised now: the caller may change the value before the write happens.
  const text = JSON.stringify(value ?? null)
  const asked = generation.get(key) ?? 0
  return Promise.resolve().then(() => {
    if ((generation.get(key) ?? 0) === asked) write(key, text)
  })
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
