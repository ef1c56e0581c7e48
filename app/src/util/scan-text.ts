/**
 * Reading scanned text made of bare "key=value" pairs joined by "&". No URL decoding
 * and no URL parsing: a web address is split like any other text.
 */

export function readPairs(text: string): Record<string, string> {
  const pairs: Record<string, string> = Object.create(null)
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    pairs[parts[0]] = parts[1] ?? ''
  }
  return pairs
}

/** The registration query of a referral code, or null for any other text. */
export function referralQuery(text: string): { refererId: string; refererCode: string } | null {
  const pairs = readPairs(text)
  if (pairs.type !== 'register') return null
  return { refererId: pairs.refererId ?? '', refererCode: pairs.refererCode ?? '' }
}

/** The page a scanned referral code opens, with its values URL-encoded. */
export function referralUrl(text: string): string | null {
  const query = referralQuery(text)
  if (!query) return null
  const params: string[] = []
  if (query.refererId) params.push(`refererId=${encodeURIComponent(query.refererId)}`)
  if (query.refererCode) params.push(`refererCode=${encodeURIComponent(query.refererCode)}`)
  return `/pages/register/register${params.length ? `?${params.join('&')}` : ''}`
}
