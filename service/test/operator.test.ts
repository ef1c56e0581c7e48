/*
 * Runs the operator command against a shop with real orders and checks its printed lines, its exit
 * code and the rows it leaves. sharedShop points the service and the command at one database, so a
 * step by the buyer through the API and a step by the operator see each other's changes. The
 * orders come from the fixtures, which buy and pay through the sandbox. Exit code 0 means done, 1
 * a refusal by the shop's rules and 2 a command line that cannot be understood.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { runOperator } from '../src/operator/main'
import { operatorVerbs } from '../src/operator/verbs'
import { postgresUrl } from './helper'
import { itemRow, paidOrder, shopApp, shopper } from './order-fixtures'

/** A shop on a database the operator command can open too (a file, or the test's PostgreSQL database). */
async function sharedShop() {
  let env: Record<string, string> = {}
  // Without PostgreSQL the database has to be a file, as the command opens it from its address
  // alone.
  if (!postgresUrl) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-operator-'))
    // Registers with the running test, so sharedShop has to be called inside a test and not in a
    // describe body.
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    env = { DATABASE_URL: path.join(dir, 'mall.sqlite'), STORAGE_DIR: path.join(dir, 'storage') }
  }
  const shop = await shopApp(env)
  const database = shop.app.config.database
  // Taken from the app's resolved configuration, so the command opens the database the app really
  // uses, whichever kind it is.
  const operatorEnv = { DATABASE_URL: database.kind === 'postgres' ? database.url : database.filename, LOG_LEVEL: 'silent' }
  const run = async (...argv: string[]) => {
    const lines: string[] = []
    const code = await runOperator(argv, (line) => lines.push(line), operatorEnv)
    // The printed lines are joined with newlines, so a verb that prints two lines is compared as
    // one text.
    return { code, out: lines.join('\n') }
  }
  return { ...shop, run }
}

const afterSaleOf = async (app: FastifyInstance, id: number) => app.db.selectFrom('after_sales').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('npm run operator', () => {
  it('lists paid items and ships one, printing what it did', async () => {
    const { app, outbox, c, run } = await sharedShop()
    const buyer = await shopper(app, outbox)
    const { itemId, orderId } = await paidOrder(app, buyer, c.red, 2)
    const listed = await run('paid')
    expect(listed.code).toBe(0)
    expect(listed.out).toContain(`item ${itemId} | order ${orderId}`)
    // Two red cookers at 298.50 make 597.00.
    expect(listed.out).toContain('智能电饭煲 4L (中国红) x2 | ¥597.00 | to 张三')
    expect(await run('ship', String(itemId), '顺丰', 'SF1234567890')).toEqual({ code: 0, out: `item ${itemId} shipped with 顺丰, tracking number SF1234567890` })
    expect(await itemRow(app, itemId)).toMatchObject({ status: 'shipped', express: '顺丰', express_no: 'SF1234567890' })
    // Shipping again finds the item no longer paid, so a repeated command is refused and cannot
    // overwrite the tracking number.
    expect(await run('ship', String(itemId), '顺丰', 'SF1234567890')).toEqual({ code: 1, out: 'refused: 该商品不是待发货状态' })
    expect(await run('paid')).toEqual({ code: 0, out: 'no paid item awaits shipment' })
  })

  it('approves, receives and completes a return with refund', async () => {
    const { app, outbox, c, run } = await sharedShop()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    // Type 2 returns the goods as well as the money, so the request needs the parcel steps below
    // before it can be completed.
    const { data: { id } } = await buyer.call('refund.submitApply', { itemId, cause: '3', type: 2, remark: '破损', token: await buyer.token() })
    expect((await run('after-sales')).out).toContain(`request ${id} | item ${itemId} 智能电饭煲 4L | 退货退款 | 审核中 | ¥298.50 | 质量问题：破损`)
    expect(await run('approve', String(id))).toEqual({ code: 0, out: `request ${id} approved: 已通过，待寄回` })
    // The buyer's step sits between two operator steps: the courier is reported after the approval
    // and before the goods are marked received.
    await buyer.call('refund.submitExpress', { returnId: id, express: '顺丰快递', expressNo: 'SF0000000001', token: await buyer.token() })
    expect(await run('received', String(id))).toEqual({ code: 0, out: `request ${id}: goods received` })
    // The order was paid without vouchers, so the whole 298.50 goes back through alipay; the 25
    // coins are what the fixture's cooker grants.
    expect(await run('complete', String(id))).toEqual({
      code: 0,
      out: `request ${id}: refunded ¥298.50 for item ${itemId}\n  vouchers back: ¥0.00; through alipay: ¥298.50; gold coins taken back: 25`,
    })
    // The row holds fen where the command prints yuan: 29850 is the 298.50 above.
    expect(await afterSaleOf(app, id)).toMatchObject({ state: 4, refund_no: `RF${id}`, refund_provider_fen: 29850, goldcoin_back: 25 })
    expect(await run('after-sales')).toEqual({ code: 0, out: 'no after-sales request' })
  })

  it('refuses a request; a wrong step changes nothing and says why', async () => {
    const { app, outbox, c, run } = await sharedShop()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const { data: { id } } = await buyer.call('refund.submitApply', { itemId, cause: '1', type: 1, remark: '买错了', token: await buyer.token() })
    // The request has not been approved, so completing it is refused; that the next command still
    // works on it shows nothing was changed.
    expect(await run('complete', String(id))).toEqual({ code: 1, out: 'refused: 当前售后状态不能进行该操作' })
    // The reason arrives as two arguments and is stored joined by a space, so an operator need not
    // quote it.
    expect(await run('refuse', String(id), '已超过', '售后期限')).toEqual({ code: 0, out: `request ${id} refused; item ${itemId} is paid again` })
    expect(await afterSaleOf(app, id)).toMatchObject({ state: 5, refuse_reason: '已超过 售后期限' })
    expect((await itemRow(app, itemId)).status).toBe('paid')
  })

  it.each([
    [['ship', 'x'], 2, 'itemId: not an id: "x"'],
    [['ship', '1'], 2, 'ship needs a courier and a tracking number'],
    [['launch'], 2, 'unknown verb "launch"'],
    [['approve', '999'], 1, 'refused: 订单不存在'],
  ])('answers %j with exit code %i', async (argv, code, text) => {
    // The shop is empty of orders, so request 999 cannot exist and gives a refusal, while the
    // malformed commands end with code 2.
    const { run } = await sharedShop()
    const result = await run(...argv)
    expect(result.code).toBe(code)
    expect(result.out).toContain(text)
  })

  it('runs on the service itself through the test hook, which exists only with test hooks on', async () => {
    // The command runs inside the service here, so shopApp is enough and no second connection to
    // the database is needed.
    const { app, outbox, c } = await shopApp({ MALL_TEST_HOOKS: '1' })
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const reply = await app.inject({ method: 'POST', url: '/__test__/operator', payload: { argv: ['ship', String(itemId), '中通', 'ZT1234567890'] } })
    // The hook returns the output as an array of lines in place of printing it.
    expect(reply.json()).toEqual({ code: 0, lines: [`item ${itemId} shipped with 中通, tracking number ZT1234567890`] })
    expect((await itemRow(app, itemId)).status).toBe('shipped')
    // A second app without the variable must not know the route at all, hence 404.
    const closed = await shopApp()
    expect((await closed.app.inject({ method: 'POST', url: '/__test__/operator', payload: { argv: ['paid'] } })).statusCode).toBe(404)
  })

  it('has one help line per verb, and a verb table others can extend', async () => {
    const lines: string[] = []
    expect(await runOperator(['help'], (line) => lines.push(line))).toBe(0)
    for (const verb of operatorVerbs) expect(lines.join('\n')).toContain(`${verb.name} ${verb.args}`)
    // The comparison minds order too, so adding, renaming or moving a verb means changing this
    // list.
    expect(operatorVerbs.map((v) => v.name)).toEqual(['paid', 'ship', 'after-sales', 'approve', 'refuse', 'received', 'complete', 'withdrawals', 'withdrawal-paid', 'withdrawal-failed', 'merchants', 'merchant', 'merchant-refuse', 'merchant-reseal'])
  })
})
