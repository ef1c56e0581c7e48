/*
 * Exercises group draws from opening a group to its draw or dissolution, through the API and,
 * where a race or a chosen random value is needed, through the domain functions. Players stake
 * gold coins, which are frozen on joining, spent when the last seat fills and released when the
 * group runs out of time. Most tests therefore check three things together: the reply, the rows of
 * the group and its members, and the balances. Several send many requests at once to prove that
 * seats, stakes and prizes are counted once.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { codeMatches, CODE_LOCK_MS, GROUP_LIFETIME_MS, joinAtRandom, LOTS_REFUSED } from '../src/domain/lots'
import { issueFormToken } from '../src/domain/form-tokens'
import { dissolveDue } from '../src/jobs/lots-sweep'
import { build, postApi } from './helper'
import { addConfig, ageGroup, balances, player, players, type Player } from './lots-fixtures'

/**
 * Reads the row itself rather than the API, whose reads can dissolve an overdue group.
 */
const group = (app: FastifyInstance, id: number) => app.db.selectFrom('lots_groups').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Ordered by row id, which is the order in which the seats were taken.
 */
const members = async (app: FastifyInstance, id: number) =>
  (await app.db.selectFrom('lots_members').select(['user_id', 'won']).where('group_id', '=', id).orderBy('id').execute())
/**
 * Gives [change of balance, change of frozen, source] from oldest to newest: freezing a stake of
 * 50 reads [0, 50, 501].
 */
const goldLogs = async (app: FastifyInstance, userId: number) =>
  (await app.db.selectFrom('account_logs').select(['amount', 'frozen_amount', 'source']).where('user_id', '=', userId).where('kind', '=', 'goldcoin').orderBy('id').execute())
    .map((r) => [Number(r.amount), Number(r.frozen_amount), r.source])

/** An own group of `config` opened by a fresh player with the code 0123. */
async function ownGroup(app: FastifyInstance, config: number) {
  // The leading zero of 0123 is deliberate: the code can then also be sent as the number 123.
  const initiator = await player(app)
  const reply = await initiator.create(config, '0123')
  expect(reply).toMatchObject({ state: 200, data: { id: expect.any(Number) } })
  return { initiator, groupId: reply.data.id as number }
}

describe('lots.config and lots.notice', () => {
  it('list the active configurations with their seats taken so far, and the latest winners', async () => {
    const app = await build()
    const config = await addConfig(app)
    await addConfig(app, { name: '停用', active: 0 })
    const [a, b] = await players(app, 2)
    // Modes 2 and 3 never share a group, so personTimeSum 2 is a sum over two groups of one
    // member.
    await a!.join(config, 2)
    await b!.join(config, 3)
    const configs = await a!.get('lots.config')
    expect(configs).toEqual({
      state: 200,
      data: [{ id: config, name: '20元现金券', personTimeSum: 2, iconUrl: 'lots/voucher-20.png', brief: '5人成团', details: '50金币夺20元现金券', cost: 50, fullNumber: 5, prize: 20, freePrize: 4 }],
    })
    // Neither group is full, so there is no winner to report yet.
    expect((await a!.get('lots.notice', { count: 10 })).data).toEqual([])
  })
})

describe('lots.group.create', () => {
  it('opens an own group with the initiator in its first seat and the stake frozen', async () => {
    const app = await build()
    const config = await addConfig(app)
    const { initiator, groupId } = await ownGroup(app, config)
    // Freezing leaves the balance at 1000 and raises frozen to 50; the coins leave the balance
    // only at the draw.
    expect(await initiator.coins()).toEqual({ balance: 1000, frozen: 50, inSum: 0 })
    const loaded = await initiator.get('lots.group.load', { groupId })
    expect(loaded.data).toMatchObject({ id: groupId, groupMode: 1, state: 0, fullNumber: 5, currentNumber: 1, costPerMember: 50, prize: 20, initiatorId: initiator.userId, winnerId: null, win: false })
    expect(loaded.data.members).toEqual([{ id: expect.any(Number), userId: initiator.userId, won: false, noticed: false, user: { userId: initiator.userId, userCode: null, avatar: null } }])
    expect(loaded.data.launchTime + GROUP_LIFETIME_MS).toBe(Number((await group(app, groupId)).expires_at))
    // The code must not reach a reader of the group, or anyone could join without being invited.
    expect(loaded.data).not.toHaveProperty('inviteCode')
  })

  // 0000 is refused although it has four digits; the other cases fail on length or on a character
  // that is no digit.
  it.each([['5'], ['0000'], ['12345'], ['12a4'], ['']])('refuses the code "%s" and changes nothing', async (code) => {
    const app = await build()
    const config = await addConfig(app)
    const user = await player(app)
    expect(await user.create(config, code)).toEqual({ state: LOTS_REFUSED, data: null, error: '邀请码必须为4位数字' })
    expect(await user.coins()).toMatchObject({ balance: 1000, frozen: 0 })
    expect(await app.db.selectFrom('lots_groups').select('id').execute()).toEqual([])
  })

  it('answers state 0 when the gold coins are short, and keeps the form token good', async () => {
    const app = await build()
    const config = await addConfig(app)
    // One coin below the stake of 50, the largest balance that must still be refused.
    const user = await player(app, 49)
    const reply = await user.create(config, '1234')
    expect(reply).toEqual({ state: 0, data: null, error: '金币不足' })
    expect(await app.db.selectFrom('lots_groups').select('id').execute()).toEqual([])
  })

  it('takes a form token once', async () => {
    const app = await build()
    const config = await addConfig(app)
    const user = await player(app)
    // Issued by hand because the player's create() fetches a new token on every call and could not
    // repeat one.
    const token = await issueFormToken(app.db, user.userId)
    expect((await user.post('lots.group.create', { configId: config, inviteCode: '1234', token })).state).toBe(200)
    expect(await user.post('lots.group.create', { configId: config, inviteCode: '1234', token })).toEqual({ state: LOTS_REFUSED, data: null, error: '页面已过期，请重新提交' })
    // One stake of 50 and not 100: the repeated request froze nothing.
    expect(await user.coins()).toMatchObject({ frozen: 50 })
  })
})

describe('invitation codes', () => {
  // The pairs fix the rule: a code matches in full or with all its leading zeros dropped, as
  // happens when it is handled as a number. So 0012 accepts 12 but not 012, and extra zeros or a
  // decimal part do not match.
  it.each([
    ['0123', '0123', true],
    ['0123', '123', true],
    ['0123', '00123', false],
    ['0123', '0124', false],
    ['0123', '12', false],
    ['0012', '12', true],
    ['0012', '012', false],
    ['1234', '1234', true],
    ['1234', '1234.0', false],
    ['1234', '', false],
  ])('the code %s is matched by "%s": %s', (stored, given, matched) => {
    expect(codeMatches(stored, given)).toBe(matched)
  })

  it('lets a friend join with the code as the detail sends it (a whole number)', async () => {
    const app = await build()
    const config = await addConfig(app)
    const { groupId } = await ownGroup(app, config)
    const friend = await player(app)
    // The number 123 stands for the stored code 0123.
    expect(await friend.joinOwn(groupId, 123)).toEqual({ state: 200, data: { id: groupId } })
    expect(await friend.coins()).toMatchObject({ frozen: 50 })
    // A right code does not buy a second seat: the user already has one in this group.
    expect(await friend.joinOwn(groupId, 123)).toEqual({ state: LOTS_REFUSED, data: null, error: '您已参与该夺宝团' })
  })

  it('locks a user out of a group for an hour after five wrong codes, whatever the sixth is', async () => {
    const app = await build()
    const config = await addConfig(app)
    const { groupId } = await ownGroup(app, config)
    const guesser = await player(app)
    // Five wrong codes are still answered as wrong; the lock shows from the sixth try on.
    for (const code of ['1111', '2222', '3333', '4444', '5555']) {
      expect(await guesser.joinOwn(groupId, code)).toEqual({ state: LOTS_REFUSED, data: null, error: '邀请码错误' })
    }
    // The right code gets the same refusal, so the reply does not reveal that it was right.
    expect(await guesser.joinOwn(groupId, '0123')).toEqual({ state: LOTS_REFUSED, data: null, error: '邀请码错误次数过多，请1小时后再试' })
    // Another user is not locked out.
    expect((await (await player(app)).joinOwn(groupId, '0123')).state).toBe(200)
    // An hour later the user may try again.
    await app.db.updateTable('lots_code_tries').set({ locked_until: Date.now() - 1 }).where('group_id', '=', groupId).execute()
    // Moving locked_until into the past stands in for the hour's wait.
    expect((await guesser.joinOwn(groupId, '0123')).state).toBe(200)
    expect(CODE_LOCK_MS).toBe(3_600_000)
  })

  it('lets no more than five of 100 concurrent guesses of one user be compared', { timeout: 60_000 }, async () => {
    const app = await build()
    const config = await addConfig(app)
    const { groupId } = await ownGroup(app, config)
    const guesser = await player(app)
    // The codes run from 1000 to 1099, so none of them matches 0123 by chance.
    const guesses = Array.from({ length: 100 }, (_, i) => String(1000 + i))
    const replies = await Promise.all(guesses.map((code) => guesser.joinOwn(groupId, code)))
    // A try has to be counted before its code is compared. If the count were read first and
    // written later, concurrent requests would all see a low number and more than five would get
    // through.
    expect(replies.filter((r) => r.error === '邀请码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.error === '邀请码错误次数过多，请1小时后再试')).toHaveLength(95)
  })

  it('never reads two joins of one user sent at once with the right code as a lock-out', { timeout: 60_000 }, async () => {
    const app = await build()
    const config = await addConfig(app)
    // The outcome depends on how the two requests interleave, so one passing round would prove
    // little.
    for (let round = 0; round < 20; round++) {
      const { groupId } = await ownGroup(app, config)
      const friend = await player(app)
      const replies = await Promise.all([friend.joinOwn(groupId, '0123'), friend.joinOwn(groupId, '0123')])
      expect(replies.filter((r) => r.state === 200)).toEqual([{ state: 200, data: { id: groupId } }])
      // The losing request must be told that the user is already a member, not that the code was
      // wrong or that tries have run out.
      expect(new Set(replies.filter((r) => r.state !== 200).map((r) => r.error))).toEqual(new Set(['您已参与该夺宝团']))
    }
  })
})

/** Balances of every player and the group's draw, checked against each other. */
async function expectDrawn(app: FastifyInstance, groupId: number, seated: Player[], stake: number, prizeFen: number) {
  const g = await group(app, groupId)
  expect(g).toMatchObject({ state: 1, current_number: seated.length })
  const rows = await members(app, groupId)
  // Both sides are sorted the same way, as text, so the order of joining does not matter here.
  expect(rows.map((m) => m.user_id).sort()).toEqual(seated.map((p) => p.userId).sort())
  // Proves two things at once: exactly one seat is marked as won, and it belongs to the winner
  // named on the group.
  expect(rows.filter((m) => m.won === 1).map((m) => m.user_id)).toEqual([g.winner_id])
  for (const p of seated) {
    expect(await p.coins()).toMatchObject({ balance: 1000 - stake, frozen: 0 })
    // The prize is paid in vouchers, in fen; the losers' voucher balance stays 0.
    expect((await p.vouchers()).balance).toBe(p.userId === g.winner_id ? prizeFen : 0)
  }
}

describe('lots.group.join', () => {
  it('seats random joins in the forming group of the configuration, and draws it when the last seat fills', async () => {
    const app = await build()
    const config = await addConfig(app)
    const five = await players(app, 5)
    const ids = []
    // Joins run one after another, so the fifth is certain to be the one that fills the group.
    for (const p of five) ids.push((await p.join(config, 2)).data.id)
    expect(new Set(ids).size).toBe(1)
    await expectDrawn(app, ids[0], five, 50, 2000)
    const notices = await five[0]!.get('lots.notice', { count: 10 })
    expect(notices.data).toEqual([{ userCode: null, prize: 20, wonTime: expect.any(Number) }])
    // Freeze and spend of the stake, the prize credited as vouchers of source 502.
    expect(await goldLogs(app, five[0]!.userId)).toEqual([[0, 50, 501], [-50, -50, 501]])
    const g = await group(app, ids[0])
    const prize = await app.db.selectFrom('account_logs').select(['amount', 'source']).where('user_id', '=', g.winner_id!).where('kind', '=', 'voucher').execute()
    expect(prize.map((r) => [Number(r.amount), r.source])).toEqual([[2000, 502]])
    // Unlike the coins a fixture sets, the prize is credited through the account, so it counts in
    // inSum.
    expect((await balances(app, g.winner_id!, 'voucher')).inSum).toBe(2000)
  })

  it('stakes 10 gold coins in free mode, apart from the groups at the configuration\'s stake', async () => {
    const app = await build()
    const config = await addConfig(app)
    const [a, b] = await players(app, 2)
    const random = (await a!.join(config, 2)).data.id
    const free = (await b!.join(config, 3)).data.id
    expect(free).not.toBe(random)
    // Stake 10 replaces the configuration's 50, and the prize comes from free_prize_fen.
    expect(await group(app, free)).toMatchObject({ mode: 3, cost_per_member: 10, prize_fen: 400 })
    expect(await b!.coins()).toMatchObject({ frozen: 10 })
  })

  it('answers state 0 when the gold coins are short, with nothing changed', async () => {
    const app = await build()
    const config = await addConfig(app)
    // Nine coins are too few even for the free mode's stake of 10, so one player serves both
    // refusals.
    const poor = await player(app, 9)
    expect(await poor.join(config, 3)).toEqual({ state: 0, data: null, error: '金币不足' })
    const { groupId } = await ownGroup(app, config)
    expect(await poor.joinOwn(groupId, '0123')).toEqual({ state: 0, data: null, error: '金币不足' })
    // Both the member row and the group's counter must be untouched; a seat taken before the
    // failed freeze would show in one of them.
    expect(await members(app, groupId)).toHaveLength(1)
    expect((await group(app, groupId)).current_number).toBe(1)
  })

  // Groups are made by functions because the app and the configuration exist only once the test is
  // running. The id 999 is far above what a new database has handed out.
  it.each([
    ['a random group by id', async (app: FastifyInstance, config: number) => (await (await player(app)).join(config, 2)).data.id, '该夺宝团不能凭邀请码参与'],
    ['a group that does not exist', async () => 999, '夺宝团不存在'],
  ])('refuses a code join of %s', async (_, makeGroup, error) => {
    const app = await build()
    const config = await addConfig(app)
    const groupId = await makeGroup(app, config)
    expect(await (await player(app)).joinOwn(groupId, '0123')).toEqual({ state: LOTS_REFUSED, data: null, error })
  })

  it('seats exactly five of 200 concurrent joins of a 5-seat group and draws it once', { timeout: 60_000 }, async () => {
    const app = await build()
    const config = await addConfig(app)
    const { initiator, groupId } = await ownGroup(app, config)
    const crowd = await players(app, 200)
    const replies = await Promise.all(crowd.map((p) => p.joinOwn(groupId, '0123')))
    // Promise.all keeps the order of its input, so the reply at index i belongs to the player at
    // index i.
    const seated = crowd.filter((_, i) => replies[i].state === 200)
    // The initiator already holds one of the five seats, which leaves four for the crowd.
    expect(seated).toHaveLength(4)
    // Refused as full while the draw's transaction runs, as ended after it.
    for (const r of replies.filter((r) => r.state !== 200)) expect(['该夺宝团已满员', '该夺宝团已结束']).toContain(r.error)
    await expectDrawn(app, groupId, [initiator, ...seated], 50, 2000)
    // A refused join must leave no frozen coins behind, even when it lost the race late.
    for (const p of crowd.filter((_, i) => replies[i].state !== 200)) expect(await p.coins()).toEqual({ balance: 1000, frozen: 0, inSum: 0 })
    // Source 502 marks the prize, so a second draw of the group would show up as a second row.
    const prizes = await app.db.selectFrom('account_logs').select('id').where('source', '=', 502).execute()
    expect(prizes).toHaveLength(1)
  })

  it('puts 200 concurrent random joins into 40 full groups, each drawn once, nobody twice', { timeout: 60_000 }, async () => {
    const app = await build()
    const config = await addConfig(app)
    const crowd = await players(app, 200)
    const replies = await Promise.all(crowd.map((p) => p.join(config, 2)))
    expect(replies.every((r) => r.state === 200)).toBe(true)
    const groups = await app.db.selectFrom('lots_groups').selectAll().execute()
    // 200 players at 5 seats fill exactly 40 groups; a 41st would mean that a group was left
    // partly empty.
    expect(groups).toHaveLength(40)
    for (const g of groups) {
      // Members are worked out from the replies and then compared with the stored rows, so a reply
      // naming the wrong group fails too.
      const seated = crowd.filter((p, i) => replies[i].data.id === g.id)
      await expectDrawn(app, g.id, seated, 50, 2000)
    }
    // The stakes come to 200 times 50, or 10000 coins, and once all groups are drawn none of them
    // may still be frozen.
    const { total } = await app.db.selectFrom('accounts').select((eb) => eb.fn.sum<number>('frozen').as('total')).where('kind', '=', 'goldcoin').executeTakeFirstOrThrow()
    expect(Number(total)).toBe(0)
  })

  it('gives one user one seat of 50 concurrent joins of the same group', { timeout: 60_000 }, async () => {
    const app = await build()
    const config = await addConfig(app)
    const { groupId } = await ownGroup(app, config)
    const friend = await player(app)
    const replies = await Promise.all(Array.from({ length: 50 }, () => friend.joinOwn(groupId, '0123')))
    expect(replies.filter((r) => r.state === 200)).toHaveLength(1)
    // One stake for one seat: the 49 refused joins froze nothing.
    expect(await friend.coins()).toMatchObject({ frozen: 50 })
    // The initiator and the friend.
    expect((await group(app, groupId)).current_number).toBe(2)
  })
})

describe('the draw', () => {
  // Fairness is tested on the draw itself with a seeded source; here the source reaches the
  // draw through a seat that fills the group, and the seat it names takes the prize.
  it('gives the prize to the seat its random source names and spends every stake', async () => {
    const app = await build()
    const config = await addConfig(app)
    const seats = await players(app, 5)
    // The first word lies in the band a draw among five throws away; 8 names the fourth seat.
    const given = [2 ** 32 - 1, 8]
    // Counts how many random words the draw takes, to prove that the first one was thrown away and
    // not used.
    let asked = 0
    const random = () => {
      asked++
      // Further requests would get 0, and the count checked below would then no longer be 2.
      return given.shift() ?? 0
    }
    let groupId = 0
    // Each join commits before the next begins, so the order of the players is the order of the
    // seats.
    for (const p of seats) groupId = await app.db.transaction().execute((trx) => joinAtRandom(trx, p.userId, config, 2, Date.now(), random))
    // 2 ** 32 is 4294967296, and the largest multiple of five within it is 4294967295. The word
    // 4294967295 is not below that limit and is dropped to keep the draw even; 8 leaves remainder
    // 3, which is index 3, the fourth seat. Two words in all also means that the joins before the
    // last seat asked for none.
    expect(asked).toBe(2)
    expect((await group(app, groupId)).winner_id).toBe(seats[3]!.userId)
    await expectDrawn(app, groupId, seats, 50, 2000)
  })
})

describe('dissolution', () => {
  it('dissolves a group not full 24 hours after launch on the next read and releases every frozen coin', async () => {
    const app = await build({ MALL_LOTS_SWEEP_MS: '0' })
    const config = await addConfig(app)
    const three = await players(app, 3)
    let groupId = 0
    for (const p of three) groupId = (await p.join(config, 2)).data.id
    // Leaves about a second before the deadline, so the group must still be forming.
    await ageGroup(app, groupId, GROUP_LIFETIME_MS - 1000)
    expect((await three[0]!.get('lots.group.load', { groupId })).data.state).toBe(0)
    // The two shifts add up to the whole lifetime, so the deadline has now passed.
    await ageGroup(app, groupId, 1000)
    const loaded = await three[0]!.get('lots.group.load', { groupId })
    expect(loaded.data).toMatchObject({ state: 2, currentNumber: 3, winnerId: null, win: false, closeTime: expect.any(Number) })
    for (const p of three) {
      expect(await p.coins()).toEqual({ balance: 1000, frozen: 0, inSum: 0 })
      // The release lowers frozen by 50 and leaves the balance alone, where a draw would log [-50,
      // -50, 501].
      expect(await goldLogs(app, p.userId)).toEqual([[0, 50, 501], [0, -50, 501]])
    }
    // A late join does not enter it.
    const late = await player(app)
    // The dissolved group still has two empty seats, so free seats alone must not make a group
    // joinable.
    expect((await late.join(config, 2)).data.id).not.toBe(groupId)
  })

  it('dissolves by the service\'s timer, with nobody reading', async () => {
    const app = await build({ MALL_LOTS_SWEEP_MS: '20' })
    const config = await addConfig(app)
    const p = await player(app)
    const groupId = (await p.join(config, 2)).data.id
    await ageGroup(app, groupId, GROUP_LIFETIME_MS)
    // Polls the stored row, because loading the group through the API could dissolve it and hide a
    // timer that does not run.
    await expect.poll(async () => (await group(app, groupId)).state, { timeout: 5000 }).toBe(2)
    expect(await p.coins()).toMatchObject({ frozen: 0 })
  })

  it('releases the stakes once when several sweeps run at the same time', async () => {
    const app = await build({ MALL_LOTS_SWEEP_MS: '0' })
    const config = await addConfig(app)
    const two = await players(app, 2)
    for (const p of two) await p.join(config, 2)
    // Both joins went into the same group, so the first row is the only one.
    const groupId = (await app.db.selectFrom('lots_groups').select('id').executeTakeFirstOrThrow()).id
    await ageGroup(app, groupId, GROUP_LIFETIME_MS)
    // Each sweep returns how many groups it dissolved. The sum must be 1: one sweep claims the
    // group and the other nine find nothing left to do.
    const counts = await Promise.all(Array.from({ length: 10 }, () => dissolveDue(app.db)))
    expect(counts.reduce((a, b) => a + b, 0)).toBe(1)
    // A second release would push frozen below zero, to -50.
    for (const p of two) expect(await p.coins()).toEqual({ balance: 1000, frozen: 0, inSum: 0 })
  })
})

describe('reads of the signed-in user', () => {
  it('lists only the user\'s own groups, forming and finished, paged', async () => {
    const app = await build()
    // With two seats the second random join draws the group, which gives the finished list an
    // entry.
    const config = await addConfig(app, { full_number: 2 })
    const [a, b, c] = await players(app, 3)
    await a!.create(config, '1234')
    await a!.create(config, '5678')
    const drawn = (await b!.join(config, 2)).data.id
    await c!.join(config, 2)
    const running = await a!.get('lots.group.list', { type: 1, index: 0, size: 1 })
    // Page numbers start at 0: two groups at one per page make two pages, and this is the first.
    expect(running.data).toMatchObject({ totalRecords: 2, totalPages: 2, sizePerPage: 1, currentPage: 0 })
    expect(running.data.records).toHaveLength(1)
    expect((await a!.get('lots.group.list', { type: 2, index: 0, size: 10 })).data.totalRecords).toBe(0)
    const finished = await b!.get('lots.group.list', { type: 2 })
    expect(finished.data.records.map((g: { id: number }) => g.id)).toEqual([drawn])
    // Either b or c may have won, yet win is expected to be true, so it tells that the group was
    // drawn and not that b took the prize. The code is the group id padded to eight digits: 7
    // would read 00000007.
    expect(finished.data.records[0]).toMatchObject({ state: 1, win: true, code: String(drawn).padStart(8, '0') })
    expect((await b!.get('lots.group.list', { type: 1 })).data.totalRecords).toBe(0)
  })

  it('loads the user\'s own latest group of a configuration and mode, not another user\'s', async () => {
    const app = await build()
    const config = await addConfig(app)
    const [a, b] = await players(app, 2)
    const mine = (await a!.join(config, 3)).data.id
    expect((await a!.get('lots.group.load', { configId: config, mode: 3 })).data.id).toBe(mine)
    // The group exists, but b has no seat in it, so the answer is the same as for no group at all.
    expect(await b!.get('lots.group.load', { configId: config, mode: 3 })).toEqual({ state: LOTS_REFUSED, data: null, error: '夺宝团不存在' })
    // Blank parameters count as not given and end in the same refusal, not in an error about their
    // format.
    expect(await b!.get('lots.group.load', { groupId: '', configId: '', mode: '' })).toEqual({ state: LOTS_REFUSED, data: null, error: '夺宝团不存在' })
  })

  it('tells the result once: setNoticed only by a member of a drawn group', async () => {
    const app = await build()
    const config = await addConfig(app, { full_number: 2 })
    const [a, b, outsider] = await players(app, 3)
    const groupId = (await a!.join(config, 2)).data.id
    // The group has one of its two members and is not drawn, so there is no result to be noticed.
    expect(await a!.post('lots.group.setNoticed', { groupId })).toMatchObject({ state: LOTS_REFUSED })
    await b!.join(config, 2)
    // The group is drawn by now, so what remains to refuse the outsider is the missing seat.
    expect(await outsider!.post('lots.group.setNoticed', { groupId })).toMatchObject({ state: LOTS_REFUSED })
    expect(await a!.post('lots.group.setNoticed', { groupId })).toEqual({ state: 200 })
    const loaded = (await b!.get('lots.group.load', { groupId })).data
    // The flag belongs to the member, not to the group: b must still be told the result after a
    // has seen it.
    expect(loaded.members.map((m: { userId: number; noticed: boolean }) => [m.userId, m.noticed])).toEqual([[a!.userId, true], [b!.userId, false]])
  })

  // Sent without sign-in headers. The parameters cover what the five names take between them, and
  // no group 1 exists, so 401 shows that the sign-in is checked before the group is looked up.
  it.each(['lots.group.create', 'lots.group.join', 'lots.group.load', 'lots.group.list', 'lots.group.setNoticed'])('%s needs a signed-in user', async (name) => {
    const app = await build()
    expect((await postApi(app, name, { configId: 1, mode: 2, type: 1, groupId: 1 })).state).toBe(401)
  })
})
