/** The runtime wiring of the picture uploads the merchant steps share. */
import type { Ref } from 'vue'
import { staticUrl } from '@/config'
import { chooseImage, showToast } from '@/platform'
import { http } from '@/service'
import { pickAndUpload, type UploadedPicture } from './application'

/**
 * An upload slot's picture: the uploaded one at the signed address the upload answered
 * (identity documents have no public address), else the placeholder.
 */
export function slotPicture(url: string): string {
  return url || staticUrl('/static/images/business-image-upload.png')
}

/** `v-model` of a text field bound to one member of a record (the recognised licence or card). */
export function recordField(record: Ref<Record<string, unknown>>, name: string) {
  return {
    modelValue: typeof record.value[name] === 'string' ? (record.value[name] as string) : '',
    'onUpdate:modelValue': (value: string) => (record.value = { ...record.value, [name]: value }),
  }
}

/** Picks a picture from the album or the camera and uploads it to the application's picture store. */
export function uploadApplicationPicture(): Promise<UploadedPicture | null> {
  return pickAndUpload({
    chooseImage: () => chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }),
    getFormToken: () => http.getFormToken(),
    upload: (filePath, token) =>
      http.upload('index.biz.common.uploadoss', { filePath, field: 'file', formData: { token } }),
    toast: (title) => showToast({ title, icon: 'none' }),
  })
}

/** Shows a refusal's reason, if it gave one. */
export function toastRefusal(error: unknown): void {
  if (typeof error === 'string' && error) showToast({ title: error, icon: 'none' })
}
