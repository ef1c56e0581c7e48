/** Actions leave the state alone when a call fails; the client has already told the user. */
export function quietly<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(() => undefined)
}
