/** The client's hook chain, in order of execution. */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigator } from '@/platform'
import type { FailureRecord, PlatformResponse } from '@/platform/transport'
import { InterceptorChain, type RequestOptions } from './http'
import { stateSource } from './state-source'

/**
 * This string and the one below each serve as header name and as storage key, so the value stored
 * by ResponseHeaderHandler is the one RequestHeaderHandler sends next.
 */
export const AUTH_TOKEN = 'x-auth-token'
export const AUTO_LOGIN_TOKEN = 'x-auto-login-token'
export const UNKNOWN_ERROR = '未知错误，请求失败，请稍后重试或与平台客服人员联系'

/**
 * Looked up by the `state` in the reply body, not by the HTTP status.
 */
export const errorPages: Record<number, string> = {
  401: '/pages/login/login',
  400: '/pages/global/error/400/400',
  403: '/pages/global/error/403/403',
  404: '/pages/global/error/404/404',
  500: '/pages/global/error/500/500',
}

/**
 * Tells whether an authorized operation is called while signed out. It opens no
 * page and never stops the request: signed-out users must reach the authorized
 * code-sending operations, and only the service's 401 leads to the login page.
 */
export function AuthenticationHandler(options: RequestOptions): boolean {
  // A call without `api`, or whose `api` has no `authorized` flag, yields false whatever the
  // sign-in state.
  return !!options.api?.authorized && !stateSource.hasLogin()
}

export function RequestHeaderHandler(options: RequestOptions): void {
  const header: Record<string, string> = {
    'X-Requested-With': 'xmlhttprequest',
    'content-type': 'application/x-www-form-urlencoded',
  }
  for (const key of [AUTH_TOKEN, AUTO_LOGIN_TOKEN]) {
    const value = getStorageSync<string>(key)
    // An empty or absent value adds no header, so a signed-out request carries neither token.
    if (value) header[key] = String(value)
  }
  // The caller's headers are spread last and win: a `content-type` of `application/json` replaces
  // the form default. Keys are compared by exact case, so `Content-Type` would stand beside it.
  options.header = { ...header, ...(options.header ?? {}) }
}

function tokenOf(record: unknown): string | undefined {
  if (!record || typeof record !== 'object') return undefined
  const token = (record as { token?: unknown }).token
  return token ? String(token) : undefined
}

export function FormTokenHandler(options: RequestOptions): void {
  if (options.method !== 'POST') return
  // The options come first, then `data`, then `formData`. Because tokenOf turns an empty token
  // into undefined, `??` moves on: `{ token: '' }` in `data` still lets `T9` in `formData` be
  // used.
  const token = tokenOf(options) ?? tokenOf(options.data) ?? tokenOf(options.formData)
  if (token) options.header = { ...(options.header ?? {}), 'x-form-token': token }
}

export function ResponseHeaderHandler(_options: RequestOptions, response: PlatformResponse | FailureRecord): void {
  const header = (response as PlatformResponse)?.header
  if (!header) return
  for (const key of [AUTH_TOKEN, AUTO_LOGIN_TOKEN]) {
    const value = header[key]
    // An unchanged token is not written again.
    if (value && value !== getStorageSync(key)) setStorageSync(key, value)
  }
}

function bodyOf(response: PlatformResponse | FailureRecord): Record<string, unknown> | undefined {
  let body = (response as PlatformResponse)?.data
  // Text is parsed here; text that is not JSON, or JSON such as `null` or `5`, gives undefined,
  // which the caller reports as an unknown error.
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined
}

export function ResponseErrorHandler(options: RequestOptions, response: PlatformResponse | FailureRecord): void {
  const body = bodyOf(response)
  if (!body) {
    options.errorHandler?.({ code: 0, errorMsg: UNKNOWN_ERROR })
    return
  }
  // Both `200` and `'200'` count as success. A missing state becomes NaN, matches no page and
  // falls through to the error handler.
  const state = Number(body.state)
  if (state === 200) return
  const page = errorPages[state]
  if (page) {
    // A state with a page never reaches the error handler, even when the navigator is closed and
    // nothing opens.
    if (!navigator.closed) navigator.push(page)
    return
  }
  options.errorHandler?.({ code: body.state as number | undefined, errorMsg: (body.error as string) || UNKNOWN_ERROR })
}

/**
 * ResponseHeaderHandler is added ahead of ResponseErrorHandler, so a renewed token is stored
 * before an error page opens.
 */
export function createHookChain(): InterceptorChain {
  return new InterceptorChain()
    .addInterceptor('request', 'AuthenticationHandler', AuthenticationHandler)
    .addInterceptor('request', 'RequestHeaderHandler', RequestHeaderHandler)
    .addInterceptor('request', 'FormTokenHandler', FormTokenHandler)
    .addInterceptor('response', 'ResponseHeaderHandler', ResponseHeaderHandler)
    .addInterceptor('response', 'ResponseErrorHandler', ResponseErrorHandler)
}
