/**
 * The one HTTP client. A call names its operation by API name; the client resolves
 * it, runs the request hooks, sends, runs the response hooks and settles with the
 * platform response overlaid by the reply body. Any reply with HTTP 200 resolves,
 * whatever its `state`: pages read `state` themselves.
 */
import { pathParams, resolveApi, type ApiEntry, type ResolvedApi } from '@suigu/contract/routes'
import type { ApiData, ApiExtra, ApiInput, ApiName, Area, NotBuiltName, UploadName } from '@suigu/contract'
import { request as platformRequest, uploadFile, type FailureRecord, type Headers, type PlatformResponse, type UploadProgress, type UploadTask } from '@/platform/transport'
import { showModal } from '@/platform/dialogs'
import { TIMEOUTS } from '@/config'
import { stateSource } from './state-source'

export type Data = Record<string, unknown>

/** What a hook receives when a call fails without a usable reply. */
export interface FailureInfo {
  code?: number
  errorMsg?: string
  errMsg?: string
  [key: string]: unknown
}

export interface RequestOptions {
  url?: string
  method?: string
  data?: unknown
  header?: Headers
  responseType?: string
  api?: ResolvedApi
  token?: string
  formData?: Data
  filePath?: string | Blob
  field?: string
  onProgress?: (progress: UploadProgress) => void
  success?: (response: HttpResponse) => void
  fail?: (failure: FailureRecord) => void
  complete?: (response: HttpResponse) => void
  errorHandler?: (failure: FailureInfo) => void
  [key: string]: unknown
}

/** The platform response with the reply envelope's fields copied over it. */
export interface HttpResponse<T = unknown> {
  statusCode?: number
  header?: Headers
  data: T
  state?: number
  error?: string
  token?: string
  errMsg?: string
  [key: string]: unknown
}

/**
 * The response to a call of `N`: its `data` and extra fields as the contract declares them
 * (valid when `state` is 200). A name not built yet answers only its refusal, with no data.
 */
export type ApiResponse<N extends ApiName> = N extends NotBuiltName ? NotBuiltResponse : HttpResponse<ApiData<N>> & Partial<ApiExtra<N>>

export type NotBuiltResponse = HttpResponse<null>

// Declared as a method so that a hook may name the arguments its chain is run with
// (the request options, then the platform's reply): method parameters are compared both ways.
interface Hook { run(...args: unknown[]): unknown }
export type HookHandler = Hook['run']

export class Interceptor {
  constructor(
    readonly type: 'request' | 'response',
    readonly key: string,
    readonly handler: HookHandler,
  ) {}

  execute(args: unknown[]): unknown {
    if (typeof this.handler !== 'function') return true
    return this.handler(...args)
  }
}

export class InterceptorChain {
  readonly chain: Record<string, Interceptor[]> = {}

  addInterceptor(type: 'request' | 'response', key: string, handler: HookHandler): this {
    ;(this.chain[type] ??= []).push(new Interceptor(type, key, handler))
    return this
  }

  removeInterceptor(type: 'request' | 'response', key: string): this {
    const list = this.chain[type]
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].key === key) {
          list.splice(i, 1)
          break
        }
      }
    }
    return this
  }

  /** Runs every hook of the type in order; no hook can stop the others. */
  execute(type: 'request' | 'response', args: unknown[]): true {
    for (const hook of [...(this.chain[type] ?? [])]) hook.execute(args)
    return true
  }
}

export interface HttpConfig {
  baseUrl: string
  mode?: string
  apis?: Record<string, ApiEntry>
  options?: Partial<RequestOptions>
  interceptors?: InterceptorChain
  errorHandler?: (failure: FailureInfo) => void
}

const DEFAULT_OPTIONS: RequestOptions = {
  data: {},
  header: {},
  method: 'GET',
  responseType: 'json',
  success: () => {},
  fail: () => {},
  complete: () => {},
}

/** Copies the platform response and lays the reply body's fields over it. */
export function buildResponse(raw: PlatformResponse | FailureRecord): HttpResponse {
  const response: HttpResponse = { ...(raw as HttpResponse) }
  let body = (raw as PlatformResponse).data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
      response.data = body
    } catch {
      // not JSON: the text stays the data
    }
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(response, body)
  return response
}

const FULL_URL = /https?:\/\/[\w.]+/

export class Http {
  baseUrl: string
  mode: string
  apis: Record<string, ApiEntry> | never[]
  interceptors: InterceptorChain
  errorHandler?: (failure: FailureInfo) => void
  options: RequestOptions
  uploadTask?: UploadTask

  constructor(config: HttpConfig) {
    this.baseUrl = config.baseUrl
    this.mode = config.mode ?? 'NAME'
    this.apis = config.apis ?? []
    this.interceptors = config.interceptors ?? new InterceptorChain()
    this.errorHandler = config.errorHandler
    this.options = { ...DEFAULT_OPTIONS, ...(config.options ?? {}) }
  }

  get<N extends ApiName>(name: N, data?: ApiInput<N>, options?: RequestOptions): Promise<ApiResponse<N>> {
    return this.withData<ApiResponse<N>>('GET', name, data, options)
  }

  post<N extends ApiName>(name: N, data?: ApiInput<N>, options?: RequestOptions): Promise<ApiResponse<N>> {
    return this.withData<ApiResponse<N>>('POST', name, data, options)
  }

  put<N extends ApiName>(name: N, data?: ApiInput<N>, options?: RequestOptions): Promise<ApiResponse<N>> {
    return this.withData<ApiResponse<N>>('PUT', name, data, options)
  }

  patch<N extends ApiName>(name: N, data?: ApiInput<N>, options?: RequestOptions): Promise<ApiResponse<N>> {
    return this.withData<ApiResponse<N>>('PATCH', name, data, options)
  }

  head<T = unknown>(name: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.withoutData<T>('HEAD', name, options)
  }

  /** The OPTIONS verb (the name `options` is taken by the default request options). */
  sendOptions<T = unknown>(name: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.withoutData<T>('OPTIONS', name, options)
  }

  delete<T = unknown>(name: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.withoutData<T>('DELETE', name, options)
  }

  private prepared(name: string, options?: RequestOptions): RequestOptions {
    const prepared = this.__prehandleOptions(name, options)
    if (!prepared) throw new Error(`API name: ${name} is not in the route table`)
    return prepared
  }

  private withData<R>(method: string, name: string, data: unknown, options?: RequestOptions): Promise<R> {
    const prepared = this.prepared(name, options)
    prepared.method = method
    prepared.data = data
    return this.request(prepared) as Promise<R>
  }

  private withoutData<T>(method: string, name: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    const prepared = this.prepared(name, options)
    prepared.method = method
    return this.request(prepared) as Promise<HttpResponse<T>>
  }

  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    this.interceptors.execute('request', [options])
    return new Promise<HttpResponse<T>>((resolve, reject) => {
      const finish = (raw: PlatformResponse | FailureRecord) => {
        this.interceptors.execute('response', [options, raw])
        const response = buildResponse(raw) as HttpResponse<T>
        if (response.statusCode === 200) resolve(response)
        else reject(response)
        if (typeof options.complete === 'function') options.complete(response)
      }
      platformRequest({
        url: options.url ?? '',
        method: options.method,
        data: options.data,
        header: options.header,
        responseType: options.responseType,
        timeout: TIMEOUTS.request,
      }).then(finish, (failure: FailureRecord) => {
        if (this.errorHandler) this.errorHandler(failure)
        if (typeof options.fail === 'function') options.fail(failure)
        finish(failure)
      })
    })
  }

  /** Sends a file to one of the contract's upload names; the reply is typed by that name. */
  upload<N extends UploadName>(name: N, options: RequestOptions): Promise<ApiResponse<N>> {
    const prepared = this.prepared(name, options)
    prepared.method = 'POST'
    this.interceptors.execute('request', [prepared])
    const header = { ...(prepared.header ?? {}) }
    for (const key of Object.keys(header)) if (key.toLowerCase() === 'content-type') delete header[key]
    prepared.header = header
    const task = uploadFile({
      url: prepared.url ?? '',
      filePath: prepared.filePath ?? '',
      name: prepared.field || 'file',
      formData: prepared.formData,
      header,
      timeout: TIMEOUTS.upload,
    })
    this.uploadTask = task
    if (typeof prepared.onProgress === 'function') task.onProgressUpdate(prepared.onProgress)
    const settle = (raw: PlatformResponse | FailureRecord): ApiResponse<N> => {
      this.interceptors.execute('response', [prepared, raw])
      const response = buildResponse(raw) as ApiResponse<N>
      if (typeof prepared.complete === 'function') prepared.complete(response)
      return response
    }
    return task.result.then(
      (raw) => {
        const response = settle(raw)
        if (response.statusCode === 200 && typeof response.data === 'object') return response
        // A 200 whose body is not a JSON record cannot be read by any caller.
        return Promise.reject(response)
      },
      (failure: FailureRecord) => Promise.reject(settle(failure)),
    )
  }

  getFormToken(): Promise<HttpResponse<unknown>> {
    return this.get('pubs.formToken')
  }

  /** Asks for an SMS code: the own number when `mobile` is empty, else for a user or a newcomer. */
  sendCheckcode(mobile: string, type: number, userFlag: boolean, callback?: (response: HttpResponse) => void): Promise<void> {
    const name = !mobile ? 'user.checkcode' : userFlag ? 'pubs.checkcode.user' : 'pubs.checkcode.nonuser'
    return this.post(name, { mobile, type }).then(
      (response) => {
        if (typeof callback === 'function') {
          callback(response)
          return
        }
        if (response.state === 200) void showModal({ content: '验证码发送成功,3分钟内有效！', showCancel: false })
        else void showModal({ content: response.error || '请求错误', showCancel: false })
      },
    ).catch(() => {
      void showModal({ content: '网络错误，请稍后重试或与本站客服人员联系！', showCancel: false })
    })
  }

  /** Depth 3: the three picker columns for `code`; depth 1: the areas directly below it. */
  selectArea(code: string, depth: 3): Promise<HttpResponse<Area[][]>>
  selectArea(code: string, depth: 1): Promise<HttpResponse<Area[]>>
  selectArea(code: string, depth: 1 | 3): Promise<HttpResponse<Area[][] | Area[]>> {
    return this.get('pubs.areacode.select', { code, depth: depth === 3 ? '3' : '1' })
  }

  mapUrl(path: string): string {
    if (this.__isFullUrl(path)) return path
    return this.baseUrl + path.replace(/^\//, '')
  }

  mapImageUrl(key: string | null | undefined, fallback?: string): string | undefined {
    if (!key) return fallback
    const system = stateSource.system()
    return `${system.oss_scheme}://${system.oss_img_bucket}.${system.oss_endpoint}/${key}${system.oss_img_suffix}`
  }

  __prehandleOptions(nameOrOptions: string | RequestOptions, options?: RequestOptions): RequestOptions | undefined {
    if (typeof nameOrOptions === 'object' && nameOrOptions !== null) return nameOrOptions
    const record: RequestOptions = { ...(options ?? {}) }
    if (this.mode === 'NAME') {
      const api = this.__getApi(nameOrOptions, options)
      if (!api) return undefined
      record.api = api
      record.url = this.baseUrl + api.uri
    } else {
      record.url = nameOrOptions
    }
    if (!this.__isFullUrl(record.url ?? '')) record.url = this.baseUrl + (record.url ?? '')
    return { ...JSON.parse(JSON.stringify(this.options)), ...record }
  }

  __getApi(name: string, options?: RequestOptions): ResolvedApi | undefined {
    const api = resolveApi(name, Array.isArray(this.apis) ? {} : this.apis)
    if (!api) return undefined
    for (const param of pathParams(api.uri)) {
      const value = options?.[param]
      if (value === undefined || value === null || value === '') {
        throw new Error(`API name: ${name}. You are using dynamic params but ${param} not existed in your params`)
      }
      api.uri = api.uri.replace(`:${param}`, String(value))
    }
    return api
  }

  __isFullUrl(text: string): boolean {
    return FULL_URL.test(text)
  }
}
