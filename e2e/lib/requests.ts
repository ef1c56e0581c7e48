/** What the page asks of the service: the parameters of its calls, and their replies. */
import type { Page, Request } from 'playwright-core'

/** Whether a request calls the API path `uri` (e.g. `mall/homepage`). */
export const calls = (uri: string) => (r: Request) => new URL(r.url()).pathname === `/api/${uri}`

/** The parameters of a call: the query of a GET, the form of a POST. */
export const paramsOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? '')))

/** Records the parameters of every call of one API path from now on (after `quiet`, the list is complete). */
export function watch(page: Page, uri: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (calls(uri)(r)) seen.push(paramsOf(r))
  })
  return seen
}

/** The reply of the next call of an API path. */
export const replied = (page: Page, uri: string) => page.waitForResponse((r) => calls(uri)(r.request()))
