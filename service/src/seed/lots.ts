/**
 * Demo data of draws, asset logs, withdrawals and messages, so that one person can see
 * every page alone: configurations at several stakes, per configuration a forming
 * random group one seat short (a demo user's join fills and draws it), finished and
 * dissolved groups of the first demo user with results not yet told, winners for the
 * marquee, invitations in the message centre and movements of every source type.
 */
import { sql, type Transaction } from 'kysely'
import type { Database, Db } from '../db'
import { saveSeedPicture } from '../pictures'
import type { ObjectStorage } from '../adapters/storage'
import { createUser, findUserByMobile, openAccounts } from '../domain/users'
import { dissolveGroup, drawGroup, findGroup, GROUP_LIFETIME_MS, GroupMode, GroupState, joinOwnGroup } from '../domain/lots'
import { IncomeSource, moveBalance } from '../domain/ledger'
import { makeWithdrawal, settleWithdrawal } from '../domain/withdrawals'
import { MessageType } from '../domain/messages'
import { yuan } from '../domain/money'
import { svgDoc, text } from './svg'
import { MALL_KINDS } from '../domain/catalogue'
import { createUnpaidOrders, OrderSource } from '../domain/orders'
import { createPayment, settlePayment } from '../domain/payments'
import { completeItem, shipItem } from '../domain/fulfilment'
import { applyAfterSale, approveAfterSale, completeAfterSale } from '../domain/after-sales'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

interface DemoConfig {
  name: string
  brief: string
  details: string
  cost: number
  fullNumber: number
  prizeFen: number
  freePrizeFen: number
  colour: string
}

/** One stake of 10 or less (the hall then offers only the own group and the 10-coin draw), two above. */
export const demoConfigs: DemoConfig[] = [
  { name: '5元现金券', brief: '3人成团 1人夺宝', details: '10金币夺5元现金券，成团即开奖', cost: 10, fullNumber: 3, prizeFen: 500, freePrizeFen: 500, colour: '#f59a23' },
  { name: '20元现金券', brief: '5人成团 1人夺宝', details: '50金币夺20元现金券，现金券可提现', cost: 50, fullNumber: 5, prizeFen: 2000, freePrizeFen: 400, colour: '#e64340' },
  { name: '100元现金券', brief: '8人成团 1人夺宝', details: '200金币夺100元现金券，可在商城购物', cost: 200, fullNumber: 8, prizeFen: 10000, freePrizeFen: 500, colour: '#8e44ad' },
]

const iconKey = (c: DemoConfig) => `seed/lots/voucher-${yuan(c.prizeFen)}.svg`

function voucherIcon(c: DemoConfig): string {
  const body = [
    `<rect x="4" y="24" width="152" height="112" rx="14" fill="${c.colour}"/>`,
    '<circle cx="4" cy="80" r="12" fill="#fff"/><circle cx="156" cy="80" r="12" fill="#fff"/>',
    '<line x1="112" y1="34" x2="112" y2="126" stroke="#fff" stroke-width="2" stroke-dasharray="6 5" stroke-opacity="0.7"/>',
    text(58, 88, `￥${yuan(c.prizeFen)}`, { size: c.prizeFen >= 10000 ? 30 : 36, fill: '#fff', weight: 700, anchor: 'middle' }),
    text(58, 114, '现金券', { size: 16, fill: '#fff', anchor: 'middle', opacity: 0.9 }),
    // Between the tear line (112) and the notch (from 144): the notch must not bite the character.
    text(128, 87, '夺', { size: 20, fill: '#fff', weight: 700, anchor: 'middle' }),
  ].join('')
  return svgDoc(160, 160, body)
}

/** Players who fill the demo groups; most of them were referred by the first demo user. */
const HELPERS = Array.from({ length: 20 }, (_, i) => ({ mobile: `138001381${String(i).padStart(2, '0')}`, nickName: `夺宝达人${i + 1}` }))
const REFERRED_HELPERS = 12

// Seed steps run inside the transaction of `seedDemo`.
const inTransaction = (db: Db) => db as Transaction<Database>

async function helperIds(db: Db, firstDemoUser: number, now: number): Promise<number[]> {
  const ids: number[] = []
  for (const [i, helper] of HELPERS.entries()) {
    const existing = await findUserByMobile(db, helper.mobile)
    const referrer = i < REFERRED_HELPERS ? { id: firstDemoUser, referrer_id: null } : null
    // No password: helpers cannot sign in.
    const id = existing?.id ?? (await createUser(db, { mobile: helper.mobile, passwordHash: '', referrer }, now - (HELPERS.length - i) * 24 * HOUR))
    if (!existing) await db.updateTable('users').set({ nick_name: helper.nickName, gender: 1 + (i % 2) }).where('id', '=', id).execute()
    await openAccounts(db, id, now)
    // Enough coins for every demo seat.
    await db.updateTable('accounts').set({ balance: 100_000 }).where('user_id', '=', id).where('kind', '=', 'goldcoin').where('balance', '<', 10_000).execute()
    ids.push(id)
  }
  return ids
}

interface GroupPlan {
  config: number
  mode: number
  members: number[]
  launchedAgo: number
  inviteCode?: string
}

/** A forming group with its members seated (stakes frozen) as at `launchedAgo` before now. */
async function formingGroup(trx: Transaction<Database>, plan: GroupPlan, now: number): Promise<number> {
  const config = await trx.selectFrom('lots_configs').selectAll().where('id', '=', plan.config).executeTakeFirstOrThrow()
  const free = plan.mode === GroupMode.free
  const launch = now - plan.launchedAgo
  const stake = free ? 10 : config.cost
  const { id } = await trx
    .insertInto('lots_groups')
    .values({
      config_id: config.id, mode: plan.mode, state: GroupState.forming, invite_code: plan.inviteCode ?? null, initiator_id: plan.members[0]!,
      full_number: config.full_number, current_number: 0, cost_per_member: stake, prize_fen: free ? config.free_prize_fen : config.prize_fen,
      launch_time: launch, expires_at: launch + GROUP_LIFETIME_MS, close_time: null, winner_id: null, updated_at: launch,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [i, userId] of plan.members.entries()) {
    if (i < plan.members.length - 1 || plan.members.length < config.full_number) {
      await joinOwnGroup(trx, userId, id, launch + i * 60_000, true)
    }
  }
  return id
}

/** A group drawn `closedAgo` before now, won by `members[winner]`. */
async function drawnGroup(trx: Transaction<Database>, plan: GroupPlan & { winner: number; closedAgo: number }, now: number): Promise<number> {
  const config = await trx.selectFrom('lots_configs').select('full_number').where('id', '=', plan.config).executeTakeFirstOrThrow()
  if (plan.members.length !== config.full_number) throw new Error('a drawn demo group needs every seat')
  const id = await formingGroup(trx, plan, now)
  const closeTime = now - plan.closedAgo
  // The last member's seat fills the group.
  const last = plan.members.at(-1)!
  await trx.insertInto('lots_members').values({ group_id: id, user_id: last, stake: (await findGroup(trx, id))!.cost_per_member, won: 0, noticed: 1, created_at: closeTime }).execute()
  await trx.updateTable('lots_groups').set({ current_number: config.full_number }).where('id', '=', id).execute()
  const seats = (await trx.selectFrom('lots_members').select('user_id').where('group_id', '=', id).orderBy('id').execute()).map((m) => m.user_id)
  // A random word below the seat count draws that very seat.
  await drawGroup(trx, (await findGroup(trx, id))!, last, closeTime, () => seats.indexOf(plan.members[plan.winner]!))
  // Everyone but the first demo user has seen the result.
  await trx.updateTable('lots_members').set({ noticed: 1 }).where('group_id', '=', id).execute()
  return id
}

async function dissolvedGroup(trx: Transaction<Database>, plan: GroupPlan & { closedAgo: number }, now: number): Promise<number> {
  const id = await formingGroup(trx, plan, now)
  await dissolveGroup(trx, id, now - plan.closedAgo)
  return id
}

/** Per configuration a forming random group one seat short (and one of the free mode), where none is forming. */
async function ensureOneSeatShort(trx: Transaction<Database>, helpers: number[], now: number): Promise<void> {
  const configs = await trx.selectFrom('lots_configs').selectAll().where('active', '=', 1).orderBy('sort').execute()
  for (const [i, config] of configs.entries()) {
    const modes = config.cost > 10 ? [GroupMode.random, GroupMode.free] : [GroupMode.free]
    for (const mode of modes) {
      const forming = await trx.selectFrom('lots_groups').select('id').where('config_id', '=', config.id).where('mode', '=', mode)
        .where('state', '=', GroupState.forming).where('expires_at', '>', now).executeTakeFirst()
      if (forming) continue
      const start = (i * 5 + mode) % helpers.length
      const members = Array.from({ length: config.full_number - 1 }, (_, k) => helpers[(start + k) % helpers.length]!)
      await formingGroup(trx, { config: config.id, mode, members, launchedAgo: (2 + i) * HOUR }, now)
    }
  }
}

/** One item bought and paid through the sandbox by `userId` at `at`: the settlement records its partner profit. */
async function paidItem(trx: Transaction<Database>, userId: number, skuId: number, at: number): Promise<number> {
  const ids = await createUnpaidOrders(trx, userId, [{ skuId, count: 1 }], { source: OrderSource.product, kinds: MALL_KINDS }, at)
  const orders = await trx.selectFrom('orders').selectAll().where('id', 'in', ids).execute()
  const payment = await createPayment(trx, { userId, orders, provider: 'alipay', driver: 'sandbox', bondPay: false }, at + 30_000)
  await settlePayment(trx, { provider: payment.provider, payNo: payment.payNo, amountFen: payment.amountFen, tradeNo: `SANDBOX${payment.payNo}` }, at + 60_000)
  return (await trx.selectFrom('order_items').select('id').where('order_id', '=', ids[0]!).executeTakeFirstOrThrow()).id
}

/**
 * Orders of helpers referred by the first demo user, so that its distribution orders
 * show every state the settlement makes: paid (profit recorded), completed (credited)
 * and refunded (reversed). An order not paid yet earns nothing, so "待付款" stays empty.
 */
async function partnerOrders(trx: Transaction<Database>, buyers: number[], now: number): Promise<void> {
  const skus = await trx.selectFrom('skus').innerJoin('products', 'products.id', 'skus.product_id').select('skus.id')
    .where('products.kind', '=', 'ordinary').where('products.on_sale', '=', 1).where('skus.price_fen', '>=', 5000).where('skus.price_fen', '<=', 50_000)
    .where(sql<boolean>`skus.stock - skus.reserved >= 5`).orderBy('skus.id').limit(3).execute()
  if (skus.length < 3) return
  const [paid, completed, refunded] = buyers as [number, number, number]
  await paidItem(trx, paid, skus[0]!.id, now - 20 * HOUR)
  const done = await paidItem(trx, completed, skus[1]!.id, now - 6 * DAY)
  await shipItem(trx, done, '顺丰', `SG${String(now).slice(-6)}${String(done).padStart(6, '0')}`, now - 5 * DAY)
  await completeItem(trx, done, ['shipped'], now - 3 * DAY)
  const back = await paidItem(trx, refunded, skus[2]!.id, now - 4 * DAY)
  const request = await applyAfterSale(trx, refunded, { itemId: back, type: 1, cause: '2', remark: '拍错了，尚未发货请退款' }, now - 4 * DAY + HOUR)
  await approveAfterSale(trx, request, now - 3 * DAY)
  await completeAfterSale(trx, request, async () => {}, now - 3 * DAY + HOUR)
}

export async function seedDraws(db: Db, storage?: ObjectStorage, now = Date.now()): Promise<void> {
  const trx = inTransaction(db)
  const demo = await Promise.all(['13800138000', '13800138001', '13800138002'].map((m) => findUserByMobile(db, m)))
  const [u1, u2] = demo
  if (!u1 || !u2) return
  const helpers = await helperIds(db, u1.id, now)
  if (storage) for (const c of demoConfigs) await saveSeedPicture({ db, storage }, iconKey(c), voucherIcon(c))

  const seeded = await db.selectFrom('lots_configs').select('id').executeTakeFirst()
  if (!seeded) {
    const ids: number[] = []
    for (const [sort, c] of demoConfigs.entries()) {
      const { id } = await db.insertInto('lots_configs').values({
        name: c.name, brief: c.brief, details: c.details, icon_key: iconKey(c), cost: c.cost, full_number: c.fullNumber,
        prize_fen: c.prizeFen, free_prize_fen: c.freePrizeFen, sort, active: 1, created_at: now - 30 * 24 * HOUR,
      }).returning('id').executeTakeFirstOrThrow()
      ids.push(id)
    }
    const [small, middle, large] = ids as [number, number, number]
    const h = (i: number) => helpers[i]!

    // Winners of the marquee, among the helpers.
    await drawnGroup(trx, { config: small, mode: GroupMode.free, members: [h(0), h(1), h(2)], winner: 1, launchedAgo: 50 * HOUR, closedAgo: 48 * HOUR }, now)
    await drawnGroup(trx, { config: large, mode: GroupMode.random, members: [h(3), h(4), h(5), h(6), h(7), h(8), h(9), h(10)], winner: 5, launchedAgo: 30 * HOUR, closedAgo: 26 * HOUR }, now)
    await drawnGroup(trx, { config: middle, mode: GroupMode.random, members: [h(11), h(12), h(13), h(14), h(15)], winner: 0, launchedAgo: 12 * HOUR, closedAgo: 10 * HOUR }, now)
    // The first demo user's results, not told yet: a win, a loss, a dissolved group.
    const won = await drawnGroup(trx, { config: middle, mode: GroupMode.random, members: [u1.id, h(16), h(17), h(18), h(19)], winner: 0, launchedAgo: 5 * HOUR, closedAgo: 3 * HOUR }, now)
    const lost = await drawnGroup(trx, { config: small, mode: GroupMode.free, members: [u1.id, h(2), h(5)], winner: 2, launchedAgo: 4 * HOUR, closedAgo: 2 * HOUR }, now)
    await trx.updateTable('lots_members').set({ noticed: 0 }).where('group_id', 'in', [won, lost]).where('user_id', '=', u1.id).execute()
    await dissolvedGroup(trx, { config: large, mode: GroupMode.random, members: [u1.id, h(6), h(7), h(8)], launchedAgo: 25 * HOUR, closedAgo: 1 * HOUR }, now)
    // An own group of the second demo user that the first has joined, and two that invite the first.
    await formingGroup(trx, { config: middle, mode: GroupMode.own, inviteCode: '0012', members: [u2.id, u1.id, h(9)], launchedAgo: 6 * HOUR }, now)
    const invitations = [
      { group: await formingGroup(trx, { config: large, mode: GroupMode.own, inviteCode: '2468', members: [u2.id], launchedAgo: 1 * HOUR }, now), code: '2468', config: demoConfigs[2]!, from: u2 },
      { group: await formingGroup(trx, { config: small, mode: GroupMode.own, inviteCode: '0135', members: [h(0)], launchedAgo: HOUR / 2 }, now), code: '0135', config: demoConfigs[0]!, from: null },
    ]
    for (const [i, inv] of invitations.entries()) {
      const who = inv.from ? `${inv.from.nick_name ?? '穗谷新人'}(${inv.from.user_code ?? ''})` : HELPERS[0]!.nickName
      await db.insertInto('messages').values({
        user_id: u1.id, sender_id: inv.from?.id ?? h(0), type: MessageType.invitation, lots_group_id: inv.group, created_at: now - (40 - i * 10) * 60_000,
        content: `${who}邀请您参与「${inv.config.name}」夺宝团：${inv.config.cost}金币夺${yuan(inv.config.prizeFen)}元现金券，向好友索取邀请码即可加入。（演示邀请码：${inv.code}）`,
      }).execute()
    }
    await db.insertInto('messages').values([
      { user_id: u1.id, sender_id: null, type: MessageType.system, lots_group_id: null, created_at: now - 72 * HOUR, content: '欢迎来到穗谷商城！参与夺宝团，金币可夺现金券，现金券可提现，也可在商城购物。' },
      { user_id: u1.id, sender_id: u2.id, type: MessageType.private, lots_group_id: null, created_at: now - 20 * HOUR, content: '今晚一起组团夺宝吧，我建好团后邀请你~' },
    ]).execute()

    // Movements of the other source types: shopping and partner rewards in gold coins,
    // vouchers spent, and withdrawals under review, paid out and failed.
    await moveBalance(trx, { userId: u1.id, kind: 'goldcoin', amount: 120, source: IncomeSource.shopping, note: '购物返金币', now: now - 96 * HOUR })
    await moveBalance(trx, { userId: u1.id, kind: 'goldcoin', amount: 35, source: IncomeSource.partnerProfit, note: '分销提成', now: now - 90 * HOUR })
    await moveBalance(trx, { userId: u1.id, kind: 'voucher', amount: -4590, source: IncomeSource.voucher, note: '现金券购物', now: now - 80 * HOUR })
    const channel = await db.selectFrom('payment_channels').selectAll().where('user_id', '=', u1.id).orderBy('id').executeTakeFirst()
      ?? await db.insertInto('payment_channels').values({
        user_id: u1.id, channel_type: 2, account_name: '张三', account_no: 'zhangsan@example.com', bank: null, bank_code: null, qrcode: null, prefer: 1,
        created_at: now - 100 * HOUR, updated_at: now - 100 * HOUR,
      }).returningAll().executeTakeFirstOrThrow()
    const paid = await makeWithdrawal(trx, u1.id, channel, 5000, now - 70 * HOUR)
    await settleWithdrawal(trx, paid.id, 'success', null, now - 60 * HOUR)
    const failed = await makeWithdrawal(trx, u1.id, channel, 3000, now - 50 * HOUR)
    await settleWithdrawal(trx, failed.id, 'fail', '收款账户信息有误', now - 40 * HOUR)
    await makeWithdrawal(trx, u1.id, channel, 2000, now - 30 * HOUR)
    await partnerOrders(trx, [h(0), h(1), h(2)], now)
  }
  await ensureOneSeatShort(trx, helpers, now)
}
