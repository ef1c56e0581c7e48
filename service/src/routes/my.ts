/*
 * Serves the signed-in user's own pages: profile, balances and their logs, withdrawals, messages,
 * partners, password, addresses and payment accounts. Handlers take the user id from the session,
 * not from the input, and pass it to the domain calls, which limits them to that user's rows.
 * Sensitive changes combine an SMS code with a transaction, and some also need a form token. For
 * those, the code goes to the number stored for the user, so a caller cannot name another one.
 */
import type { FastifyInstance } from 'fastify'
import { input, type ApiGroup } from '../http/registry'
import { formTokenOf, useFormToken } from '../http/request'
import { inTransaction } from '../http/transaction'
import { uploadPicture, UploadTexts } from '../http/uploads'
import { ok, Refusal, Texts } from '../envelope'
import type { AccountKind } from '../db'
import { revokeSession } from '../domain/sessions'
import { consumeFormToken, issueFormToken } from '../domain/form-tokens'
import { consumeCode, expectCode, sendCode, SmsType } from '../domain/sms-codes'
import {
  accountOf,
  checkPassword,
  findUser,
  hashPassword,
  principalOf,
  profileOf,
  revokeOtherSessions,
  setAvatar,
  setPasswordHash,
  updateProfile,
} from '../domain/users'
import { idOf } from '../domain/fields'
import {
  addAddress,
  addressRecord,
  defaultAddress,
  deleteAddress,
  listAddresses,
  modifyAddress,
  ownAddress,
  readAddress,
  setDefaultAddress,
} from '../domain/addresses'
import { channelRecord, ChannelTexts, listChannels, ownChannel, readChannel, removeChannel, saveChannel } from '../domain/payment-channels'
import { accountLogPage } from '../domain/asset-logs'
import { pageParams } from '../domain/paging'
import { findOwnChannel, makeWithdrawal, withdrawalAmount, withdrawalRecord, WithdrawalTexts } from '../domain/withdrawals'
import { inviteToGroup, messagePage } from '../domain/messages'
import { referralQrCode } from '../domain/referral'
import { distributionOrders, partnerLevels, partnerPage, partnerSummary } from '../domain/partners'
import { objectUrl } from '../pictures'
import { dissolveDue } from '../jobs/lots-sweep'
import { signedInUser } from '../http/guards'

/**
 * Looks up the number on record. A session whose user no longer exists is answered with 401, as if
 * nobody were signed in.
 */
async function mobileOf(app: FastifyInstance, userId: number): Promise<string> {
  const user = await findUser(app.db, userId)
  if (!user) throw new Refusal(Texts.needLogin, 401)
  return user.mobile
}

/** Runs a submission; a refusal hands out a fresh form token, which the page keeps for its next try. */
async function withNextToken<T>(app: FastifyInstance, userId: number, run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection slip past the catch
    // below.
    return await run()
  } catch (err) {
    // A 401 is left alone, since there is no signed-in user to issue a token to. Errors that are
    // not refusals pass through unchanged as well.
    if (err instanceof Refusal && err.state !== 401) {
      // Message, state and extra fields of the first refusal are kept; only the token is added,
      // replacing one already there.
      throw new Refusal(err.message, err.state, { ...err.extra, token: await issueFormToken(app.db, userId) })
    }
    throw err
  }
}

/**
 * The kinds of code a user may request for the own number. The list is typed as numbers so that
 * includes accepts any type from the input.
 */
const OWN_NUMBER_TYPES: number[] = [SmsType.own, SmsType.password]

export const my: ApiGroup = (api, app) => {
  api.handle('user.principal', async (request) => ok(await principalOf(app.db, signedInUser(request))))

  api.handle('user.profile', async (request) => ok(await profileOf(app.db, signedInUser(request))))

  api.handle('user.profile.update', async (request) => {
    await updateProfile(app.db, signedInUser(request), input(request))
    return ok()
  })

  api.handle('user.profile.uploadAvatar', async (request) => {
    // The sign-in is checked before the upload is touched, and the id is kept for the callback.
    const userId = signedInUser(request)
    // The avatar is set within the upload's transaction, so the stored key and the profile change
    // together.
    return ok(await uploadPicture(request, { staleForm: UploadTexts.staleAccountForm, then: (trx, key) => setAvatar(trx, userId, key) }))
  })

  // Three names share one handler and differ in the account kind. The explicit type keeps each
  // name a literal, which api.handle needs; plain inference would widen it to string.
  const accounts: Array<['user.account' | 'user.account.goldcoin' | 'user.account.voucher', AccountKind]> = [
    ['user.account', 'general'],
    ['user.account.goldcoin', 'goldcoin'],
    ['user.account.voucher', 'voucher'],
  ]
  for (const [name, kind] of accounts) {
    api.handle(name, async (request) => {
      const userId = signedInUser(request)
      // Stakes of overdue groups are released before a balance is read.
      if (kind === 'goldcoin') await dissolveDue(app.db)
      return ok(await accountOf(app.db, userId, kind))
    })
  }

  // Assets ------------------------------------------------------------------------

  for (const [name, kind] of [['user.account.goldcoin.log', 'goldcoin'], ['user.account.voucher.log', 'voucher']] as const) {
    // As with the balances, gold-coin entries are read after overdue groups are dissolved, so log
    // and balance agree on released stakes.
    api.handle(name, async (request) => {
      const userId = signedInUser(request)
      if (kind === 'goldcoin') await dissolveDue(app.db)
      const { index, size } = pageParams(input(request))
      return ok(await accountLogPage(app.db, userId, kind, index, size))
    })
  }

  api.handle('user.account.voucher.cash', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    // Amount, channel and number are settled before the transaction, so a mistake in the form is
    // refused without touching the code. From here on the amount is in fen.
    const amountFen = withdrawalAmount(p.amount)
    const channel = await findOwnChannel(app.db, userId, p)
    const mobile = await mobileOf(app, userId)
    // The code, the form token and the writes in one transaction: a refused withdrawal
    // leaves code and token good, and a wrong code is still counted.
    const row = await inTransaction(app.db, async (trx) => {
      // The code comes first: a wrong one ends the withdrawal before the form token is looked at.
      await consumeCode(trx, mobile, SmsType.own, p.validateCode)
      if (!(await consumeFormToken(trx, formTokenOf(request), userId))) throw new Refusal(WithdrawalTexts.staleForm)
      // Uses the channel found for this user above, not the ids from the input.
      return makeWithdrawal(trx, userId, channel, amountFen)
    })
    // Built from the row after the commit, so the page is not shown a withdrawal that was rolled
    // back.
    return ok(withdrawalRecord(row))
  })

  // Messages, referral --------------------------------------------------------------

  api.handle('user.message.all', async (request) => {
    const { index, size } = pageParams(input(request), 50)
    return ok(await messagePage(app.db, signedInUser(request), index, size))
  })

  api.handle('user.message.invite', async (request) => {
    const { groupId, userCode } = input(request)
    await inviteToGroup(app.db, signedInUser(request), groupId, userCode)
    return ok()
  })

  // Partner programme --------------------------------------------------------------

  api.handle('user.distribution.collect', async (request) => ok(await partnerSummary(app.db, signedInUser(request))))

  api.handle('user.distribution.all', async (request) => ok(await partnerLevels(app.db, signedInUser(request))))

  api.handle('user.distribution.profit', async (request) => ok(await distributionOrders(app.db, signedInUser(request), input(request).state)))

  api.handle('user.distribution.partner', async (request) => {
    const p = input(request)
    const { index, size } = pageParams(p)
    // The callback turns a stored picture key into a URL, which keeps the storage settings out of
    // the partner code.
    return ok(await partnerPage(app.db, signedInUser(request), p.level, index, size, (key) => objectUrl(app.config.oss, key)))
  })

  api.handle('user.refer.qrcode', async (request) => ok(await referralQrCode(app.db, signedInUser(request))))

  api.handle('user.logout', async (request) => {
    // Called only for its check; the returned id is not needed, because the session is revoked by
    // its own id.
    signedInUser(request)
    // A request can be signed in without a session id, and then there is nothing to revoke.
    if (request.sessionId !== null) await revokeSession(app.db, request.sessionId)
    return ok()
  })

  api.handle('user.checkcode', async (request) => {
    const userId = signedInUser(request)
    const { type } = input(request)
    // Stops the caller from requesting codes meant for other uses, such as login or registration.
    if (!OWN_NUMBER_TYPES.includes(type)) throw new Refusal(Texts.badParams)
    await sendCode(app.db, app.sms, {
      mobile: await mobileOf(app, userId),
      type,
      clientKey: request.ip,
      rule: 'any',
      onSendError: (err) => request.log.error({ err }, 'SMS not sent'),
    })
    return ok()
  })

  api.handle('user.changePass', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    // The confirmation is wrapped so that leaving it out is not taken as not asking for one.
    const password = checkPassword(p.password, { value: p.confirmPassword })
    const mobile = await mobileOf(app, userId)
    // A first test of the code, so a wrong one does not cost a hash. It is used up below, together
    // with the password change.
    await expectCode(app.db, mobile, SmsType.password, p.checkCode)
    const hash = await hashPassword(password, app.config.passwordCost)
    await inTransaction(app.db, async (trx) => {
      await consumeCode(trx, mobile, SmsType.password, p.checkCode)
      await setPasswordHash(trx, userId, hash)
      // The session that made the change stays alive and the user's others end, in the same
      // transaction as the new hash. The reset of a forgotten password differs: it ends all of
      // them.
      await revokeOtherSessions(trx, userId, request.sessionId)
    })
    return ok()
  })

  // Delivery addresses ---------------------------------------------------------

  api.handle('user.delivery.address.list', async (request) => ok(await listAddresses(app.db, signedInUser(request))))

  api.handle('user.delivery.address.add', async (request) => {
    const userId = signedInUser(request)
    const address = await readAddress(app.db, input(request))
    // The address was validated above, so the transaction covers only the writes. The new id is
    // returned for the page to select.
    return ok({ state: true, id: await inTransaction(app.db, (trx) => addAddress(trx, userId, address)) })
  })

  api.handle('user.delivery.address.queryById', async (request) => {
    // The user id is part of the lookup, so an id from another account does not bring up its
    // address.
    const row = await ownAddress(app.db, signedInUser(request), idOf(input(request).addressId))
    return ok(addressRecord(row))
  })

  api.handle('user.delivery.address.modify', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    const id = idOf(p.id)
    // Called for its refusal alone: an address that is not the user's own is turned away before
    // the new fields are read.
    await ownAddress(app.db, userId, id)
    const address = await readAddress(app.db, p)
    // The user id is passed again, so the write does not rest on the earlier check alone.
    await inTransaction(app.db, (trx) => modifyAddress(trx, userId, id, address))
    return ok({ state: true })
  })

  api.handle('user.delivery.address.deleteadr', async (request) => {
    await deleteAddress(app.db, signedInUser(request), idOf(input(request).addressId))
    return ok({ state: true })
  })

  api.handle('user.delivery.address.setDefault', async (request) => {
    const userId = signedInUser(request)
    // Runs in a transaction because moving the default touches more than the chosen address: the
    // former default has to give way.
    await inTransaction(app.db, (trx) => setDefaultAddress(trx, userId, idOf(input(request).addressId)))
    return ok({ state: true })
  })

  api.handle('user.delivery.address.defaultAddress', async (request) => {
    // The address sits beside the data part, which stays undefined.
    return ok(undefined, { address: await defaultAddress(app.db, signedInUser(request)) })
  })

  // Payment accounts -----------------------------------------------------------

  api.handle('user.payment.channel', async (request) => {
    const userId = signedInUser(request)
    // The page gets its form token along with the list, ready for a later save or upload.
    return ok(await listChannels(app.db, userId), { token: await issueFormToken(app.db, userId) })
  })

  api.handle('user.payment.channel.get', async (request) => {
    const userId = signedInUser(request)
    // The channel is looked up before the token is issued, so a refused lookup creates none.
    const row = await ownChannel(app.db, userId, idOf(input(request).channelId))
    return ok(channelRecord(row), { token: await issueFormToken(app.db, userId) })
  })

  api.handle('user.payment.channel.save', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    // Token, code and account commit together: a refused save leaves the token and the
    // code unused (a wrong code still counts), and hands out a fresh token.
    return withNextToken(app, userId, async () => {
      // Reading the form happens inside the wrapper on purpose: a refusal over a bad field then
      // also carries a fresh token.
      const channel = readChannel(p)
      const mobile = await mobileOf(app, userId)
      const id = await inTransaction(app.db, async (trx) => {
        // The reverse of the withdrawal's order: here the token is tested first, so a stale form
        // is refused before the code is compared.
        if (!(await useFormToken(trx, request))) throw new Refusal(ChannelTexts.badToken)
        await consumeCode(trx, mobile, SmsType.own, p.checkCode)
        return saveChannel(trx, userId, channel)
      })
      // Success hands out no new token; the next form gets its own when the list or the account is
      // loaded.
      return ok({ id })
    })
  })

  api.handle('user.payment.channel.uploadQRCode', async (request) => {
    const userId = signedInUser(request)
    return withNextToken(app, userId, async () => {
      // No follow-up is passed, so the upload is not tied to an account here. The page sends the
      // picture on with the save.
      const picture = await uploadPicture(request, { staleForm: UploadTexts.staleAccountForm })
      // The upload is only part of filling in the form, so success issues a token too and the save
      // that follows has one to use.
      return ok(picture, { token: await issueFormToken(app.db, userId) })
    })
  })

  api.handle('user.payment.channel.remove', async (request) => {
    // Removal asks for neither code nor token; the user id limits it to the caller's own accounts.
    await removeChannel(app.db, signedInUser(request), idOf(input(request).id))
    return ok()
  })
}
