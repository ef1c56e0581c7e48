/** What the sign-in, registration, recovery and password pages share. */
import { staticUrl } from '@/config'
import { relaunch, showModal } from '@/platform'
import { http } from '@/service'
import type { ApiResponse } from '@/service/http'
import type { AppStore } from '@/store'
import type { FieldRules, RuleMessages, RuleSet, Validator } from '@/util/validator'
import type { CodeRequestDeps } from './code-request'
import { failureText } from './failure'

export const authBackground = { backgroundImage: `url(${staticUrl('/static/images/user/login-bg.png')})` }

/** The runtime services a get-code button asks for its code through. */
export function codeRequestDeps(validator: Validator): CodeRequestDeps {
  return {
    sendCheckcode: (...args) => http.sendCheckcode(...args),
    showModal,
    isMobile: (value) => validator.mobile(value),
  }
}

/** A field's rules with their messages. */
export interface FieldCheck {
  rules: FieldRules
  messages: Record<string, string>
}

export const mobileCheck: FieldCheck = {
  rules: { required: true, mobile: true },
  messages: { required: '手机号码为必填项', mobile: '手机号码格式有误' },
}

/** An SMS code; the sign-in forms accept an empty one. */
export function codeCheck(required: boolean): FieldCheck {
  const messages = { number: '验证码不正确', rangelength: '本站验证码为 {0} 到 {1} 位数字' }
  return required
    ? { rules: { required: true, number: true, rangelength: [4, 8] }, messages: { required: '请填写验证码', ...messages } }
    : { rules: { number: true, rangelength: [4, 8] }, messages }
}

export const passwordCheck: FieldCheck = {
  rules: { required: true, rangelength: [6, 16] },
  messages: { required: '密码不能为空', rangelength: '密码长度必须在 {0} 到 {1} 之间。' },
}

/** The repeated password, equal to the field `field`. */
export function confirmCheck(field: string): FieldCheck {
  return { rules: { required: true, equalTo: field }, messages: { required: '请填写确认密码', equalTo: '两次输入的密码不一致' } }
}

/** Rules and messages of a form, field by field in the order they are checked. */
export function formChecks(fields: Record<string, FieldCheck>): { rules: RuleSet; messages: RuleMessages } {
  const rules: RuleSet = {}
  const messages: RuleMessages = {}
  for (const [name, check] of Object.entries(fields)) {
    rules[name] = check.rules
    messages[name] = check.messages
  }
  return { rules, messages }
}

/** Ends a sign-in: the signed-in user kept and taken to the personal centre, or why not. */
export async function finishSignIn(store: AppStore, call: Promise<ApiResponse<'login.sms' | 'login'>>): Promise<void> {
  try {
    const response = await call
    if (response.state === 200 && response.user) {
      store.commit('login', { mode: 'force', provider: 'kq', authentication: response.user })
      void store.dispatch('reloadShoppingCar')
      void relaunch('/pages/tabBar/myself/myself')
      return
    }
    void showModal({ content: response.error || '用户名或密码错误，登录失败' })
  } catch (failure) {
    void showModal({ content: failureText(failure) })
  }
}
