/** App-wide event channel: send, subscribe, remove every subscriber of a name. */

type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Listener[]>()

export function emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

export function on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== wrapper))
    fn(...args)
  }
  on(name, wrapper)
}

/** Without a listener, removes every subscriber of the name. */
export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== fn))
}
