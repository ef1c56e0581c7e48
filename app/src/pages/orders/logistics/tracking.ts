/** The tracking result of `order.delivery`: JSON text {"result":{"list":[{status,time}…]}}. */

export interface TrackingStep {
  title: string
  desc: string
}

/** The steps of a tracking text, in the given order; none when the text is not a tracking result. */
export function trackingSteps(text: unknown): TrackingStep[] {
  if (typeof text !== 'string' || !text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  const list = (parsed as { result?: { list?: unknown } } | null)?.result?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ title: String(entry.status ?? ''), desc: String(entry.time ?? '') }))
}
