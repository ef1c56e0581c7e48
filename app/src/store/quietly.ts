/**
 * A call whose failure is taken as no answer: Http has already told the user why it
 * failed (or the user cancelled a pick or a share), so actions and pages leave their
 * state alone.
 */
export function quietly<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(() => undefined)
}
