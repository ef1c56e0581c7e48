/**
 * What a signed-in shopper does, on SQLite and on PostgreSQL: the principal, the cart,
 * the order list and adding to the cart (one-use form tokens), as throughput beside the
 * hello-world and as p99 at a fixed, evenly spaced rate; then how the order list and
 * the name search grow with rows added by SQL.
 */
import { createHash, randomBytes } from 'node:crypto'
import os from 'node:os'
import autocannon from 'autocannon'
import { loadConfig } from '../../service/src/config'
import { createDb } from '../../service/src/db'
import { issueFormToken } from '../../service/src/domain/form-tokens'
import { startService, type RunningService } from '../lib/service'
import { openBenchDb, serviceEnv, type BenchDb, type DbKind } from './bench-db'
import { startHello } from './service'
import { steadyRate, type SteadyRequest } from './steady-rate'

/**
 * Other code depends on exactly this many rows being seeded: the loads index the tokens with i %
 * SHOPPERS, and resetCarts reads the id at SHOPPERS - 1.
 */
const SHOPPERS = 1000
/**
 * An upper limit, since the query may find fewer; seeding needs at least two, because every cart
 * starts with the first two.
 */
const CART_SKUS = 10
const form = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' }
/**
 * The sessions table holds only this hash in hex, while requests carry the raw token.
 */
const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')
const newToken = () => randomBytes(32).toString('base64url')
const load = () => os.loadavg().map((n) => n.toFixed(2)).join(' ')

/**
 * userIds and tokens run in parallel: tokens[i] is the session of userIds[i]. The tokens are kept
 * raw, as they go into the request header.
 */
interface Shoppers {
  userIds: number[]
  tokens: string[]
  /** A demo user with orders in every state, and sessions of theirs. */
  buyerTokens: string[]
  /**
   * In id order. The first two are the lines every cart is seeded with and reset to.
   */
  skus: Array<{ productId: number; skuId: number }>
}

/** Shoppers and their sessions, by SQL; each has two lines in the cart. */
async function seedShoppers(db: BenchDb): Promise<Shoppers> {
  const now = Date.now()
  // The highest id before the insert separates the new shoppers from the demo users: everything
  // below selects on id > base.
  const [{ base }] = await db.query<{ base: number }>('select coalesce(max(id), 0) as base from users')
  await db.query(
    `insert into users (mobile, created_at, nick_name, user_code, code)
     select '1390' || (1000000 + i), ?, '买家' || i, 'B' || (1000000 + i), 'C' || (1000000 + i) from ${db.series(SHOPPERS)}`,
    [now],
  )
  // Ascending order matters: resetCarts takes the first and last id as the bounds of a range, and
  // addOrderItems counts upwards from an id in this list.
  const users = await db.query<{ id: number }>('select id from users where id > ? order by id', [base])
  const userIds = users.map((u) => Number(u.id))
  const tokens = userIds.map(() => newToken())
  // One row per user in the column order of the insert below, valid for one hour (36e5 ms). The
  // second hash is of a random token that is thrown away, so these sessions can be used only
  // through the auth token.
  const sessionRows = (ids: number[], toks: string[]) =>
    ids.map((id, i) => [id, hashToken(toks[i]), now + 36e5, hashToken(newToken()), now + 36e5, now])
  const insertSessions = async (rows: unknown[][]) => {
    // Six parameters a row make at most 600 per statement, well below the databases' limits on
    // bound parameters; 1000 shoppers take ten statements.
    for (let at = 0; at < rows.length; at += 100) {
      const chunk = rows.slice(at, at + 100)
      await db.query(
        `insert into sessions (user_id, auth_token_hash, auth_expires_at, auto_token_hash, auto_expires_at, created_at) values ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
        chunk.flat(),
      )
    }
  }
  await insertSessions(sessionRows(userIds, tokens))
  const [buyer] = await db.query<{ id: number }>("select id from users where mobile = '13800138000'")
  const buyerTokens = Array.from({ length: 50 }, () => newToken())
  // The same user id is repeated for each of the 50 tokens, so one buyer has 50 sessions at once.
  await insertSessions(sessionRows(buyerTokens.map(() => Number(buyer.id)), buyerTokens))
  const skus = (
    await db.query<{ productId: number; skuId: number }>(
      `select s.product_id as "productId", s.id as "skuId" from skus s join products p on p.id = s.product_id
       where p.on_sale = 1 and p.kind in ('ordinary', 'goldcoin', 'hotcake', 'farm') and s.stock - s.reserved >= 20 order by s.id limit ${CART_SKUS}`,
    )
  ).map((s) => ({ productId: Number(s.productId), skuId: Number(s.skuId) }))
  // The join on two sku ids gives two rows for each new user, 2000 lines for 1000 shoppers, each
  // with a count of 1.
  await db.query(
    `insert into cart_items (user_id, product_id, sku_id, count, created_at, updated_at)
     select u.id, sk.product_id, sk.id, 1, ?, ? from users u join skus sk on sk.id in (?, ?) where u.id > ?`,
    [now, now, skus[0].skuId, skus[1].skuId, base],
  )
  return { userIds, tokens, buyerTokens, skus }
}

/**
 * One-use form tokens of the shoppers, handed out in turn: signed as the service signs
 * them, under the secret it keeps in the database (issuing one writes nothing).
 */
async function formTokens(db: BenchDb, shoppers: Shoppers, count: number): Promise<Array<{ shopper: number; token: string }>> {
  // A database handle of its own, separate from the running service's, and destroyed even when
  // issuing a token fails.
  const service = createDb(loadConfig({ DATABASE_URL: db.url }))
  try {
    const out = []
    // Token i belongs to shopper i % 1000, so token 1003 is shopper 3's. The index is kept beside
    // the token because the request must carry that same shopper's session.
    for (let i = 0; i < count; i++) out.push({ shopper: i % shoppers.userIds.length, token: await issueFormToken(service, shoppers.userIds[i % shoppers.userIds.length]) })
    return out
  } finally {
    await service.destroy()
  }
}

interface SignedInLoad {
  name: string
  /** The i-th request. */
  request(i: number): SteadyRequest
  /**
   * Set when the call changes the cart and uses up form tokens; benchSignedIn then resets the
   * carts and issues new tokens before each timed run.
   */
  write?: boolean
}

/**
 * The tokens come through a function because benchSignedIn replaces its array between runs; an
 * array passed directly would stay the empty one it started with.
 */
function signedInLoads(shoppers: Shoppers, tokens: () => Array<{ shopper: number; token: string }>): SignedInLoad[] {
  const as = (token: string) => ({ ...form, 'x-auth-token': token })
  return [
    { name: 'user.principal', request: (i) => ({ path: '/api/my/principal', headers: as(shoppers.tokens[i % SHOPPERS]), body: '' }) },
    { name: 'cart list (cart.queryUserCartProduct)', request: (i) => ({ path: '/api/cart/queryUserCartProduct', headers: as(shoppers.tokens[i % SHOPPERS]), body: '' }) },
    {
      name: 'order list page 1 (order.queryOrderList)',
      // State and session rotate independently: request 7 asks for state 1 with session 7, request
      // 57 for state 3 with session 7 again.
      request: (i) => ({
        path: '/api/order/queryOrderList',
        headers: as(shoppers.buyerTokens[i % shoppers.buyerTokens.length]),
        body: `state=${i % 6}&pageNo=1&pageSize=10`,
      }),
    },
    {
      name: 'add to cart (cart.addProductCart)',
      write: true,
      // Each index takes its own token, so none is sent twice in a run. The sku changes only after
      // a full turn of the shoppers: requests 0 to 999 add the first sku, 1000 to 1999 the second.
      // With ten skus, 90000 requests add nine units to each line, which brings the two seeded
      // lines from 1 to 10.
      request: (i) => {
        const t = tokens()[i]
        if (!t) throw new Error('the bench ran out of form tokens')
        const sku = shoppers.skus[Math.floor(i / SHOPPERS) % shoppers.skus.length]
        return {
          path: '/api/cart/addProductCart',
          headers: { ...as(shoppers.tokens[t.shopper]), 'x-form-token': t.token },
          body: `productId=${sku.productId}&skuId=${sku.skuId}&count=1`,
        }
      },
    },
  ]
}

/**
 * The service reports its outcome in the JSON field `state`, so an HTTP 200 alone proves nothing.
 * A body that isn't JSON counts as a failure rather than throwing.
 */
const okReply = (body: string) => {
  try {
    return JSON.parse(body).state === 200
  } catch {
    return false
  }
}

interface Throughput {
  perSecond: number
  p99: number
  failures: number
}

/** Closed loop: `connections` clients, each sending its next request when the last is answered. */
async function throughput(origin: string, load: SignedInLoad, connections: number, seconds: number): Promise<Throughput> {
  // One counter for all connections, so that two clients never build the same request; the write
  // load needs this for its one-use tokens.
  let i = 0
  let refused = 0
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          const r = load.request(i++)
          return { ...req, path: r.path, headers: r.headers, body: r.body }
        },
        onResponse: (status, body) => {
          // Only replies with status 200 are looked at here, since other statuses outside 2xx are
          // already in autocannon's non2xx and would be counted twice.
          if (status === 200 && !okReply(body)) refused++
        },
      },
    ],
  })
  return { perSecond: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors + result.timeouts + refused }
}

/**
 * Puts the carts back as seeded: every line to a count of 1, then the lines of all but the first
 * two skus deleted. Without it a run would begin with lines already filled by the previous one.
 */
async function resetCarts(db: BenchDb, shoppers: Shoppers): Promise<void> {
  await db.query(`update cart_items set count = 1 where user_id >= ? and user_id <= ?`, [shoppers.userIds[0], shoppers.userIds[SHOPPERS - 1]])
  await db.query(
    `delete from cart_items where user_id >= ? and user_id <= ? and sku_id not in (?, ?)`,
    [shoppers.userIds[0], shoppers.userIds[SHOPPERS - 1], shoppers.skus[0].skuId, shoppers.skus[1].skuId],
  )
}

/**
 * One call on one database. `ratio` is its requests per second divided by the hello-world's: 3000
 * against 12000 gives 0.25. `steady` is absent when the rate is 0.
 */
export interface SignedInRow {
  db: DbKind
  name: string
  ratio: number
  perSecond: number
  p99: number
  failures: number
  steady?: { p50: number; p99: number; failures: number }
  load: string
}

/**
 * Opens a database, starts the service on it and passes both to `run`. The nested finally blocks
 * stop the service before its database is closed, and close the database even when the service
 * fails to start.
 */
async function withService<T>(kind: DbKind, run: (service: RunningService, db: BenchDb) => Promise<T>): Promise<T> {
  const db = await openBenchDb(kind)
  try {
    const service = await startService(serviceEnv(db))
    try {
      return await run(service, db)
    } finally {
      await service.stop()
    }
  } finally {
    await db.close()
  }
}

/** Throughput of the signed-in calls as ratios of the hello-world measured just before, and p99 at `rate`. */
export async function benchSignedIn(kinds: DbKind[], connections: number, seconds: number, rate: number, rateSeconds: number): Promise<SignedInRow[]> {
  const rows: SignedInRow[] = []
  for (const kind of kinds) {
    await withService(kind, async (service, db) => {
      const shoppers = await seedShoppers(db)
      let tokens: Array<{ shopper: number; token: string }> = []
      // BENCH_ONLY=<text>: only the calls whose name holds it.
      const loads = signedInLoads(shoppers, () => tokens).filter((l) => l.name.includes(process.env.BENCH_ONLY ?? ''))
      // Each call answers as it should before it is timed.
      tokens = await formTokens(db, shoppers, 5)
      // Runs before any timing, because a load of refusals could look fast. The add to cart here
      // changes the first shopper's cart and uses a token; both are replaced before that call is
      // timed.
      for (const l of loads) {
        const r = l.request(0)
        const body = await (await fetch(service.origin + r.path, { method: 'POST', headers: r.headers, body: r.body })).text()
        if (!okReply(body)) throw new Error(`${l.name}: unexpected reply: ${body.slice(0, 300)}`)
      }
      for (const l of loads) {
        if (l.write) {
          await resetCarts(db, shoppers)
          // A shopper's line takes 10 units at most: room for about SHOPPERS × CART_SKUS × 9 adds.
          tokens = await formTokens(db, shoppers, 90000)
        }
        // Measured anew for each call and stopped before the call itself runs, so the ratio
        // compares moments close together and the two servers don't share the machine under load.
        const hello = await startHello()
        let base: Throughput
        try {
          base = await throughput(hello.origin, { name: 'hello', request: () => ({ path: '/hello', headers: {}, body: '' }) }, connections, seconds)
        } finally {
          hello.stop()
        }
        const measured = await throughput(service.origin, l, connections, seconds)
        // Read before the steady run, so that it describes the closed loop.
        const loadAvg = load()
        // The closed loop has filled the carts and used tokens from the start of the array, so the
        // steady run needs both afresh: 200 req/s for 10 s takes 2000 tokens, and ten are spare.
        if (l.write) {
          await resetCarts(db, shoppers)
          tokens = await formTokens(db, shoppers, Math.ceil(rate * rateSeconds) + 10)
        }
        const steady = rate > 0 ? await steadyRate(service.origin, rate, rateSeconds, l.request, okReply) : undefined
        rows.push({ db: kind, name: l.name, ratio: measured.perSecond / base.perSecond, perSecond: measured.perSecond, p99: measured.p99, failures: measured.failures, steady, load: loadAvg })
      }
    })
  }
  console.log(`\nSigned in: ${connections} connections, ${seconds} s per call (hello-world run just before each call); then ${rate} req/s evenly spaced for ${rateSeconds} s`)
  console.log(['db'.padEnd(8), 'call'.padEnd(42), '   req/s', ' × hello', ' p99 ms', 'failed', `p50 @${rate}`, `p99 @${rate}`, 'failed', 'load avg'].join('  '))
  for (const r of rows) {
    console.log(
      [
        r.db.padEnd(8),
        r.name.padEnd(42),
        String(Math.round(r.perSecond)).padStart(8),
        r.ratio.toFixed(2).padStart(8),
        String(r.p99).padStart(7),
        String(r.failures).padStart(6),
        String(r.steady?.p50 ?? '').padStart(9),
        String(r.steady?.p99 ?? '').padStart(9),
        String(r.steady?.failures ?? '').padStart(6),
        r.load,
      ].join('  '),
    )
  }
  return rows
}

// ---- growth ----

// Titles as a catalogue of many shops reads: a maker or origin, a product and a pack,
// so that a common product word matches a few percent of the rows, not an eighth; prices,
// sales and scores vary independently of the title.
const TITLE_MAKERS = ['深圳市', '云南', '东北', '广州酒家', 'SUIGU', 'Organic', '有机', '新疆', '福建安溪', '西湖', '内蒙古', '宁夏', '山东烟台', '海南', '四川', '湖南', '浙江', '北京', 'Fresh Farm', 'Golden Valley', '江西', '贵州', '陕西', '台湾', '黑龙江']
const TITLE_PRODUCTS = [
  '特产礼盒', 'Green Tea 绿茶', 'Apple苹果汁', '普洱茶饼', '精选 Rice', '五常大米', 'Mixed Nuts 坚果', '腊肠', '红枣', '枸杞', '牛肉干', '蜂蜜', '核桃', '龙井茶',
  '铁观音', '橄榄油', '酸奶', '牛奶', '咖啡豆', '巧克力', '饼干', '薯片', '矿泉水', '葡萄酒', '白酒', '啤酒', '香肠', '火腿', '腊肉', '粽子', '月饼', '年糕',
  '米粉', '挂面', '香米', '小米', '黑米', '绿豆', '红豆', '花生油',
]
/**
 * The slowest part of a title to change: with 25 makers and 40 products, the pack moves on every
 * 1000 rows.
 */
const TITLE_PACKS = ['500g', '1kg 装', '2.5kg 家庭装', '礼盒装', '6瓶 整箱', '12袋', '散装', '罐装', '袋装', '3件套', '便携装', '量贩装', '精品装', '特惠装', '经典款', '新品']

/** Words a shopper searches for (of three characters or more, and shorter), and the list orders. */
const SEARCH_WORDS = ['特产礼', 'green tea', 'APPLE', '普洱茶', 'rice', '五常大', '牛肉干', '龙井茶', '咖啡豆', '橄榄油']
const SHORT_WORDS = ['特产', '普洱', 'te', '坚果', '红枣', '蜂蜜', '核桃', '牛奶', '饼干', '月饼']
/**
 * Spread over the blank fields of a search; the empty one leaves the service's default order. The
 * callers pick with % 4, so a change in length must be made there too.
 */
const SEARCH_ORDERS: Array<Record<string, string>> = [{}, { sales: '1' }, { price: '1' }, { price: '2' }]

/** Products on sale by SQL, copies of a demo product under other titles, up to `total` added. */
async function addProducts(db: BenchDb, added: number, total: number): Promise<void> {
  // `total` is cumulative: after 1000 rows, a total of 10000 adds 9000, and one that is not larger
  // adds nothing.
  const n = total - added
  if (n <= 0) return
  // Builds an SQL CASE that picks a word by number. The words are pasted in between single quotes,
  // so none may contain one.
  const pick = (words: string[], at: string) => `(case ${at} % ${words.length} ${words.map((w, k) => `when ${k} then '${w}'`).join(' ')} end)`
  // Continues the numbering of earlier calls, which keeps the number at the end of each title
  // unique.
  const i = `(s.i + ${Number(added)})`
  // Relies on integer division. Row 1026 has maker 1026 % 25 = 1, product 41 % 40 = 1 and pack 1:
  // "云南 Green Tea 绿茶 1kg 装 第1026号".
  const title = `${pick(TITLE_MAKERS, i)} || ' ' || ${pick(TITLE_PRODUCTS, `(${i} / ${TITLE_MAKERS.length})`)} || ' ' || ${pick(TITLE_PACKS, `(${i} / ${TITLE_MAKERS.length * TITLE_PRODUCTS.length})`)} || ' 第' || ${i} || '号'`
  await db.query(
    `insert into products (code, shop_id, category_id, kind, title, description, price_fen, list_price_fen, return_goldcoin, freight_fen, sales, score, on_top, thumbnail_key, card_key, on_sale, created_at)
     select null, p.shop_id, p.category_id, p.kind, ${title},
            p.description, p.price_fen + (s.i * 389 % 997), p.list_price_fen + (s.i * 389 % 997), p.return_goldcoin, p.freight_fen, s.i * 233 % 499, s.i * 613 % 997, 0, p.thumbnail_key, p.card_key, 1, p.created_at
     from ${db.series(n)} join (select * from products where kind = 'ordinary' and on_sale = 1 order by id limit 1) p on 1 = 1`,
  )
}

/**
 * Orders of one item each, by SQL, until `total` were added: one in twenty the
 * buyer's, the rest spread over the shoppers. Mostly paid, shipped, completed or
 * cancelled; a few unpaid, due long after the bench.
 */
async function addOrderItems(db: BenchDb, buyerId: number, otherIds: number[], added: number, total: number): Promise<void> {
  const n = total - added
  if (n <= 0) return
  // The items below are made for every order above this id, so nothing else may insert orders in
  // between.
  const [{ top }] = await db.query<{ top: number }>('select coalesce(max(id), 0) as top from orders')
  const [sku] = await db.query<{ id: number; product_id: number; shop_id: number }>(
    "select s.id, s.product_id, p.shop_id from skus s join products p on p.id = s.product_id where p.kind = 'ordinary' order by s.id limit 1",
  )
  const now = Date.now()
  // Of every 500 orders one is unpaid, 50 are cancelled and 449 are paid. The first two cases
  // can't overlap, as multiples of 500 end in 0.
  const orderStatus = `(case when (s.i + ${added}) % 500 = 0 then 'unpaid' when (s.i + ${added}) % 10 = 9 then 'cancelled' else 'paid' end)`
  // Counts upwards from the first id instead of listing them all, so `otherIds` must be
  // consecutive. As 500 is a multiple of 20, the unpaid orders all fall to the buyer, while the
  // cancelled ones, ending in 9, go to the others.
  const owner = `(case when (s.i + ${added}) % 20 = 0 then ${buyerId} else ${otherIds[0]} + (s.i + ${added}) % ${otherIds.length} end)`
  // Created a day ago, one millisecond apart, so that sorting by time has no ties within a call;
  // they expire 10000 days from now.
  await db.query(
    `insert into orders (user_id, shop_id, source, status, goods_fen, freight_fen, total_fen, bond_fen, return_goldcoin, created_at, updated_at, expires_at, paid_at, closed_at)
     select ${owner}, ${Number(sku.shop_id)}, 2, ${orderStatus}, 1000, 0, 1000, 0, 0, ${now - 864e5} + s.i, ${now - 864e5} + s.i, ${now + 864e9}, null, null from ${db.series(n)}`,
  )
  // An item takes over the status of an unpaid or cancelled order; those of paid orders are split
  // three ways by order id into paid, shipped and completed.
  await db.query(
    `insert into order_items (order_id, user_id, product_id, sku_id, product_name, sku_value, thumbnail_key, price_fen, quantity, bond_fen, freight_fen, return_goldcoin, status, created_at)
     select o.id, o.user_id, ${Number(sku.product_id)}, ${Number(sku.id)}, '测试商品', '默认', 'bench.png', 1000, 1, 0, 0, 0,
            case when o.status = 'unpaid' then 'unpaid' when o.status = 'cancelled' then 'cancelled' when o.id % 3 = 0 then 'paid' when o.id % 3 = 1 then 'shipped' else 'completed' end,
            o.created_at
     from orders o where o.id > ? order by o.id`,
    [top],
  )
  // Gives the planner statistics that match the new size at once, for the products added just
  // before as well, instead of leaving the timings to depend on when autovacuum gets there.
  if (db.kind === 'postgres') await db.query('analyze')
}

/**
 * Sends the requests strictly one after another, so a time holds no queueing behind the others; it
 * includes reading the whole body. One refused reply ends the bench.
 */
async function p50(origin: string, requests: SteadyRequest[]): Promise<{ p50: number; p90: number }> {
  const times: number[] = []
  for (const r of requests) {
    const started = performance.now()
    const reply = await fetch(origin + r.path, { method: 'POST', headers: r.headers, body: r.body })
    const body = await reply.text()
    times.push(performance.now() - started)
    if (!okReply(body)) throw new Error(`${r.path} ${r.body}: ${body.slice(0, 200)}`)
  }
  // The comparator is needed because the default sort compares numbers as text.
  times.sort((a, b) => a - b)
  // Takes the time at position p × count, rounded to a tenth of a millisecond: of 40 sorted times,
  // index 20 for p50 and 36 for p90. Without requests the result is NaN.
  const at = (p: number) => Math.round(times[Math.min(times.length - 1, Math.floor(p * times.length))] * 10) / 10
  return { p50: at(0.5), p90: at(0.9) }
}

export interface GrowthRow {
  db: DbKind
  size: number
  figures: Record<string, { p50: number; p90: number }>
  load: string
}

/** p50 (p90) of single requests one after another at each size. */
export async function benchGrowth(kinds: DbKind[], sizes: number[], repeats: number): Promise<GrowthRow[]> {
  const rows: GrowthRow[] = []
  // These names are also the keys of `figures`; the printing below looks up each one, so a column
  // without a figure would throw.
  const columns = ['tab 0', 'tab 1', 'tab 2', 'tab 3', 'tab 4', 'search 3+', 'search 2', 'category by price']
  for (const kind of kinds) {
    await withService(kind, async (service, db) => {
      const shoppers = await seedShoppers(db)
      // The buyer of many orders: a shopper of its own, with a session.
      const buyerId = shoppers.userIds[0]
      const as = { ...form, 'x-auth-token': shoppers.tokens[0] }
      // Picks the same product that addProducts copies, so every added product falls into this
      // category and the listing grows with the size.
      const [{ cate }] = await db.query<{ cate: number }>("select category_id as cate from products where kind = 'ordinary' and on_sale = 1 order by id limit 1")
      let added = 0
      let round = 0
      // Rows are only ever added, so the sizes should ascend; a smaller one would be measured on
      // the larger data already there.
      for (const size of sizes) {
        await addProducts(db, added, size)
        await addOrderItems(db, buyerId, shoppers.userIds.slice(1), added, size)
        added = size
        round++
        const figures: GrowthRow['figures'] = {}
        for (let tab = 0; tab <= 4; tab++) {
          // Cycles through the first three pages of the tab.
          figures[`tab ${tab}`] = await p50(service.origin, Array.from({ length: repeats }, (_, i) => ({ path: '/api/order/queryOrderList', headers: as, body: `state=${tab}&pageNo=${1 + (i % 3)}&pageSize=10` })))
        }
        // Distinct searches each time, so that the catalogue cache answers none of them.
        const list = (body: Record<string, string>) => ({
          path: '/api/mall/goldcoin/queryGoldCoinProduct',
          headers: form,
          body: new URLSearchParams({ name: '', sales: '', price: '', cateId: '', pageNo: '1', pageSize: '20', ...body }).toString(),
        })
        // Odd requests look for one numbered title, in round 1 第1001号, 第1003号 and so on. Even ones
        // go through ten words, then the four orders, then three pages: 80 requests cover every
        // word in every order. Round 1 uses pages 4 to 6 and round 2 pages 7 to 9, so rounds share
        // no search.
        figures['search 3+'] = await p50(
          service.origin,
          Array.from({ length: repeats }, (_, i) =>
            list(i % 2 ? { name: `第${round * 1000 + i}号` } : { name: SEARCH_WORDS[(i >> 1) % SEARCH_WORDS.length], pageNo: String(1 + round * 3 + (Math.floor(i / 80) % 3)), ...SEARCH_ORDERS[Math.floor(i / 20) % 4] }),
          ),
        )
        // Every request is a word search here, so the order changes after 10 and the page after
        // 40; the searches stay distinct for up to 120 repeats.
        figures['search 2'] = await p50(
          service.origin,
          Array.from({ length: repeats }, (_, i) => list({ name: SHORT_WORDS[i % SHORT_WORDS.length], pageNo: String(1 + round * 3 + (Math.floor(i / 40) % 3)), ...SEARCH_ORDERS[Math.floor(i / 10) % 4] })),
        )
        // Each request has its own page, from 101 in round 1 and 201 in round 2, so rounds stay
        // apart for up to 100 repeats. The two price orders alternate.
        figures['category by price'] = await p50(
          service.origin,
          Array.from({ length: repeats }, (_, i) => list({ cateId: String(cate), price: i % 2 ? '1' : '2', pageNo: String(1 + round * 100 + i) })),
        )
        rows.push({ db: kind, size, figures, load: load() })
      }
    })
  }
  console.log(`\nGrowth: p50 (p90) ms of single requests, ${repeats} each; order items and products added by SQL (one in twenty items one buyer's)`)
  console.log(['db'.padEnd(8), 'rows'.padStart(7), ...columns.map((c) => c.padStart(17)), 'load avg'].join('  '))
  for (const r of rows) {
    console.log([r.db.padEnd(8), String(r.size).padStart(7), ...columns.map((c) => `${r.figures[c].p50} (${r.figures[c].p90})`.padStart(17)), r.load].join('  '))
  }
  return rows
}
