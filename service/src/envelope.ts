/** The reply of every API call, always sent with HTTP status 200. */
export interface Envelope<T = unknown> {
  state: number
  data?: T
  error?: string
  token?: string
  [field: string]: unknown
}

export const State = {
  ok: 200,
  refused: 0,
  unauthorized: 401,
  notFound: 404,
  failed: 500,
  notBuilt: 501,
  badMethod: 405,
  /** Too busy to take the call now: the same call may succeed a moment later. */
  overloaded: 503,
} as const

export const Texts = {
  badParams: '参数错误',
  needLogin: '请先登录',
  busy: '服务器繁忙，请稍后重试',
  overloaded: '服务繁忙，请稍后重试',
  noSuchApi: '接口不存在',
  notBuilt: '该功能暂未开放',
  badMethod: '请求方式不支持',
  tooLarge: '上传内容过大',
  badPicture: '仅支持JPEG、PNG、WebP格式的图片',
  pictureTooLarge: '图片不能超过5MB',
  pictureTooWide: '图片的长和宽不能超过8000像素',
} as const

const shared = new WeakSet<object>()

/**
 * Marks reply data that many calls send unchanged and nobody alters (cached catalogue
 * replies), so that its serialised form can be kept with it.
 */
export function markShared<T>(value: T): T {
  if (value !== null && typeof value === 'object') shared.add(value)
  return value
}

export const isShared = (value: unknown): value is object => value !== null && typeof value === 'object' && shared.has(value)

/** A success reply; `extra` adds top-level fields such as `token` or `user`. */
export function ok<T>(data?: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return data === undefined ? { state: State.ok, ...extra } : { state: State.ok, data, ...extra }
}

/**
 * A refusal with a reason for the user. It carries `data: null`: the client takes a
 * reply without `data` as data itself, and must not mistake a refusal for a record.
 */
export function refuse(error: string, state: number = State.refused, extra: Record<string, unknown> = {}): Envelope<null> {
  return { state, data: null, error, ...extra }
}

/**
 * Thrown anywhere below a handler to end the call with a refusal; the central error
 * handler turns it into the envelope.
 */
export class Refusal extends Error {
  readonly state: number
  readonly extra: Record<string, unknown>
  constructor(error: string, state: number = State.refused, extra: Record<string, unknown> = {}) {
    super(error)
    this.name = 'Refusal'
    this.state = state
    this.extra = extra
  }
  toEnvelope(): Envelope<null> {
    return refuse(this.message, this.state, this.extra)
  }
}
