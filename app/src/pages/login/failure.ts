/** What a page tells the user when a call failed without a readable reply. */
export function failureText(failure: unknown): string {
  const f = (failure ?? {}) as { error?: unknown; statusCode?: unknown; errMsg?: unknown }
  if (typeof f.error === 'string' && f.error) return f.error
  if (typeof f.statusCode === 'number') return `请求失败（${f.statusCode}），请稍后重试`
  return '网络连接失败，请稍后重试'
}
