/*
 * Builds the players, balances and draw configurations that the draw tests start from. Setup
 * writes straight to the database, while a player's actions go through the API with that player's
 * own headers. balances() reads the accounts table back, so a test can compare an API reply with
 * what was really stored.
 */
import type { FastifyInstance } from 'fastify'
import { resolveApi } from '@suigu/contract/routes'
import type { AccountKind, LotsConfigsTable } from '../src/db'
import type { Insertable } from 'kysely'
import { issueFormToken } from '../src/domain/form-tokens'
import { openAccounts } from '../src/domain/users'
import { postApi, signedIn } from './helper'

/** A draw configuration: 5 seats at 50 gold coins for 20 yuan (free mode 4 yuan) unless told otherwise. */
export async function addConfig(app: FastifyInstance, values: Partial<Insertable<LotsConfigsTable>> = {}): Promise<number> {
  // The given values are spread last and so replace the defaults, for example full_number 2 for a
  // group that two joins fill.
  const row = await app.db
    .insertInto('lots_configs')
    .values({
      name: '20元现金券', brief: '5人成团', details: '50金币夺20元现金券', icon_key: 'lots/voucher-20.png',
      cost: 50, full_number: 5, prize_fen: 2000, free_prize_fen: 400, sort: 0, active: 1, created_at: Date.now(), ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Opens the accounts first, because an update without a row would change nothing. The balance is
 * set directly, with no log entry and in_sum left alone, which is why players with 1000 coins
 * still show inSum 0.
 */
export async function setBalance(app: FastifyInstance, userId: number, kind: AccountKind, balance: number) {
  await openAccounts(app.db, userId)
  await app.db.updateTable('accounts').set({ balance }).where('user_id', '=', userId).where('kind', '=', kind).execute()
}

export async function balances(app: FastifyInstance, userId: number, kind: AccountKind = 'goldcoin') {
  // Number() makes the results comparable where a driver returns big integers or sums as strings.
  const row = await app.db.selectFrom('accounts').select(['balance', 'frozen', 'in_sum']).where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirstOrThrow()
  return { balance: Number(row.balance), frozen: Number(row.frozen), inSum: Number(row.in_sum) }
}

/** A signed-in user with `coins` gold coins and helpers that call the API as that user. */
export async function player(app: FastifyInstance, coins = 1000) {
  const user = await signedIn(app)
  await setBalance(app, user.userId, 'goldcoin', coins)
  const post = (name: string, params: Record<string, string | number> = {}) => postApi(app, name, params, user.headers)
  const get = async (name: string, params: Record<string, string | number> = {}) =>
    (await app.inject({ method: 'GET', url: `/api/${resolveApi(name)!.uri}`, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers: user.headers })).json()
  return {
    ...user,
    post,
    get,
    // Issues a new form token per call, so one player can open several groups.
    create: async (configId: number, inviteCode: string) => post('lots.group.create', { configId, inviteCode, token: await issueFormToken(app.db, user.userId) }),
    join: (configId: number, mode: number) => post('lots.group.join', { configId, mode }),
    // The group id decides here; configId 0 stands for no configuration.
    joinOwn: (groupId: number, inviteCode: string | number) => post('lots.group.join', { configId: 0, mode: 1, groupId, inviteCode }),
    coins: () => balances(app, user.userId),
    vouchers: () => balances(app, user.userId, 'voucher'),
  }
}

export type Player = Awaited<ReturnType<typeof player>>

/**
 * Players are made one after another, so the list is in order of creation.
 */
export async function players(app: FastifyInstance, n: number, coins = 1000): Promise<Player[]> {
  const list: Player[] = []
  for (let i = 0; i < n; i++) list.push(await player(app, coins))
  return list
}

/** Moves a group's launch (and deadline) `ms` into the past. */
export async function ageGroup(app: FastifyInstance, groupId: number, ms: number) {
  // Both times move by the same amount, so the group's lifetime stays the same length. Calls add
  // up: ageing by the lifetime less 1000 ms and then by 1000 ms makes one full lifetime.
  const g = await app.db.selectFrom('lots_groups').select(['launch_time', 'expires_at']).where('id', '=', groupId).executeTakeFirstOrThrow()
  await app.db.updateTable('lots_groups').set({ launch_time: Number(g.launch_time) - ms, expires_at: Number(g.expires_at) - ms }).where('id', '=', groupId).execute()
}
