import { showModal } from '@/platform'
import { http } from '@/service'
import { quietly } from '@/store/quietly'

/** The form token the code popups open with, or null once the user has been told why there is none. */
export async function drawFormToken(): Promise<string | null> {
  const response = await quietly(http.getFormToken())
  if (!response) {
    void showModal({ content: '未知错误，请求失败，请稍后重试', showCancel: false })
    return null
  }
  if (response.state !== 200) {
    void showModal({ content: response.error || '未知错误，请求失败', showCancel: false })
    return null
  }
  return response.token ?? ''
}
