import type { Transaction } from 'kysely'
import type { Db } from '../db'
import type { AccountKind, Database } from '../db/schema'
import { loadConfig, type Config } from '../config'
import { districtName } from '../domain/areas'
import { createUser, findUserByMobile, hashPassword, openAccounts, passwordMatches, setPasswordHash } from '../domain/users'
import type { ObjectStorage } from '../adapters/storage'
import { seedCatalogue, seedCataloguePictures } from './catalogue'
import { seedDraws } from './lots'
import { seedOrderHistory, seedPaymentAccounts, seedShopContacts, seedUnpaidOrders, seedVoucherParts } from './orders'
import { putLogsAndMessagesInDateOrder } from './date-order'

export interface SeedStep {
  name: string
  /** Must be safe to run again on a database that already has the data; runs in a transaction of its own. */
  run(db: Transaction<Database>, config: Config, storage?: ObjectStorage): Promise<void>
}

interface DemoUser {
  mobile: string
  code: string
  /** The mobile of the referrer. */
  referrer: string | null
  nickName: string
  /** Fen, whole coins. */
  balances: Partial<Record<AccountKind, { balance: number; inSum?: number }>>
  address?: { consignee: string; addressCode: string; addressDetails: string }
}

/** The demo users; all sign in with the setting MALL_DEMO_PASSWORD. */
export const demoUsers: DemoUser[] = [
  {
    mobile: '13800138000',
    code: 'SG8888',
    referrer: null,
    nickName: '穗谷体验官',
    balances: { general: { balance: 10000 }, goldcoin: { balance: 2000 }, voucher: { balance: 50000, inSum: 80000 } },
    address: { consignee: '张三', addressCode: '440106', addressDetails: '天河路208号' },
  },
  {
    mobile: '13800138001',
    code: 'SG6666',
    referrer: '13800138000',
    nickName: '穗谷新人',
    balances: { goldcoin: { balance: 500 }, voucher: { balance: 5000, inSum: 5000 } },
  },
  {
    mobile: '13800138002',
    code: 'SG5555',
    referrer: '13800138001',
    nickName: '穗谷小伙伴',
    balances: { goldcoin: { balance: 100 } },
  },
]

/** Demo users with their balances; an existing demo user keeps its data and gets the configured password. */
const demoAccounts: SeedStep = {
  name: 'demo users',
  async run(db, config) {
    const now = Date.now()
    for (const demo of demoUsers) {
      const existing = await findUserByMobile(db, demo.mobile)
      if (existing) {
        if (!(await passwordMatches(config.demoPassword, existing.password_hash, config.passwordCost))) {
          await setPasswordHash(db, existing.id, await hashPassword(config.demoPassword, config.passwordCost), now)
        }
        await openAccounts(db, existing.id, now)
        continue
      }
      const referrer = demo.referrer ? ((await findUserByMobile(db, demo.referrer)) ?? null) : null
      const passwordHash = await hashPassword(config.demoPassword, config.passwordCost)
      const userId = await createUser(db, { mobile: demo.mobile, passwordHash, referrer, code: demo.code }, now)
      await db.updateTable('users').set({ nick_name: demo.nickName, gender: 1 }).where('id', '=', userId).execute()
      for (const [kind, amounts] of Object.entries(demo.balances)) {
        await db
          .updateTable('accounts')
          .set({ balance: amounts.balance, in_sum: amounts.inSum ?? amounts.balance, updated_at: now })
          .where('user_id', '=', userId)
          .where('kind', '=', kind as AccountKind)
          .execute()
      }
      if (demo.address) {
        const area = await districtName(db, demo.address.addressCode)
        await db
          .insertInto('addresses')
          .values({
            user_id: userId,
            consignee: demo.address.consignee,
            phone: demo.mobile,
            address_code: demo.address.addressCode,
            address_details: demo.address.addressDetails,
            full_address: `${area?.sname ?? ''}${demo.address.addressDetails}`,
            is_default: 1,
            created_at: now,
            updated_at: now,
          })
          .execute()
      }
    }
  },
}

// Account and catalogue work add their demo data here as further steps.
const demoCatalogue: SeedStep = {
  name: 'catalogue',
  run: (db) => seedCatalogue(db),
}

const demoCataloguePictures: SeedStep = {
  name: 'catalogue pictures',
  async run(db, _config, storage) {
    // Seeding other data (tests) may run without the app's object store; pictures need it.
    if (storage) await seedCataloguePictures(db, storage)
  },
}

const demoDraws: SeedStep = {
  name: 'draws, asset logs and messages',
  run: (db, _config, storage) => seedDraws(db, storage),
}

const demoCheckout: SeedStep[] = [
  { name: 'voucher parts', run: (db) => seedVoucherParts(db) },
  { name: 'shop contacts', run: (db) => seedShopContacts(db) },
  { name: 'payment accounts', run: (db) => seedPaymentAccounts(db) },
  { name: 'order history', run: (db) => seedOrderHistory(db) },
  { name: 'unpaid orders', run: (db, config) => seedUnpaidOrders(db, config.orderTtlMs) },
]

// Last: the steps above date their rows out of order.
const demoDateOrder: SeedStep = {
  name: 'logs and messages in date order',
  run: (db) => putLogsAndMessagesInDateOrder(db),
}

export const demoSteps: SeedStep[] = [demoAccounts, demoCatalogue, demoCataloguePictures, ...demoCheckout, demoDraws, demoDateOrder]

/** Loads the demo data (MALL_DEMO); every step is idempotent, so restarts change nothing. */
export async function seedDemo(db: Db, steps: SeedStep[] = demoSteps, config: Config = loadConfig(), storage?: ObjectStorage): Promise<string[]> {
  const done: string[] = []
  for (const step of steps) {
    await db.transaction().execute((trx) => step.run(trx, config, storage))
    done.push(step.name)
  }
  return done
}

/** The demo accounts present in the database, for the start-up banner. */
export async function listDemoAccounts(db: Db): Promise<Array<{ mobile: string; code: string | null }>> {
  const mobiles = demoUsers.map((u) => u.mobile)
  return db.selectFrom('users').select(['mobile', 'code']).where('mobile', 'in', mobiles).orderBy('id').execute()
}
