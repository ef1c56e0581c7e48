import type { Address, Db } from '../db'
import { Refusal } from '../envelope'
import { districtName } from './areas'
import { MOBILE } from './sms-codes'

export const AddressTexts = {
  notFound: '收货地址不存在',
  missingConsignee: '请填写收货人姓名',
  consigneeLength: '收货人姓名不能超过20个字',
  badPhone: '手机号码有误',
  missingDetails: '请填写详细地址',
  detailsLength: '详细地址不能超过100个字',
  unknownArea: '所在地区有误',
  fullAddressLength: '收货地址过长',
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

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const textLength = (value: string) => [...value].length

/** "true", "1", true: how a form sends a switch that is on. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** An id parameter as a positive whole number, or null. */
export function idOf(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

interface AddressInput {
  consignee: string
  phone: string
  addressCode: string
  addressDetails: string
  fullAddress: string
  isDefault: boolean
}

/**
 * The fields of an address form. The area may be left empty (the page sends it so when
 * no area was confirmed); a given one must be a district.
 */
export async function readAddress(db: Db, input: Record<string, unknown>): Promise<AddressInput> {
  const consignee = text(input.consignee)
  if (!consignee) throw new Refusal(AddressTexts.missingConsignee)
  if (textLength(consignee) > 20) throw new Refusal(AddressTexts.consigneeLength)
  const phone = text(input.phone)
  if (!MOBILE.test(phone)) throw new Refusal(AddressTexts.badPhone)
  const addressDetails = text(input.addressDetails)
  if (!addressDetails) throw new Refusal(AddressTexts.missingDetails)
  if (textLength(addressDetails) > 100) throw new Refusal(AddressTexts.detailsLength)
  const addressCode = text(input.addressCode)
  let region = ''
  if (addressCode) {
    const area = await districtName(db, addressCode)
    if (!area) throw new Refusal(AddressTexts.unknownArea)
    region = area.sname
  }
  // The page composes the full address; one it left out is composed here alike.
  const fullAddress = text(input.fullAddress) || region + addressDetails
  if (textLength(fullAddress) > 200) throw new Refusal(AddressTexts.fullAddressLength)
  return { consignee, phone, addressCode, addressDetails, fullAddress, isDefault: isOn(input.isDefault) }
}

export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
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
  const row = id === null
    ? undefined
    : await db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(AddressTexts.notFound)
  return row
}

async function clearDefault(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('addresses').set({ is_default: 0, updated_at: now }).where('user_id', '=', userId).where('is_default', '=', 1).execute()
}

export async function addAddress(db: Db, userId: number, input: AddressInput, now = Date.now()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (input.isDefault) await clearDefault(trx, userId, now)
    const row = await trx
      .insertInto('addresses')
      .values({
        user_id: userId,
        consignee: input.consignee,
        phone: input.phone,
        address_code: input.addressCode,
        address_details: input.addressDetails,
        full_address: input.fullAddress,
        is_default: input.isDefault ? 1 : 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

export async function modifyAddress(db: Db, userId: number, id: number | null, input: AddressInput, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await ownAddress(trx, userId, id)
    if (input.isDefault) await clearDefault(trx, userId, now)
    await trx
      .updateTable('addresses')
      .set({
        consignee: input.consignee,
        phone: input.phone,
        address_code: input.addressCode,
        address_details: input.addressDetails,
        full_address: input.fullAddress,
        is_default: input.isDefault ? 1 : 0,
        updated_at: now,
      })
      .where('id', '=', row.id)
      .execute()
  })
}

export async function deleteAddress(db: Db, userId: number, id: number | null): Promise<void> {
  const result = id === null
    ? null
    : await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!result || Number(result.numDeletedRows) !== 1) throw new Refusal(AddressTexts.notFound)
}

export async function setDefaultAddress(db: Db, userId: number, id: number | null, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await ownAddress(trx, userId, id)
    await clearDefault(trx, userId, now)
    await trx.updateTable('addresses').set({ is_default: 1, updated_at: now }).where('id', '=', row.id).execute()
  })
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()
  return row ? addressRecord(row) : null
}
