/** The shop's side of orders: shipping, and deciding and completing after-sales requests. */
import { yuanText } from '../domain/money'
import { chinaTime } from '../domain/china-time'
import { shipItem } from '../domain/fulfilment'
import { AfterSaleState, approveAfterSale, CAUSES, completeAfterSale, receiveReturnedGoods, refuseAfterSale } from '../domain/after-sales'
import { idArg, UsageError, type OperatorVerb } from './verb'

const TYPE_TEXTS: Record<number, string> = { 1: '仅退款', 2: '退货退款', 3: '换货' }
/**
 * The `approve` and `after-sales` verbs look the texts up by the number in the row, so a new state
 * needs an entry here. A number without one is silently dropped from the list line and printed as
 * "undefined" by `approve`.
 */
const STATE_TEXTS: Record<number, string> = { 0: '审核中', 1: '已通过，待寄回', 2: '已寄回', 3: '已收货', 4: '已完成', 5: '已拒绝' }

export const orderVerbs: OperatorVerb[] = [
  {
    name: 'paid',
    args: '[limit]',
    summary: 'list paid order items awaiting shipment, oldest first',
    async run(trx, args) {
      // No argument means 50. Otherwise `idArg` takes 1 to 999999999, so "0", "-5" or "ten" ends
      // as a usage error instead of reaching the query.
      const limit = args[0] ? idArg(args, 0, 'limit') : 50
      // The rows are order items, not orders: an order with three paid items gives three lines.
      // Items are sorted by payment time, then by id, so items paid together keep a steady order
      // and the limit cuts off the most recently paid.
      const rows = await trx
        .selectFrom('order_items as i')
        .innerJoin('orders as o', 'o.id', 'i.order_id')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .select(['i.id', 'i.order_id', 'i.product_name', 'i.sku_value', 'i.quantity', 'i.price_fen', 'o.paid_at', 'o.consignee', 'o.phone', 'o.full_address', 'u.mobile'])
        .where('i.status', '=', 'paid')
        .orderBy('o.paid_at')
        .orderBy('i.id')
        .limit(limit)
        .execute()
      if (rows.length === 0) return ['no paid item awaits shipment']
      // Prices are whole fen per piece, so the multiplication is exact: 3 pieces at 1250 fen make
      // 3750 fen, and only then does `yuanText` format the sum.
      return rows.map((r) =>
        [`item ${r.id}`, `order ${r.order_id}`, chinaTime(r.paid_at ?? 0), `${r.product_name}${r.sku_value ? ` (${r.sku_value})` : ''} x${r.quantity}`, `¥${yuanText(r.price_fen * r.quantity)}`, `to ${r.consignee ?? '?'} ${r.phone ?? ''} ${r.full_address ?? ''}`.trim(), `buyer ${r.mobile}`].join(' | '),
      )
    },
  },
  {
    name: 'ship',
    args: '<itemId> <courier> <trackingNo>',
    summary: 'ship a paid order item',
    async run(trx, args, { now }) {
      const itemId = idArg(args, 0, 'itemId')
      // Checked before `shipItem`, so an incomplete command changes nothing.
      if (!args[1] || !args[2]) throw new UsageError('ship needs a courier and a tracking number')
      // The arguments go by position, so a courier name with a space must be quoted in the shell:
      // `ship 12 Blue Van 777` would record the courier "Blue" and the tracking number "Van".
      await shipItem(trx, itemId, args[1], args[2], now)
      return [`item ${itemId} shipped with ${args[1].trim()}, tracking number ${args[2]}`]
    },
  },
  {
    name: 'after-sales',
    args: '[all]',
    summary: 'list open after-sales requests (with "all": every request)',
    async run(trx, args) {
      let query = trx
        .selectFrom('after_sales as a')
        .innerJoin('order_items as i', 'i.id', 'a.order_item_id')
        .select(['a.id', 'a.type', 'a.state', 'a.cause', 'a.remark', 'a.price_fen', 'a.express', 'a.express_no', 'a.created_at', 'i.id as item_id', 'i.product_name'])
      // "Open" rests on the numeric order of the states: whatever is numbered at or above `done`
      // is left out. A new state that is still open must get a number below it.
      if (args[0] !== 'all') query = query.where('a.state', '<', AfterSaleState.done)
      const rows = await query.orderBy('a.id').execute()
      if (rows.length === 0) return ['no after-sales request']
      // Parts that are empty, such as the return parcel of a request that has none, are filtered
      // out before joining.
      return rows.map((r) =>
        [`request ${r.id}`, `item ${r.item_id} ${r.product_name}`, TYPE_TEXTS[r.type], STATE_TEXTS[r.state], `¥${yuanText(r.price_fen)}`, `${CAUSES[r.cause] ?? ''}：${r.remark}`, r.express ? `back by ${r.express} ${r.express_no}` : '', chinaTime(r.created_at)].filter(Boolean).join(' | '),
      )
    },
  },
  {
    name: 'approve',
    args: '<requestId>',
    summary: 'approve an after-sales request under review',
    async run(trx, args, { now }) {
      const row = await approveAfterSale(trx, idArg(args, 0, 'requestId'), now)
      // The text comes from the state in the returned row, so it tells what the approval actually
      // led to.
      return [`request ${row.id} approved: ${STATE_TEXTS[row.state]}`]
    },
  },
  {
    name: 'refuse',
    args: '<requestId> [reason]',
    summary: 'refuse an after-sales request; the item is as it was before',
    async run(trx, args, { now }) {
      // The reason is optional here: without one, an empty string is passed on.
      const row = await refuseAfterSale(trx, idArg(args, 0, 'requestId'), args.slice(1).join(' '), now)
      return [`request ${row.id} refused; item ${row.order_item_id} is ${row.item_status_before} again`]
    },
  },
  {
    name: 'received',
    args: '<requestId>',
    summary: 'confirm that the goods of a request came back',
    async run(trx, args, { now }) {
      const row = await receiveReturnedGoods(trx, idArg(args, 0, 'requestId'), now)
      return [`request ${row.id}: goods received`]
    },
  },
  {
    name: 'complete',
    args: '<requestId>',
    summary: 'complete a request: refund the way it was paid, take the gold-coin reward and partner profit back (exchanges: done)',
    async run(trx, args, { now, payment }) {
      const afterSaleId = idArg(args, 0, 'requestId')
      // Finds which provider took the payment, going from the request to its order and on to the
      // payment. The left join keeps an order without a payment, whose provider is then null; an
      // unknown request gives no row at all. Neither is an error at this point.
      const provider = await trx
        .selectFrom('after_sales as a')
        .innerJoin('orders as o', 'o.id', 'a.order_id')
        .leftJoin('payments as p', 'p.id', 'o.payment_id')
        .select('p.provider')
        .where('a.id', '=', afterSaleId)
        .executeTakeFirst()
      // May stay undefined, which matters only if a refund through the provider is asked for.
      const adapter = provider?.provider ? payment.adapters[provider.provider] : undefined
      // `completeAfterSale` decides whether money goes back through the provider and calls this
      // function for it. The missing adapter is reported inside the callback, not before, so a
      // request that needs no such refund can be completed without one. An error that leaves
      // `completeAfterSale` rolls the verb's transaction back and is printed as "failed: …".
      const { row, amounts } = await completeAfterSale(trx, afterSaleId, async (input) => {
        if (!adapter) throw new Error(`no ${provider?.provider ?? ''} payment adapter is configured to refund ${input.payNo}`)
        await adapter.refund(input)
      }, now)
      // No amounts means that nothing was refunded, which is the case of an exchange.
      if (!amounts) return [`request ${row.id}: exchange done, item ${row.order_item_id} completed`]
      return [
        `request ${row.id}: refunded ¥${yuanText(amounts.amountFen)} for item ${row.order_item_id}`,
        `  vouchers back: ¥${yuanText(amounts.bondFen)}; through ${provider?.provider ?? 'no provider'}: ¥${yuanText(amounts.providerFen)}; gold coins taken back: ${amounts.goldcoins}`,
      ]
    },
  },
]
