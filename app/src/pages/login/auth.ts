/** What the sign-in, registration, recovery and password pages share. */
import { staticUrl } from '@/config'
import { showModal } from '@/platform'
import { http } from '@/service'
import type { Validator } from '@/util/validator'
import type { CodeRequestDeps } from './code-request'

export const authBackground = { backgroundImage: `url(${staticUrl('/static/images/user/login-bg.png')})` }

/** The runtime services a get-code button asks for its code through. */
export function codeRequestDeps(validator: Validator): CodeRequestDeps {
  return {
    sendCheckcode: (...args) => http.sendCheckcode(...args),
    showModal,
    isMobile: (value) => validator.mobile(value),
  }
}
