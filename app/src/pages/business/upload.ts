/** The runtime wiring of the picture uploads the merchant steps share. */
import { computed, ref, type Ref } from 'vue'
import { staticUrl } from '@/config'
import { chooseImage, hideLoading, showLoading, showToast } from '@/platform'
import { http } from '@/service'
import type { HttpResponse } from '@/service/http'
import { quietly } from '@/store/quietly'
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

/**
 * One picture slot of a step: the stored path the step saves, the address it shows, and
 * `pick`, which uploads a new picture (its form token kept in `formToken`) and answers
 * whether one was uploaded.
 */
export function usePictureSlot(formToken: Ref<string>) {
  const path = ref('')
  const url = ref('')
  const src = computed(() => slotPicture(url.value))
  async function pick(): Promise<boolean> {
    const picture = await uploadApplicationPicture()
    if (!picture) return false
    formToken.value = picture.token
    path.value = picture.path
    url.value = picture.url
    return true
  }
  return { path, url, src, pick }
}

/** Recognises an uploaded document under "识别中": what `read` finds in the reply, or null with the refusal shown. */
export async function recognise<R extends HttpResponse, T>(call: Promise<R>, read: (response: R) => T | null): Promise<T | null> {
  showLoading('识别中')
  const response = await quietly(call)
  hideLoading()
  const found = response?.state === 200 ? read(response) : null
  if (found === null) toastRefusal(response?.error)
  return found
}

/**
 * Saves a step: the reply when the service kept it. A call without an answer shows
 * "上传失败", a refusal its reason; both answer null, so the step does not lead on.
 * `seen` reads every reply first.
 */
export async function saveStep<R extends HttpResponse>(call: Promise<R>, seen?: (response: R) => void): Promise<R | null> {
  let response: R
  try {
    response = await call
  } catch {
    showToast({ title: '上传失败', icon: 'none' })
    return null
  }
  seen?.(response)
  if (response.state !== 200) {
    toastRefusal(response.error)
    return null
  }
  return response
}
