/*
 * Covers what users can see and do with their own holdings: balances and their logs, invitations
 * between players, the referral picture, and the refusal of what belongs to somebody else.
 * Balances are set up through moveBalance, below the API, and read back through it, so the
 * expected figures follow from the credited amounts. The cases build a fresh app each, which is
 * what allows exact totals and empty-table checks.
 */
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import jsQR from 'jsqr'
import type { FastifyInstance } from 'fastify'
import { IncomeSource, moveBalance } from '../src/domain/ledger'
import { saveChannel } from '../src/domain/payment-channels'
import { issueFormToken } from '../src/domain/form-tokens'
import { build, postApi } from './helper'
import { addConfig, player, players } from './lots-fixtures'

/**
 * Credits the amounts in one transaction, one after the other. The awaits in sequence matter: the
 * log tests expect the reverse of this order. Without a source the movements count as shopping,
 * which the log shows as 201.
 */
async function credit(app: FastifyInstance, userId: number, kind: 'goldcoin' | 'voucher', amounts: number[], source: number = IncomeSource.shopping) {
  await app.db.transaction().execute(async (trx) => {
    for (const amount of amounts) await moveBalance(trx, { userId, kind, amount, source })
  })
}

describe('asset logs', () => {
  it('pages the movements newest first, index from 0, with the count of all; freezes are no movement', async () => {
    const app = await build()
    const config = await addConfig(app)
    const user = await player(app, 0)
    // Amounts 100 to 124, all different, so a page shows by its figures which movements it holds.
    // They add up to 2800.
    await credit(app, user.userId, 'goldcoin', Array.from({ length: 25 }, (_, i) => i + 100))
    // Joining freezes 50 coins: the balance stays 2800, 2750 remain available, and the log still
    // counts 25 records.
    await user.join(config, 2)
    const page = async (index: number) => (await user.get('user.account.goldcoin.log', { index, size: 10 })).data
    const first = await page(0)
    expect(first).toMatchObject({ totalRecords: 25, totalPages: 3, sizePerPage: 10, currentPage: 0 })
    // Page 0 runs from 124 down to 115. With 25 records in pages of 10, page 2 holds the last five
    // and page 3, past the end, answers an empty list rather than a refusal.
    expect(first.records.map((r: { amount: number }) => r.amount)).toEqual([124, 123, 122, 121, 120, 119, 118, 117, 116, 115])
    expect(first.records[0]).toEqual({ id: expect.any(Number), sourceType: 201, logDate: expect.any(Number), amount: 124, note: null })
    expect((await page(2)).records.map((r: { amount: number }) => r.amount)).toEqual([104, 103, 102, 101, 100])
    expect((await page(3)).records).toEqual([])
    // Gold-coin balance figures as the hall reads them.
    expect((await user.get('user.account.goldcoin')).data).toEqual({ balance: 2800, balanceFrozen: 50, balanceAvailable: 2750 })
  })

  it('shows vouchers in yuan, every source type, and only the user\'s own', async () => {
    const app = await build()
    const [a, b] = await players(app, 2)
    await app.db.transaction().execute(async (trx) => {
      // Voucher amounts are stored in hundredths of a yuan: 1050 is shown as 10.5, and six sources
      // make 6300, shown as 63. The expected list runs from 503 down to 201 because the newest
      // movement comes first.
      for (const source of Object.values(IncomeSource)) await moveBalance(trx, { userId: a!.userId, kind: 'voucher', amount: 1050, source })
    })
    const records = (await a!.get('user.account.voucher.log')).data.records
    expect(records.map((r: { sourceType: number; amount: number }) => [r.sourceType, r.amount])).toEqual(
      [503, 502, 501, 500, 202, 201].map((s) => [s, 10.5]),
    )
    expect((await b!.get('user.account.voucher.log')).data.totalRecords).toBe(0)
    expect((await a!.get('user.account.voucher')).data).toEqual({ balance: 63, balanceFrozen: 0, balanceAvailable: 63, inSum: 63 })
  })
})

describe('messages', () => {
  // Sets up a group opened by host, with friend and stranger outside it. A full_number of 3 keeps
  // the group open when friend joins in one of the refusal cases, so that case meets the rule on
  // members and not the one on closed groups.
  async function ownGroup(app: FastifyInstance) {
    const config = await addConfig(app, { full_number: 3 })
    const [host, friend, stranger] = await players(app, 3)
    const groupId = (await host!.create(config, '0012')).data.id as number
    const codeOf = async (userId: number) => (await app.db.selectFrom('users').select('user_code').where('id', '=', userId).executeTakeFirstOrThrow()).user_code
    // Fixed codes replace the generated ones so that the cases can write them as literals, also in
    // rows declared before any user exists.
    await app.db.updateTable('users').set({ user_code: '10000001' }).where('id', '=', friend!.userId).execute()
    await app.db.updateTable('users').set({ user_code: '10000002', nick_name: '团长' }).where('id', '=', host!.userId).execute()
    return { config, host: host!, friend: friend!, stranger: stranger!, groupId, codeOf }
  }

  it('delivers an invitation by user code or phone number to the invitee\'s message centre, once', async () => {
    const app = await build()
    const { host, friend, stranger, groupId } = await ownGroup(app)
    expect(await host.post('user.message.invite', { groupId, userCode: '10000001' })).toEqual({ state: 200 })
    // The repeat succeeds like the first call but adds no message: the inbox below still counts
    // one.
    expect(await host.post('user.message.invite', { groupId, userCode: '10000001' })).toEqual({ state: 200 })
    // The phone number goes into the same userCode field; it is read from the database because the
    // fixture chose it.
    const mobile = (await app.db.selectFrom('users').select('mobile').where('id', '=', stranger.userId).executeTakeFirstOrThrow()).mobile
    expect(await host.post('user.message.invite', { groupId, userCode: mobile })).toEqual({ state: 200 })
    const inbox = (await friend.get('user.message.all')).data
    expect(inbox).toMatchObject({ totalRecords: 1 })
    expect(inbox.records).toEqual([{ id: expect.any(Number), createdDate: expect.any(Number), type: 301, content: expect.stringContaining('团长(10000002)邀请您参与'), lotsGroupId: groupId }])
    expect((await stranger.get('user.message.all')).data.totalRecords).toBe(1)
    expect((await host.get('user.message.all')).data.totalRecords).toBe(0)
  })

  // The rows hold functions because groups and users exist only once ownGroup has run. What a
  // function returns overrides the defaults of the call, so a row states just what makes it fail.
  it.each([
    ['an empty user number', async () => ({ userCode: '' }), '请输入用户编号'],
    ['an unknown user', async () => ({ userCode: '99999999' }), '该用户不存在'],
    ['the inviter', async () => ({ userCode: '10000002' }), '不能邀请自己'],
    ['a member', async (s: Awaited<ReturnType<typeof ownGroup>>) => {
      await s.friend.joinOwn(s.groupId, 12)
      return { userCode: '10000001' }
    }, '该用户已在团中'],
    ['from a non-member', async (s: Awaited<ReturnType<typeof ownGroup>>) => ({ userCode: '10000001', as: s.stranger }), '只有组团中的自主组团成员才能邀请好友'],
    ['to a random group', async (s: Awaited<ReturnType<typeof ownGroup>>) => ({ userCode: '10000001', groupId: (await s.host.join(s.config, 2)).data.id }), '只有组团中的自主组团成员才能邀请好友'],
  ])('refuses %s', async (_, make, error) => {
    const app = await build()
    const s = await ownGroup(app)
    // By default host invites into the own group. The non-member row replaces only the sender and
    // keeps the group; the random-group row replaces only the group and keeps host, who is a
    // member of it and is refused all the same.
    const { as, groupId, userCode } = { as: s.host, groupId: s.groupId, ...(await make(s)) }
    expect(await as.post('user.message.invite', { groupId, userCode })).toEqual({ state: 0, data: null, error })
    // Looks at the whole table and not at one inbox, so a message delivered to the wrong user
    // would show too.
    expect(await app.db.selectFrom('messages').select('id').execute()).toEqual([])
  })
})

describe('user.refer.qrcode', () => {
  it('draws a JPEG of the register pairs that a QR reader decodes', async () => {
    const app = await build()
    const user = await player(app)
    await app.db.updateTable('users').set({ code: 'SG8888' }).where('id', '=', user.userId).execute()
    const reply = await user.get('user.refer.qrcode')
    const picture = Buffer.from(reply.data, 'base64')
    // A JPEG stream begins with the bytes ff d8, so another picture format fails here before the
    // decoder runs.
    expect(picture.subarray(0, 2).toString('hex')).toBe('ffd8')
    const { width, height, data } = jpeg.decode(picture, { useTArray: true })
    // jsQR takes clamped RGBA bytes. The view passes offset and length because the decoded array
    // need not start at the beginning of its buffer.
    const decoded = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)
    // Query pairs decode to strings, hence the String around the numeric id.
    expect(Object.fromEntries(new URLSearchParams(decoded!.data))).toEqual({ type: 'register', refererId: String(user.userId), refererCode: 'SG8888' })
  })
})

describe('another user\'s objects', () => {
  it('are not reachable: a withdrawal to another user\'s payment account is refused', async () => {
    const app = await build()
    const [a, b] = await players(app, 2)
    // The stored account has the very details that the other user submits below, so only its owner
    // can be the reason for the refusal.
    await app.db.transaction().execute((trx) => saveChannel(trx, b!.userId, { id: null, channelType: 2, accountName: '李四', accountNo: 'lisi@example.com', bank: null, bankCode: null, qrcode: null, prefer: true }))
    const reply = await a!.post('user.account.voucher.cash', { token: await issueFormToken(app.db, a!.userId), type: 2, accountName: '李四', accountNo: 'lisi@example.com', amount: '10', validateCode: '123456' })
    expect(reply).toEqual({ state: 0, data: null, error: '提现账户不存在，请先完善收款信息' })
  })

  // All names are called with one body that holds parameters for several of them. 401 is expected
  // whatever the parameters, so the guard has to answer before they are looked at.
  it.each([
    'user.account.goldcoin.log', 'user.account.voucher.log', 'user.account.voucher.cash', 'user.message.all', 'user.message.invite',
    'user.refer.qrcode', 'user.distribution.collect', 'user.distribution.all', 'user.distribution.profit', 'user.distribution.partner',
  ])('%s needs a signed-in user', async (name) => {
    const app = await build()
    expect((await postApi(app, name, { groupId: 1, state: 0, level: 1 })).state).toBe(401)
  })
})
