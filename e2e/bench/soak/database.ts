/**
 * The soak's own PostgreSQL database, its shoppers, and what is checked in it: row
 * counts, the writes the service acknowledged, every balance against its log.
 */
import pg from 'pg'
import { loadConfig } from '../../../service/src/config'
import { createDb } from '../../../service/src/db'
import { createSession } from '../../../service/src/domain/sessions'
import { createUser } from '../../../service/src/domain/users'
import { IncomeSource, moveBalance } from '../../../service/src/domain/ledger'
import { MALL_KINDS } from '../../../service/src/domain/catalogue'
import type { Acknowledged } from './tally'
import type { Seeded, Shop } from './shopper'

/** A fresh database on the server of `serverUrl`; `drop` removes it. */
export async function freshDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `suigu_soak_${Date.now()}`
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  await admin.query(`create database ${name}`)
  await admin.end()
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl })
      await client.connect()
      await client.query(`drop database if exists ${name} with (force)`).catch(() => client.query(`drop database if exists ${name}`))
      await client.end()
    },
  }
}

/** Shoppers with a session, an address, a payment account, gold coins and vouchers (credited through the ledger, so logged). */
export async function seedShoppers(url: string, count: number): Promise<{ shoppers: Seeded[]; shop: Shop }> {
  const db = createDb(loadConfig({ DATABASE_URL: url }))
  try {
    const shoppers: Seeded[] = []
    const now = Date.now()
    for (let i = 0; i < count; i++) {
      const mobile = `139${String(now % 10_000).padStart(4, '0')}${String(i).padStart(4, '0')}`
      const channel = { type: 2, accountName: `压测${i}`, accountNo: `soak${i}@example.com` }
      const userId = await db.transaction().execute(async (trx) => {
        const id = await createUser(trx, { mobile, passwordHash: '', referrer: null })
        await moveBalance(trx, { userId: id, kind: 'goldcoin', amount: 1_000_000, source: IncomeSource.shopping, note: '压测金币' })
        await moveBalance(trx, { userId: id, kind: 'voucher', amount: 10_000_000, source: IncomeSource.voucher, note: '压测现金券' })
        return id
      })
      const address = await db
        .insertInto('addresses')
        .values({ user_id: userId, consignee: '压测', phone: mobile, address_code: '440106', address_details: `天河路${i}号`, full_address: `广东广州天河区天河路${i}号`, is_default: 1, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('payment_channels')
        .values({ user_id: userId, channel_type: channel.type, account_name: channel.accountName, account_no: channel.accountNo, bank: null, bank_code: null, qrcode: null, prefer: 1, created_at: now, updated_at: now })
        .execute()
      const session = await createSession(db, userId)
      shoppers.push({ userId, mobile, addressId: address.id, channel, headers: {
          'x-auth-token': session.authToken,
          'x-auto-login-token': session.autoLoginToken,
          // Each shopper on a phone of their own, behind the proxy the service trusts.
          'x-forwarded-for': `10.77.${i >> 8}.${i & 255}`,
        },
      })
    }
    // Enough stock that a quarter of an hour of buying does not empty the shelves.
    await db.updateTable('skus').set({ stock: 10_000_000 }).execute()
    const skus = await db
      .selectFrom('skus')
      .innerJoin('products', 'products.id', 'skus.product_id')
      .select(['skus.id as skuId', 'skus.product_id as productId'])
      .where('products.kind', 'in', MALL_KINDS)
      .where('products.on_sale', '=', 1)
      .execute()
    const configs = await db.selectFrom('lots_configs').select('id').execute()
    return { shoppers, shop: { skus, lotsConfigs: configs.map((c) => c.id) } }
  } finally {
    await db.destroy()
  }
}

async function withClient<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

/** Rows of every table of the public schema. */
export function rowCounts(url: string): Promise<Map<string, number>> {
  return withClient(url, async (client) => {
    const tables = await client.query<{ name: string }>(`select table_name as name from information_schema.tables where table_schema = 'public' and table_type = 'BASE TABLE' order by table_name`)
    const counts = new Map<string, number>()
    for (const { name } of tables.rows) counts.set(name, Number((await client.query(`select count(*) as n from "${name}"`)).rows[0].n))
    return counts
  })
}

export interface Finding {
  check: string
  /** Acknowledged or checked items. */
  checked: number
  /** The ones missing or wrong, a few of them shown. */
  missing: number
  examples: string[]
}

function finding(check: string, items: unknown[], bad: unknown[]): Finding {
  return { check, checked: items.length, missing: bad.length, examples: bad.slice(0, 5).map((b) => JSON.stringify(b)) }
}

/** Whether every acknowledged write is in the database. */
export function checkWrites(url: string, ack: Acknowledged): Promise<Finding[]> {
  return withClient(url, async (client) => {
    const set = async (query: string) => new Set((await client.query(query)).rows.map((r) => Object.values(r).join(':')))
    const orders = await set('select user_id, id from orders')
    const paid = await set(`select p.user_id, po.order_id, p.pay_no from payments p join payment_orders po on po.payment_id = p.id join orders o on o.id = po.order_id where p.status = 'paid' and o.payment_id = p.id and o.status <> 'unpaid' and o.status <> 'cancelled'`)
    const lines = await set('select user_id, sku_id from cart_items where count > 0')
    const seats = await set('select user_id, group_id from lots_members')
    const withdrawals = await set('select user_id, id from withdrawals')
    return [
      finding('acknowledged orders present', ack.orders, ack.orders.filter((o) => !orders.has(`${o.userId}:${o.orderId}`))),
      finding('acknowledged payments settled, their orders paid', ack.payments, ack.payments.filter((p) => !paid.has(`${p.userId}:${p.orderId}:${p.payNo}`))),
      finding('acknowledged cart lines present', ack.cartLines, ack.cartLines.filter((l) => !lines.has(`${l.userId}:${l.skuId}`))),
      finding('acknowledged draw seats present', ack.joins, ack.joins.filter((j) => !seats.has(`${j.userId}:${j.groupId}`))),
      finding('acknowledged withdrawals present', ack.withdrawals, ack.withdrawals.filter((w) => !withdrawals.has(`${w.userId}:${w.id}`))),
    ]
  })
}

/** Per account, what its balance and frozen part are beyond the sums of its log, and whether its last log row shows its balance. */
export function ledgerOffsets(url: string): Promise<Map<string, { balance: number; frozen: number; lastRowAgrees: boolean }>> {
  return withClient(url, async (client) => {
    const rows = await client.query(`
      select a.user_id, a.kind, a.balance - coalesce(sum(l.amount), 0) as balance, a.frozen - coalesce(sum(l.frozen_amount), 0) as frozen,
             coalesce((select l2.balance_after = a.balance and l2.frozen_after = a.frozen from account_logs l2
                       where l2.user_id = a.user_id and l2.kind = a.kind order by l2.id desc limit 1), true) as agrees
      from accounts a left join account_logs l on l.user_id = a.user_id and l.kind = a.kind
      group by a.user_id, a.kind, a.balance, a.frozen`)
    return new Map(rows.rows.map((r) => [`${r.user_id}:${r.kind}`, { balance: Number(r.balance), frozen: Number(r.frozen), lastRowAgrees: r.agrees }]))
  })
}

type Offsets = Awaited<ReturnType<typeof ledgerOffsets>>

/**
 * Every balance against its log: a shopper's balances equal their logs outright; an
 * account of the demo data (whose opening balances were set without a log row) moved
 * exactly by what its log says.
 */
export function checkLedger(start: Offsets, end: Offsets, shopperIds: number[]): Finding[] {
  const own = new Set(shopperIds)
  const accounts = [...end.entries()]
  const shoppers = accounts.filter(([key]) => own.has(Number(key.split(':')[0])))
  return [
    finding('every shopper balance and frozen part equals the sum of its log', shoppers, shoppers.filter(([, o]) => o.balance !== 0 || o.frozen !== 0 || !o.lastRowAgrees)),
    finding('every other account moved by exactly its log', accounts, accounts.filter(([key, o]) => {
      const before = start.get(key) ?? { balance: 0, frozen: 0 }
      return o.balance !== before.balance || o.frozen !== before.frozen || !o.lastRowAgrees
    })),
  ]
}
