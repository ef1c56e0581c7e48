/** The personal centre's avatar: the picture's full address with the same cache stamp as the profile page. */
import { isPictureKey } from '@/components/kq-image/image-url'
import { withStamp } from '@/pages/personal/stamp'

/** Empty without a picture (the default avatar shows); `stamp` is the milliseconds part of the time. */
export function avatarUrl(key: unknown, mapImageUrl: (key: string) => string | undefined, stamp: number): string {
  if (!isPictureKey(key)) return ''
  const url = mapImageUrl(key)
  return url ? withStamp(url, stamp) : ''
}
