/**
 * The pages the benches load: the home tab, a product detail and the signed-in cart,
 * on a service started with the demo catalogue; Lighthouse also loads the signed-in
 * order list and the draw hall.
 */
import { launchedBefore } from '../lib/app'
import type { RunningService } from '../lib/service'

export const DEMO = { username: '13800138000', password: 'suigu123' }

export interface BenchPage {
  name: string
  /** Page path and query under /h5. */
  path: string
  /** Storage the device holds before the load (signed-in session for the cart). */
  storage: Record<string, unknown>
}

/**
 * Sends a form-encoded POST, reads included. Headers passed in are spread last, so they win over
 * the defaults.
 */
async function post(origin: string, uri: string, params: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${origin}/api/${uri}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest', ...headers },
    body: new URLSearchParams(params).toString(),
  })
}

/** A signed-in demo shopper with two lines in the cart. */
export async function signedInShopper(origin: string): Promise<Record<string, unknown>> {
  const reply = await post(origin, 'login', DEMO)
  const body = await reply.json()
  // The outcome is read from the state field in the body, not from the HTTP status.
  if (body.state !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(body)}`)
  const auth = reply.headers.get('x-auth-token')!
  const as = { 'x-auth-token': auth }
  // Only the first 20 listed products are candidates for the cart.
  const list = (await (await post(origin, 'mall/homepage/ontopproduct', { limit: '20', page: '1' })).json()).data.records
  let added = 0
  for (const item of list) {
    if (added === 2) break
    const skus = (await (await post(origin, 'mall/querySkuByProductId', { productId: String(item.productId) }, as)).json()).data?.sku?.skuMessage ?? []
    // Takes the first SKU with at least 6 in stock; one with exactly 5 is passed over. A product
    // with no such SKU is skipped without counting towards the two lines, so if too few qualify
    // the cart ends up shorter and no error is raised.
    const sku = skus.find((s: { stock: number }) => s.stock > 5)
    if (!sku) continue
    // Turns the chosen options into a SKU id and also returns the token that the add-to-cart call
    // below has to send. That token is separate from the sign-in token in the header.
    const found = await (await post(origin, 'mall/getSku', { productId: String(item.productId), optionIds: sku.attrOptionIdList.join(',') }, as)).json()
    await post(origin, 'cart/addProductCart', { token: found.data.token, skuId: String(found.data.sku.id), productId: String(item.productId), count: '1' }, as)
    added++
  }
  // The keys are the storage keys the device will hold, so they must match what the app reads at
  // start. Both tokens come from the sign-in reply's headers, the user from its body.
  return { 'x-auth-token': auth, 'x-auto-login-token': reply.headers.get('x-auto-login-token'), principal: body.user }
}

export async function firstProductIds(origin: string, n: number): Promise<number[]> {
  const list = (await (await post(origin, 'mall/homepage/ontopproduct', { limit: String(n), page: '1' })).json()).data.records
  return list.map((p: { productId: number }) => p.productId)
}

/**
 * Needs a running service: it looks up a real product id for the detail page and signs in a
 * shopper, whose session is laid over the launched-before storage.
 */
export async function benchPages(service: Pick<RunningService, 'origin'>): Promise<BenchPage[]> {
  const launched = launchedBefore(service.origin)
  return [
    { name: 'home tab', path: '/pages/tabBar/index/index', storage: launched },
    { name: 'product detail', path: `/pages/detail/detail/detail?id=${(await firstProductIds(service.origin, 1))[0]}`, storage: launched },
    { name: 'cart (signed in)', path: '/pages/tabBar/shopcard/shopcard', storage: { ...launched, ...(await signedInShopper(service.origin)) } },
  ]
}

export async function lighthousePages(service: Pick<RunningService, 'origin'>): Promise<BenchPage[]> {
  const pages = await benchPages(service)
  // Relies on the cart being the last page of benchPages; its signed-in storage is reused, so the
  // two extra pages share that shopper instead of signing in again.
  const signedIn = pages[pages.length - 1].storage
  return [
    ...pages,
    { name: 'order list', path: '/pages/orders/myorder/myorder', storage: signedIn },
    { name: 'draw hall', path: '/pages/treasure/reasureteam/reasureteam', storage: signedIn },
  ]
}
