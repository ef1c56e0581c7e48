import { staticUrl } from '@/config'
import { http } from '@/service'

/** Whether an object-storage key names a picture: "null" and the empty key do not. */
export function isPictureKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && key !== 'null'
}

/**
 * The kq-image rule: the object-storage URL of `key`, else the `fallback` picture
 * ("/static/images/…" or a full URL), else empty (no picture at all).
 */
export function imageUrl(key: unknown, fallback = ''): string {
  if (isPictureKey(key)) return http.mapImageUrl(key) ?? ''
  if (!fallback) return ''
  return fallback.startsWith('/static/') ? staticUrl(fallback) : fallback
}
