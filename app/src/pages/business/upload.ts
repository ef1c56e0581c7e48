/** The runtime wiring of the picture uploads the merchant steps share. */
import { chooseImage, showToast } from '@/platform'
import { http } from '@/service'
import { pickAndUpload, type UploadedPicture } from './application'

/** Picks a picture from the album or the camera and uploads it to the application's picture store. */
export function uploadApplicationPicture(): Promise<UploadedPicture | null> {
  return pickAndUpload({
    chooseImage: () => chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }),
    getFormToken: () => http.getFormToken(),
    upload: (filePath, token) =>
      http.upload<{ path?: string; url?: string } | null>('index.biz.common.uploadoss', { filePath, field: 'file', formData: { token } }),
    toast: (title) => showToast({ title, icon: 'none' }),
  })
}

/** Shows a refusal's reason, if it gave one. */
export function toastRefusal(error: unknown): void {
  if (typeof error === 'string' && error) showToast({ title: error, icon: 'none' })
}
