/** Times as the mall's users read them: China Standard Time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd hh:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** RFC 3339 with the +08:00 offset, as WeChat Pay takes times. */
export function chinaRfc3339(ms: number): string {
  return `${chinaTime(ms).replace(' ', 'T')}+08:00`
}
