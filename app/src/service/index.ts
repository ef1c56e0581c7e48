/** Client configuration: one record, one hook chain, shared by every `Http`. */
import { serviceBaseUrl } from '@/config'
import { quit, showModal } from '@/platform'
import { Platform } from '@/platform/Platform'
import type { App } from 'vue'
import { apis } from '@suigu/contract/routes'
import { Http, type FailureInfo, type HttpConfig } from './http'
import { createHookChain } from './interceptors'

export const CONNECT_ERROR = '无法连接服务器,部分功能可能无法正常工作!'

const platform = new Platform()

export function errorHandler(failure: FailureInfo): void {
  const message = failure?.errorMsg || CONNECT_ERROR
  if (!platform.isAppPlus()) return
  void showModal({ content: message, confirmText: '退出', showCancel: true }).then((res) => {
    if (res.confirm) quit()
  })
}

let config: HttpConfig | undefined

export function clientConfig(): HttpConfig {
  config ??= {
    baseUrl: serviceBaseUrl(),
    mode: 'NAME',
    apis,
    options: { header: { 'X-Requested-With': 'xmlhttprequest' } },
    interceptors: createHookChain(),
    errorHandler,
  }
  return config
}

/** A fresh client with the shared configuration (store actions take one per call). */
export const createHttp = (): Http => new Http(clientConfig())

/** The one instance pages share. */
export const http = createHttp()

export const HttpWidget = {
  install(app: App): void {
    app.config.globalProperties.$http = http
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
  }
}

export { Http }
export type { HttpResponse, RequestOptions } from './http'
