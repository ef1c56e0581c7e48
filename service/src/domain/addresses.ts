/*
 * Checks, stores and looks up the delivery addresses of a user. Form input passes through
 * `readAddress`, which yields trimmed values that `addAddress` and `modifyAddress` turn into
 * columns; rows go back out through `addressRecord`. The queries on stored addresses filter by
 * user id, or update a row that `ownAddress` has already matched to the user. The functions that
 * set a default clear the old one first, so they need a transaction: a failure between the two
 * writes would otherwise leave the user without a default.
 */
import type { ApiParams } from '@suigu/contract'
import type { Address, Db, Trx } from '../db'
import { Refusal } from '../envelope'
import { districtName } from './areas'
import { isOn, trimmed } from './fields'
import { MOBILE } from './sms-codes'
import { roomForOneMore } from './users'

export const AddressTexts = {
  notFound: '收货地址不存在',
  missingConsignee: '请填写收货人姓名',
  badPhone: '手机号码有误',
  missingDetails: '请填写详细地址',
  unknownArea: '所在地区有误',
  tooMany: '收货地址最多保存50个',
} as const

export interface AddressRecord {
  id: number
  consignee: string
  phone: string
  addressCode: string
  addressDetails: string
  fullAddress: string
  isDefault: boolean
}

export function addressRecord(row: Address): AddressRecord {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    addressCode: row.address_code,
    addressDetails: row.address_details,
    fullAddress: row.full_address,
    isDefault: row.is_default === 1,
  }
}

export type AddressParams = ApiParams<'user.delivery.address.add'>

/** Addresses one user may keep. */
export const ADDRESS_CAP = 50

/** An address as a form gives it, before it has a number. */
export type AddressInput = Omit<AddressRecord, 'id'>

/**
 * The fields of an address form (their lengths are the contract's). The area may be
 * left empty (the page sends it so when no area was confirmed); a given one must be a
 * district.
 */
export async function readAddress(db: Db, input: AddressParams): Promise<AddressInput> {
  // Checks run in form order and the first failure throws, so a form with several mistakes reports
  // just one of them.
  const consignee = trimmed(input.consignee)
  if (!consignee) throw new Refusal(AddressTexts.missingConsignee)
  const phone = trimmed(input.phone)
  if (!MOBILE.test(phone)) throw new Refusal(AddressTexts.badPhone)
  const addressDetails = trimmed(input.addressDetails)
  if (!addressDetails) throw new Refusal(AddressTexts.missingDetails)
  const addressCode = trimmed(input.addressCode)
  // Stays empty when no area code is given; a full address composed below is then the details
  // alone.
  let region = ''
  if (addressCode) {
    const area = await districtName(db, addressCode)
    if (!area) throw new Refusal(AddressTexts.unknownArea)
    region = area.sname
  }
  // The page composes the full address; one it left out is composed here alike.
  const fullAddress = trimmed(input.fullAddress) || region + addressDetails
  return { consignee, phone, addressCode, addressDetails, fullAddress, isDefault: isOn(input.isDefault) }
}

export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  // The default address comes first, the rest follow by descending id, newest first.
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map(addressRecord)
}

/** The user's own address; another user's id is answered like an unknown one. */
export async function ownAddress(db: Db, userId: number, id: number | null): Promise<Address> {
  // A null id skips the query and ends in the same refusal as an id that matches nothing.
  const row = id === null
    ? undefined
    : await db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(AddressTexts.notFound)
  return row
}

async function clearDefault(db: Db, userId: number, now: number): Promise<void> {
  // The `is_default` condition keeps `updated_at` unchanged on addresses that were not the
  // default.
  await db.updateTable('addresses').set({ is_default: 0, updated_at: now }).where('user_id', '=', userId).where('is_default', '=', 1).execute()
}

/**
 * Shared by insert and update, so it leaves out `user_id` and `created_at`: an edit keeps both,
 * and `addAddress` supplies them itself.
 */
const columns = (input: AddressInput, now: number) => ({
  consignee: input.consignee,
  phone: input.phone,
  address_code: input.addressCode,
  address_details: input.addressDetails,
  full_address: input.fullAddress,
  is_default: input.isDefault ? 1 : 0,
  updated_at: now,
})

/** Adds an address; a default one takes the default from the others. At most ADDRESS_CAP a user. */
export async function addAddress(trx: Trx, userId: number, input: AddressInput, now = Date.now()): Promise<number> {
  // Runs before any write, so a refusal for lack of room leaves the current default in place.
  await roomForOneMore(trx, userId, 'addresses', ADDRESS_CAP, AddressTexts.tooMany)
  if (input.isDefault) await clearDefault(trx, userId, now)
  const row = await trx
    .insertInto('addresses')
    .values({ ...columns(input, now), user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function modifyAddress(trx: Trx, userId: number, id: number | null, input: AddressInput, now = Date.now()): Promise<void> {
  // Ownership is settled before the default is cleared; an unknown id must not cost the user their
  // present default.
  const row = await ownAddress(trx, userId, id)
  // This may clear the very row being edited; the update below sets its flag to 1 again. An input
  // with `isDefault` false sets 0, and no other address takes over.
  if (input.isDefault) await clearDefault(trx, userId, now)
  await trx.updateTable('addresses').set(columns(input, now)).where('id', '=', row.id).execute()
}

export async function deleteAddress(db: Db, userId: number, id: number | null): Promise<void> {
  // Ownership is part of the delete condition, so no prior read is needed; zero deleted rows means
  // unknown or another user's. Deleting the default promotes no other address.
  const result = id === null
    ? null
    : await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!result || Number(result.numDeletedRows) !== 1) throw new Refusal(AddressTexts.notFound)
}

export async function setDefaultAddress(trx: Trx, userId: number, id: number | null, now = Date.now()): Promise<void> {
  const row = await ownAddress(trx, userId, id)
  // Must come before the update below, since in the reverse order it would clear the flag just
  // set.
  await clearDefault(trx, userId, now)
  await trx.updateTable('addresses').set({ is_default: 1, updated_at: now }).where('id', '=', row.id).execute()
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()
  // Null when no address is marked as default, even if the user has others.
  return row ? addressRecord(row) : null
}
