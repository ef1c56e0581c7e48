/**
 * A simulated shopper: browses, fills the cart, buys and pays through the sandbox,
 * joins draws and now and then withdraws vouchers, over and over until told to stop.
 * Every write the service acknowledges (state 200) is noted for the final check.
 */
import type { Client } from './client'
import type { SoakService } from './service'
import type { Tally } from './tally'

export interface Seeded {
  userId: number
  mobile: string
  headers: Record<string, string>
  addressId: number
  channel: { type: number; accountName: string; accountNo: string }
}

export interface Shop {
  /** SKUs on sale, with their products. */
  skus: Array<{ skuId: number; productId: number }>
  /** Draw configurations to join at random. */
  lotsConfigs: number[]
}

const WITHDRAWAL_EVERY_MS = 4 * 60_000

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)]
const chance = (p: number) => Math.random() < p
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function shop(who: Seeded, client: Client, service: SoakService, tally: Tally, catalogue: Shop, until: number): Promise<void> {
  const ack = tally.acknowledged
  // A page whose token did not come (the call was cut by a kill) is left, as a person would reload it.
  const formToken = async () => (await client.api('pubs.formToken'))?.token

  async function browse() {
    await client.api('index.list')
    await client.api('index.goodslist.sort', { name: '', sales: chance(0.5) ? '1' : '', price: '', cateId: '', pageNo: 1 + Math.floor(Math.random() * 3), pageSize: 20 })
    await client.api('index.goodslist.queryDeatilByProductId', { productId: pick(catalogue.skus).productId })
  }

  async function addToCart() {
    const { skuId, productId } = pick(catalogue.skus)
    const token = await formToken()
    if (!token) return
    const reply = await client.api('cart.addProductCart', { productId, skuId, count: 1, token })
    if (reply?.state === 200) ack.cartLines.push({ userId: who.userId, skuId })
    await client.api('cart.queryUserCartProduct')
  }

  async function buyAndPay() {
    const { skuId } = pick(catalogue.skus)
    const token = await formToken()
    if (!token) return
    const ordered = await client.api('order.product.ToWaitProductPay', { skuId, count: 1, token })
    if (ordered?.state !== 200) return
    const orderId = ordered.data.orderId as number
    ack.orders.push({ userId: who.userId, orderId })
    const submitted = await client.api('alipay.submit', { orderIdsStr: String(orderId), addressId: who.addressId, bondPay: false, verCode: '', paymentType: chance(0.5) ? 1 : 2 })
    if (submitted?.state !== 200) return
    const ref = submitted.data.state?.body ?? submitted.data.prepayid
    const confirmed = await client.cashier(ref, 'confirm')
    if (confirmed?.state === 200 && confirmed.data?.paid === true) ack.payments.push({ userId: who.userId, orderId, payNo: submitted.data.orderNo })
  }

  async function joinDraw() {
    if (catalogue.lotsConfigs.length === 0) return
    await client.api('lots.config')
    const reply = await client.api('lots.group.join', { configId: pick(catalogue.lotsConfigs), mode: chance(0.5) ? 2 : 3, inviteCode: '' })
    if (reply?.state === 200) ack.joins.push({ userId: who.userId, groupId: reply.data.id })
    await client.api('lots.group.list', { type: 1, index: 0, size: 10 })
  }

  async function withdraw() {
    // Past the resend wait of the last code, as a minute later would be.
    await fetch(`${service.origin}/__test__/sms/age`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: who.mobile, seconds: 120 }),
    }).catch(() => undefined)
    const sent = await client.api('user.checkcode', { type: 0 })
    if (sent?.state !== 200) return
    const outbox = await fetch(`${service.origin}/__test__/sms?mobile=${who.mobile}`).then((r) => (r.ok ? r.json() : null), () => null)
    if (!outbox?.code) return
    const channels = await client.api('user.payment.channel')
    if (channels?.state !== 200) return
    const reply = await client.api('user.account.voucher.cash', {
      token: String(channels.token ?? ''),
      type: String(who.channel.type),
      accountName: who.channel.accountName,
      accountNo: who.channel.accountNo,
      amount: '10',
      validateCode: outbox.code,
    })
    if (reply?.state === 200) ack.withdrawals.push({ userId: who.userId, id: reply.data.id })
    await client.api('user.account.voucher.log', { index: 0, size: 10 })
  }

  // A code a few minutes apart: the hourly limit of codes to one number stays far off.
  let lastWithdrawal = 0
  while (Date.now() < until) {
    await browse()
    if (chance(0.6)) await addToCart()
    if (chance(0.5)) await buyAndPay()
    if (chance(0.4)) await joinDraw()
    if (Date.now() - lastWithdrawal > WITHDRAWAL_EVERY_MS && chance(0.1)) {
      lastWithdrawal = Date.now()
      await withdraw()
    }
    await client.api('user.account.goldcoin.log', { index: 0, size: 10 })
    // A person reads the page before the next tap.
    await pause(200 + Math.random() * 800)
  }
}
