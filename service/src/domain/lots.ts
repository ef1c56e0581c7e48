/**
 * Gold-coin group draws. A seat freezes the member's stake; the member who fills a
 * group triggers its draw in the same transaction (stakes spent, the winner credited
 * with vouchers); a group not full 24 hours after its launch is dissolved and every
 * stake released. Each decision is one conditional UPDATE on the group row, so two
 * processes or two requests never both take the last seat, draw twice or dissolve a
 * group that has just filled.
 */
import { sql, type Transaction } from 'kysely'
import type { Database, Db, LotsConfig, LotsGroup } from '../db'
import { Refusal } from '../envelope'
import { drawWinner, secureRandom, type RandomSource } from './draw'
import { freeze, IncomeSource, moveBalance, release, spendFrozen } from './ledger'
import { yuan } from './money'
import { pageOf } from './paging'

export const LotsTexts = {
  noConfig: '夺宝活动不存在',
  noGroup: '夺宝团不存在',
  badCode: '邀请码必须为4位数字',
  wrongCode: '邀请码错误',
  locked: '邀请码错误次数过多，请1小时后再试',
  full: '该夺宝团已满员',
  closed: '该夺宝团已结束',
  joined: '您已参与该夺宝团',
  notOwnGroup: '该夺宝团不能凭邀请码参与',
  badMode: '夺宝模式有误',
  staleForm: '页面已过期，请重新提交',
} as const

/** State 0 of a draw call means "not enough gold coins" (the ledger's refusal); other refusals answer this. */
export const LOTS_REFUSED = 409

export const GroupMode = { own: 1, random: 2, free: 3 } as const
export const GroupState = { forming: 0, drawn: 1, dissolved: 2 } as const

export const GROUP_LIFETIME_MS = 24 * 60 * 60 * 1000
/** The stake of the free mode. */
export const FREE_STAKE = 10
export const CODE_TRIES = 5
export const CODE_LOCK_MS = 60 * 60 * 1000

const refuse = (text: string) => new Refusal(text, LOTS_REFUSED)

// Configurations and notices ---------------------------------------------------------

export async function activeConfig(db: Db, configId: number): Promise<LotsConfig> {
  const row = await db.selectFrom('lots_configs').selectAll().where('id', '=', configId).where('active', '=', 1).executeTakeFirst()
  if (!row) throw refuse(LotsTexts.noConfig)
  return row
}

export async function listConfigs(db: Db) {
  const rows = await db.selectFrom('lots_configs').selectAll().where('active', '=', 1).orderBy('sort').orderBy('id').execute()
  const seats = await db
    .selectFrom('lots_groups')
    .select(['config_id', (eb) => eb.fn.sum<number>('current_number').as('n')])
    .groupBy('config_id')
    .execute()
  const seatsOf = new Map(seats.map((s) => [s.config_id, Number(s.n)]))
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    personTimeSum: seatsOf.get(c.id) ?? 0,
    iconUrl: c.icon_key,
    brief: c.brief,
    details: c.details,
    cost: c.cost,
    fullNumber: c.full_number,
    prize: yuan(c.prize_fen),
    freePrize: yuan(c.free_prize_fen),
  }))
}

/** The latest winners, newest first. */
export async function winnerNotices(db: Db, count: number) {
  const rows = await db
    .selectFrom('lots_groups')
    .innerJoin('users', 'users.id', 'lots_groups.winner_id')
    .select(['users.user_code', 'lots_groups.prize_fen', 'lots_groups.close_time'])
    .where('lots_groups.state', '=', GroupState.drawn)
    .orderBy('lots_groups.close_time', 'desc')
    .orderBy('lots_groups.id', 'desc')
    .limit(count)
    .execute()
  return rows.map((r) => ({ userCode: r.user_code, prize: yuan(r.prize_fen), wonTime: Number(r.close_time) }))
}

// Invitation codes ----------------------------------------------------------------------

/** A code the hall may create a group with: four digits, not all zero (the detail refuses 0 as no code). */
export function isInviteCode(code: unknown): code is string {
  return typeof code === 'string' && /^\d{4}$/.test(code) && code !== '0000'
}

/**
 * The group detail sends a code as a whole number (0123 arrives as 123), the hall as
 * typed: a stored code is matched by itself and by its number, and by nothing else.
 */
export function codeMatches(stored: string | null, given: unknown): boolean {
  if (stored === null || typeof given !== 'string' || !/^\d{1,4}$/.test(given)) return false
  return given === stored || given === String(Number(stored))
}

/**
 * Counts a try at a group's code before the code is compared, so that concurrent
 * guesses cannot get past the limit: the fifth try within a lock-out period locks the
 * user out of the group for an hour (a right code then clears the count). False while
 * locked out. Runs outside the join's transaction: a refused join must not undo it.
 */
export async function countCodeTry(db: Db, groupId: number, userId: number, now = Date.now()): Promise<boolean> {
  // One statement: a row that a right code deletes meanwhile is a first try, never a lock-out.
  const row = sql.table('lots_code_tries')
  const expired = sql<boolean>`${row}.locked_until is not null and ${row}.locked_until <= ${now}`
  const counted = await db
    .insertInto('lots_code_tries')
    .values({ group_id: groupId, user_id: userId, tries: 1, locked_until: CODE_TRIES <= 1 ? now + CODE_LOCK_MS : null })
    .onConflict((oc) =>
      oc
        .columns(['group_id', 'user_id'])
        .doUpdateSet({
          tries: sql`case when ${expired} then 1 else ${row}.tries + 1 end`,
          locked_until: sql`case when ${expired} then null when ${row}.tries + 1 >= ${CODE_TRIES} then cast(${now + CODE_LOCK_MS} as bigint) else null end`,
        })
        .where((eb) => eb.or([eb('lots_code_tries.locked_until', 'is', null), eb('lots_code_tries.locked_until', '<=', now)])),
    )
    .returning('tries')
    .executeTakeFirst()
  return counted !== undefined
}

export async function clearCodeTries(db: Db, groupId: number, userId: number): Promise<void> {
  await db.deleteFrom('lots_code_tries').where('group_id', '=', groupId).where('user_id', '=', userId).execute()
}

// Seats, draws and dissolution --------------------------------------------------------------

export async function findGroup(db: Db, groupId: number): Promise<LotsGroup | undefined> {
  return db.selectFrom('lots_groups').selectAll().where('id', '=', groupId).executeTakeFirst()
}

export async function isMember(db: Db, groupId: number, userId: number): Promise<boolean> {
  return !!(await db.selectFrom('lots_members').select('id').where('group_id', '=', groupId).where('user_id', '=', userId).executeTakeFirst())
}

const logRef = (groupId: number) => ({ source: IncomeSource.draw, refType: 'lots_group', refId: groupId })

/**
 * Takes a seat of a forming group for the user: the seat count and the member row, or
 * nothing. Answers whether the seat filled the group. The UPDATE holds the group row
 * until the transaction ends, so the members read after it are final.
 */
async function takeSeat(trx: Transaction<Database>, group: Pick<LotsGroup, 'id' | 'cost_per_member'>, userId: number, now: number): Promise<{ taken: boolean; filled: boolean }> {
  const seat = await trx
    .updateTable('lots_groups')
    .set({ current_number: sql`current_number + 1`, updated_at: now })
    .where('id', '=', group.id)
    .where('state', '=', GroupState.forming)
    .where('expires_at', '>', now)
    .where(sql<boolean>`current_number < full_number`)
    .returning(['current_number', 'full_number'])
    .executeTakeFirst()
  if (!seat) return { taken: false, filled: false }
  const member = await trx
    .insertInto('lots_members')
    .values({ group_id: group.id, user_id: userId, stake: group.cost_per_member, won: 0, noticed: 0, created_at: now })
    .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!member) {
    // Already a member (a parallel request of the same user): give the seat back.
    await trx.updateTable('lots_groups').set({ current_number: sql`current_number - 1` }).where('id', '=', group.id).execute()
    return { taken: false, filled: false }
  }
  return { taken: true, filled: Number(seat.current_number) === Number(seat.full_number) }
}

/**
 * Draws a full group: one winner drawn from `random` (seats in the order they were
 * taken), every stake spent, the prize credited to the winner as vouchers. `joinerId`,
 * the member whose seat filled the group, has its stake frozen here, in the same order of
 * account locks as everybody's: by user id, so that two draws sharing members cannot deadlock.
 */
export async function drawGroup(trx: Transaction<Database>, group: LotsGroup, joinerId: number, now: number, random: RandomSource = secureRandom): Promise<number> {
  const members = await trx.selectFrom('lots_members').select(['user_id', 'stake']).where('group_id', '=', group.id).orderBy('id').execute()
  const winner = drawWinner(members, random).user_id
  const drawn = await trx
    .updateTable('lots_groups')
    .set({ state: GroupState.drawn, close_time: now, winner_id: winner, updated_at: now })
    .where('id', '=', group.id)
    .where('state', '=', GroupState.forming)
    .where(sql<boolean>`current_number = full_number`)
    .executeTakeFirst()
  if (Number(drawn.numUpdatedRows) !== 1) throw new Error(`group ${group.id} could not be drawn`)
  for (const m of [...members].sort((a, b) => a.user_id - b.user_id)) {
    const movement = { userId: m.user_id, kind: 'goldcoin' as const, amount: m.stake, ...logRef(group.id), now }
    if (m.user_id === joinerId) await freeze(trx, movement)
    await spendFrozen(trx, { ...movement, note: '夺宝扣除' })
  }
  await trx.updateTable('lots_members').set({ won: 1 }).where('group_id', '=', group.id).where('user_id', '=', winner).execute()
  if (group.prize_fen > 0) {
    await moveBalance(trx, { userId: winner, kind: 'voucher', amount: group.prize_fen, source: IncomeSource.drawPrize, refType: 'lots_group', refId: group.id, now })
  }
  return winner
}

/** After a seat is taken: the stake frozen, or the group drawn when the seat filled it. */
async function paySeat(trx: Transaction<Database>, groupId: number, userId: number, filled: boolean, now: number, random: RandomSource): Promise<void> {
  const group = (await findGroup(trx, groupId))!
  if (filled) await drawGroup(trx, group, userId, now, random)
  else await freeze(trx, { userId, kind: 'goldcoin', amount: group.cost_per_member, ...logRef(groupId), now })
}

async function openGroup(
  trx: Transaction<Database>,
  config: LotsConfig,
  userId: number,
  terms: { mode: number; stake: number; prizeFen: number; inviteCode: string | null },
  now: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('lots_groups')
    .values({
      config_id: config.id,
      mode: terms.mode,
      state: GroupState.forming,
      invite_code: terms.inviteCode,
      initiator_id: userId,
      full_number: config.full_number,
      current_number: 1,
      cost_per_member: terms.stake,
      prize_fen: terms.prizeFen,
      launch_time: now,
      expires_at: now + GROUP_LIFETIME_MS,
      close_time: null,
      winner_id: null,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.insertInto('lots_members').values({ group_id: id, user_id: userId, stake: terms.stake, won: 0, noticed: 0, created_at: now }).execute()
  await freeze(trx, { userId, kind: 'goldcoin', amount: terms.stake, ...logRef(id), now })
  return id
}

/** Opens an own group protected by a four-digit code, the initiator in its first seat. */
export async function createOwnGroup(trx: Transaction<Database>, userId: number, configId: number, inviteCode: unknown, now = Date.now()): Promise<number> {
  if (!isInviteCode(inviteCode)) throw refuse(LotsTexts.badCode)
  const config = await activeConfig(trx, configId)
  return openGroup(trx, config, userId, { mode: GroupMode.own, stake: config.cost, prizeFen: config.prize_fen, inviteCode }, now)
}

/**
 * Mode 2 (the configuration's stake) or 3 (10 gold coins): a seat in the oldest forming
 * group of the configuration at that stake that still has one and does not hold the
 * user yet, or a new group. Answers the group's id.
 */
export async function joinAtRandom(
  trx: Transaction<Database>,
  userId: number,
  configId: number,
  mode: number,
  now = Date.now(),
  random: RandomSource = secureRandom,
): Promise<number> {
  if (mode !== GroupMode.random && mode !== GroupMode.free) throw refuse(LotsTexts.badMode)
  // Random joins of a configuration queue on its row (a no-op UPDATE locks it on every
  // engine): else parallel joins, each not seeing the group another has just opened,
  // would open groups of their own and leave them half empty.
  await trx.updateTable('lots_configs').set({ sort: sql`sort` }).where('id', '=', configId).execute()
  const config = await activeConfig(trx, configId)
  const stake = mode === GroupMode.free ? FREE_STAKE : config.cost
  const prizeFen = mode === GroupMode.free ? config.free_prize_fen : config.prize_fen
  const candidates = await trx
    .selectFrom('lots_groups')
    .select(['id', 'cost_per_member'])
    .where('config_id', '=', configId)
    .where('mode', '=', mode)
    .where('state', '=', GroupState.forming)
    .where('cost_per_member', '=', stake)
    .where('expires_at', '>', now)
    .where(sql<boolean>`current_number < full_number`)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('lots_members').select('id').whereRef('lots_members.group_id', '=', 'lots_groups.id').where('lots_members.user_id', '=', userId))))
    .orderBy('id')
    .limit(5)
    .execute()
  for (const group of candidates) {
    const seat = await takeSeat(trx, group, userId, now)
    if (seat.taken) {
      await paySeat(trx, group.id, userId, seat.filled, now, random)
      return group.id
    }
  }
  return openGroup(trx, config, userId, { mode, stake, prizeFen, inviteCode: null }, now)
}

/** Why a user cannot take a seat of this group now; null when a seat may be tried. */
export async function seatRefusal(db: Db, group: LotsGroup | undefined, userId: number, now = Date.now(), anyMode = false): Promise<string | null> {
  if (!group) return LotsTexts.noGroup
  if (group.mode !== GroupMode.own && !anyMode) return LotsTexts.notOwnGroup
  if (group.state !== GroupState.forming || group.expires_at <= now) return LotsTexts.closed
  if (await isMember(db, group.id, userId)) return LotsTexts.joined
  if (group.current_number >= group.full_number) return LotsTexts.full
  return null
}

/** Mode 1: a seat in an own group whose code the caller has checked (`anyMode`: a seat in any forming group). */
export async function joinOwnGroup(
  trx: Transaction<Database>,
  userId: number,
  groupId: number,
  now = Date.now(),
  anyMode = false,
  random: RandomSource = secureRandom,
): Promise<number> {
  const group = await findGroup(trx, groupId)
  const reason = await seatRefusal(trx, group, userId, now, anyMode)
  if (reason) throw refuse(reason)
  const seat = await takeSeat(trx, group!, userId, now)
  // Lost to a parallel request: the last seat, or the user's own other request.
  if (!seat.taken) throw refuse((await isMember(trx, groupId, userId)) ? LotsTexts.joined : LotsTexts.full)
  await paySeat(trx, groupId, userId, seat.filled, now, random)
  return groupId
}

/** Forming groups past their deadline, oldest first. */
export async function dueGroups(db: Db, now = Date.now(), limit = 100): Promise<number[]> {
  const rows = await db
    .selectFrom('lots_groups')
    .select('id')
    .where('state', '=', GroupState.forming)
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .limit(limit)
    .execute()
  return rows.map((r) => r.id)
}

/** Dissolves a forming group past its deadline and releases every stake; false when it is not (or no longer) due. */
export async function dissolveGroup(trx: Transaction<Database>, groupId: number, now = Date.now()): Promise<boolean> {
  const done = await trx
    .updateTable('lots_groups')
    .set({ state: GroupState.dissolved, close_time: now, updated_at: now })
    .where('id', '=', groupId)
    .where('state', '=', GroupState.forming)
    .where('expires_at', '<=', now)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return false
  const members = await trx.selectFrom('lots_members').select(['user_id', 'stake']).where('group_id', '=', groupId).orderBy('user_id').execute()
  for (const m of members) {
    await release(trx, { userId: m.user_id, kind: 'goldcoin', amount: m.stake, ...logRef(groupId), note: '组团失败解冻', now })
  }
  return true
}

/** Marks that a member of a drawn group has been told its result. */
export async function setNoticed(db: Db, userId: number, groupId: number): Promise<void> {
  const result = await db
    .updateTable('lots_members')
    .set({ noticed: 1 })
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where((eb) => eb.exists(eb.selectFrom('lots_groups').select('id').where('id', '=', groupId).where('state', '=', GroupState.drawn)))
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) throw refuse(LotsTexts.noGroup)
}

// Replies ------------------------------------------------------------------------------------

/** The groups in reply form, members in the order they joined, in the order given. */
export async function groupRecords(db: Db, groups: LotsGroup[]) {
  if (groups.length === 0) return []
  const ids = groups.map((g) => g.id)
  const members = await db
    .selectFrom('lots_members')
    .innerJoin('users', 'users.id', 'lots_members.user_id')
    .select(['lots_members.id', 'lots_members.group_id', 'lots_members.user_id', 'lots_members.won', 'lots_members.noticed', 'users.user_code', 'users.avatar'])
    .where('lots_members.group_id', 'in', ids)
    .orderBy('lots_members.id')
    .execute()
  const configs = await db.selectFrom('lots_configs').select(['id', 'name']).where('id', 'in', [...new Set(groups.map((g) => g.config_id))]).execute()
  const configName = new Map(configs.map((c) => [c.id, c.name]))
  return groups.map((g) => ({
    id: g.id,
    code: String(g.id).padStart(8, '0'),
    configId: g.config_id,
    configName: configName.get(g.config_id) ?? '',
    groupMode: g.mode,
    state: g.state,
    launchTime: Number(g.launch_time),
    closeTime: g.close_time === null ? null : Number(g.close_time),
    fullNumber: g.full_number,
    currentNumber: g.current_number,
    costPerMember: g.cost_per_member,
    prize: yuan(g.prize_fen),
    initiatorId: g.initiator_id,
    winnerId: g.winner_id,
    winner: g.winner_id,
    win: g.state === GroupState.drawn && g.winner_id !== null,
    members: members
      .filter((m) => m.group_id === g.id)
      .map((m) => ({
        id: m.id,
        userId: m.user_id,
        won: m.won === 1,
        noticed: m.noticed === 1,
        user: { userId: m.user_id, userCode: m.user_code, avatar: m.avatar },
      })),
  }))
}

/** The user's latest group of a configuration and mode. */
export async function latestGroupOf(db: Db, userId: number, configId: number, mode: number): Promise<LotsGroup | undefined> {
  return db
    .selectFrom('lots_groups')
    .innerJoin('lots_members', 'lots_members.group_id', 'lots_groups.id')
    .selectAll('lots_groups')
    .where('lots_members.user_id', '=', userId)
    .where('lots_groups.config_id', '=', configId)
    .where('lots_groups.mode', '=', mode)
    .orderBy('lots_members.id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** A page of the user's forming (`finished` false) or drawn and dissolved groups, newest first. */
export async function groupPage(db: Db, userId: number, finished: boolean, index: number, size: number) {
  const states = finished ? [GroupState.drawn, GroupState.dissolved] : [GroupState.forming]
  const own = db
    .selectFrom('lots_groups')
    .innerJoin('lots_members', 'lots_members.group_id', 'lots_groups.id')
    .where('lots_members.user_id', '=', userId)
    .where('lots_groups.state', 'in', states)
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  let rows = own.selectAll('lots_groups')
  rows = finished ? rows.orderBy('lots_groups.close_time', 'desc') : rows.orderBy('lots_groups.launch_time', 'desc')
  const groups = await rows.orderBy('lots_groups.id', 'desc').limit(size).offset(index * size).execute()
  return pageOf(await groupRecords(db, groups), Number(n), index, size)
}
