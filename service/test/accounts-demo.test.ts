/*
 * Runs the demo seed against a test app and checks the accounts it leaves behind. A case builds
 * its app with accountsApp, hands the database to seedDemo with the steps to run, then examines
 * the result through sign-in, API calls and direct queries. Sign-in has to follow the seed, which
 * creates the users and sets their password. The last case skips the seed and expects no demo
 * accounts.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { demoSteps, listDemoAccounts, seedDemo } from '../src/seed'
import { accountsApp, call, passwordSignIn } from './accounts-fixtures'

/**
 * The spread comes last, so a test can add a variable such as MALL_DEMO_PASSWORD or replace the
 * low hash cost.
 */
const config = (env: Record<string, string> = {}) => loadConfig({ MALL_PASSWORD_COST: '4', ...env })
// The later steps (draws, withdrawals) move the demo balances on.
const accountSteps = demoSteps.filter((step) => step.name === 'demo users')

// Each test loads the whole demo (catalogue and orders), which takes seconds on a busy PostgreSQL.
describe('demo users', { timeout: 20_000 }, () => {
  it('signs 13800138000 in with the demo password; it has balances, an address and the referral code SG8888', async () => {
    const { app } = await accountsApp()
    await seedDemo(app.db, accountSteps, config())
    const { body, headers } = await passwordSignIn(app, '13800138000', 'suigu123')
    expect(body.user).toMatchObject({
      profile: { code: 'SG8888', nickName: '穗谷体验官' },
      voucherAccount: { balance: 500, inSum: 800 },
    })
    // 2000 gold coins, and what the demo orders have moved since, each with its log entry.
    const logged = await app.db.selectFrom('account_logs').select('amount').where('user_id', '=', body.user.id).where('kind', '=', 'goldcoin').execute()
    // With no log entries the sum stays 0 and the balance must be exactly 2000; an entry of -100
    // would make it 1900.
    expect(body.user.goldcoinAccount.balance).toBe(2000 + logged.reduce((sum, r) => sum + Number(r.amount), 0))
    expect((await call(app, 'user.delivery.address.defaultAddress', {}, { headers })).body.address).toMatchObject({
      addressCode: '440106',
      fullAddress: '广东广州天河区天河路208号',
    })
    expect(await listDemoAccounts(app.db)).toEqual([
      { mobile: '13800138000', code: 'SG8888' },
      { mobile: '13800138001', code: 'SG6666' },
      { mobile: '13800138002', code: 'SG5555' },
    ])
  })

  it('links the demo referrals in two levels', async () => {
    const { app } = await accountsApp()
    await seedDemo(app.db, demoSteps, config())
    const { body } = await passwordSignIn(app, '13800138002', 'suigu123')
    // toEqual also fixes the order: the user with code SG5555 must list SG6666 before SG8888.
    expect(body.user.referers.map((r: { code: string }) => r.code)).toEqual(['SG6666', 'SG8888'])
  })

  it('runs again without changes, but takes a new demo password', async () => {
    const { app } = await accountsApp()
    await seedDemo(app.db, accountSteps, config())
    const before = await app.db.selectFrom('users').select(['id', 'user_code', 'code']).orderBy('id').execute()
    // A balance of 1 differs from the seeded 2000, so a second run that reset balances would show
    // up in the check after sign-in.
    await app.db.updateTable('accounts').set({ balance: 1 }).where('kind', '=', 'goldcoin').execute()
    await seedDemo(app.db, accountSteps, config({ MALL_DEMO_PASSWORD: 'another1' }))
    expect(await app.db.selectFrom('users').select(['id', 'user_code', 'code']).orderBy('id').execute()).toEqual(before)
    // A second run that inserted the address again would leave two rows here.
    expect(await app.db.selectFrom('addresses').select('id').execute()).toHaveLength(1)
    const { body } = await passwordSignIn(app, '13800138000', 'another1')
    expect(body.user.goldcoinAccount.balance).toBe(1)
    expect((await call(app, 'login', { username: '13800138000', password: 'suigu123' })).body.state).toBe(0)
  })

  it('exist only with the demo data', async () => {
    const { app } = await accountsApp()
    expect(await listDemoAccounts(app.db)).toEqual([])
    expect((await call(app, 'login', { username: '13800138000', password: 'suigu123' })).body).toEqual({ state: 0, data: null, error: '用户名或密码错误' })
  })
})
