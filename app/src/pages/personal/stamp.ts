/** The address of a picture that has just changed, with a suffix that defeats caches. */
export function withStamp(url: string, stamp: string | number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${encodeURIComponent(String(stamp))}`
}
