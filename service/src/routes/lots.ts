/*
 * Creates, joins and lists groups, and serves their settings and winner notices. Joining splits by
 * mode: every mode but the own one goes straight to a random seat, while an own group must pass a
 * seat check and an invite code first. Joining, loading and listing first dissolve the groups that
 * are due, so what they read afterwards reflects that.
 */
import { input, type ApiGroup } from '../http/registry'
import { ok, Refusal } from '../envelope'
import { consumeFormToken } from '../domain/form-tokens'
import { formTokenOf } from '../http/request'
import { idOf } from '../domain/fields'
import { pageParams } from '../domain/paging'
import {
  clearCodeTries,
  codeMatches,
  countCodeTry,
  createOwnGroup,
  findGroup,
  groupPage,
  groupRecords,
  GroupMode,
  joinAtRandom,
  joinOwnGroup,
  latestGroupOf,
  listConfigs,
  LOTS_REFUSED,
  LotsTexts,
  seatRefusal,
  setNoticed,
  winnerNotices,
} from '../domain/lots'
import { dissolveDue } from '../jobs/lots-sweep'
import { inTransaction } from '../http/transaction'
import { signedInUser } from '../http/guards'

/**
 * Gives this group's refusals their common state, which a plain Refusal would lack.
 */
const refuse = (text: string) => new Refusal(text, LOTS_REFUSED)

export const lots: ApiGroup = (api, app) => {
  api.handle('lots.config', async () => ok(await listConfigs(app.db)))

  // Ten notices are sent when the caller names no count.
  api.handle('lots.notice', async (request) => ok(await winnerNotices(app.db, input(request).count ?? 10)))

  api.handle('lots.group.create', async (request) => {
    const userId = signedInUser(request)
    const { configId, inviteCode } = input(request)
    const id = await inTransaction(app.db, async (trx) => {
      // Used up with the group's writes: a refused group leaves the token good.
      if (!(await consumeFormToken(trx, formTokenOf(request), userId))) throw refuse(LotsTexts.staleForm)
      return createOwnGroup(trx, userId, configId, inviteCode)
    })
    return ok({ id })
  })

  api.handle('lots.group.join', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    await dissolveDue(app.db)
    // In this branch groupId and inviteCode are ignored; configId and mode decide where the user
    // lands.
    if (p.mode !== GroupMode.own) {
      const id = await inTransaction(app.db, (trx) => joinAtRandom(trx, userId, p.configId, p.mode))
      return ok({ id })
    }
    const groupId = idOf(p.groupId)
    const group = groupId === null ? undefined : await findGroup(app.db, groupId)
    // The group may be undefined here. seatRefusal must answer that with a reason, since the lines
    // below use group! without another check.
    const reason = await seatRefusal(app.db, group, userId)
    if (reason) throw refuse(reason)
    // Counted before the comparison and outside the join's transaction (see countCodeTry).
    if (!(await countCodeTry(app.db, group!.id, userId))) throw refuse(LotsTexts.locked)
    // Spaces around the typed code are ignored; a missing code goes in as undefined.
    if (!codeMatches(group!.invite_code, p.inviteCode?.trim())) throw refuse(LotsTexts.wrongCode)
    // The right code clears the user's count for this group, so earlier mistakes do not add up
    // towards the lock.
    await clearCodeTries(app.db, group!.id, userId)
    // The seat check above ran outside this transaction, so the group may have changed in between;
    // joinOwnGroup works on the id, not on the row read earlier.
    const id = await inTransaction(app.db, (trx) => joinOwnGroup(trx, userId, group!.id))
    return ok({ id })
  })

  api.handle('lots.group.load', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    await dissolveDue(app.db)
    const groupId = idOf(p.groupId)
    const configId = idOf(p.configId)
    const mode = idOf(p.mode)
    // A group id wins over the other two. Without it, both configId and mode are needed to find
    // the user's latest group; with only one of them the group stays undefined and is refused.
    const group = groupId !== null
      ? await findGroup(app.db, groupId)
      : configId !== null && mode !== null ? await latestGroupOf(app.db, userId, configId, mode) : undefined
    if (!group) throw refuse(LotsTexts.noGroup)
    // groupRecords works on lists, so a single group goes in as a list of one and its record is
    // taken out again.
    const [record] = await groupRecords(app.db, [group])
    return ok(record!)
  })

  api.handle('lots.group.list', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    await dissolveDue(app.db)
    const { index, size } = pageParams(p)
    // Only type 2 sets the flag; any other type, or none, gives false.
    return ok(await groupPage(app.db, userId, p.type === 2, index, size))
  })

  api.handle('lots.group.setNoticed', async (request) => {
    await setNoticed(app.db, signedInUser(request), input(request).groupId)
    return ok()
  })
}
