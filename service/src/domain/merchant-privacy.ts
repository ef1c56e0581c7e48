/**
 * The personal data of merchant applications: identity data sealed at rest, the pictures
 * that belong to one application, and their deletion after the retention time.
 */
import type { Db, Trx } from '../db'
import type { ObjectStorage } from '../adapters/storage'
import type { PrivacyConfig } from '../config'
import { Refusal } from '../envelope'
import { DataKeyError, isSealed, sealedKeyId, type Keyring } from '../sealing'

const DAY_MS = 24 * 60 * 60_000

/** The sealed columns of a contact; the context ties a value to its row, so it cannot be moved to another. */
const contexts = (applicationId: number, role: number) => ({
  name: `merchant_contacts.name:${applicationId}:${role}`,
  idCardNo: `merchant_contacts.id_card_no:${applicationId}:${role}`,
})

export interface Identity {
  name: string
  idCardNo: string
}

export function sealIdentity(keys: Keyring, applicationId: number, role: number, identity: Identity): { name: string; id_card_no: string } {
  const c = contexts(applicationId, role)
  return { name: keys.seal(identity.name, c.name), id_card_no: keys.seal(identity.idCardNo, c.idCardNo) }
}

export function openIdentity(keys: Keyring, row: { application_id: number; role: number; name: string; id_card_no: string }): Identity {
  const c = contexts(row.application_id, row.role)
  return { name: keys.open(row.name, c.name), idCardNo: keys.open(row.id_card_no, c.idCardNo) }
}

/** "1101**********4573": the first and last four characters. */
export function maskIdNumber(value: string): string {
  const chars = [...value]
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

/**
 * Run at start-up: every stored identity must open with the configured keys (a wrong key
 * fails here, loudly, not at some later read), and rows written before sealing began are
 * sealed now. Conditional updates, so processes starting together seal a row once.
 */
export async function prepareIdentityData(db: Db, keys: Keyring): Promise<{ sealed: number }> {
  const rows = await db.selectFrom('merchant_contacts').select(['application_id', 'role', 'name', 'id_card_no']).execute()
  const checked = new Set<string>()
  let sealed = 0
  for (const row of rows) {
    if (isSealed(row.name) && isSealed(row.id_card_no)) {
      const ids = `${sealedKeyId(row.name)} ${sealedKeyId(row.id_card_no)}`
      if (checked.has(ids)) continue
      openIdentity(keys, row)
      checked.add(ids)
      continue
    }
    if (isSealed(row.name) !== isSealed(row.id_card_no)) throw new DataKeyError(`merchant contact ${row.application_id}/${row.role}: half sealed`)
    const result = await db
      .updateTable('merchant_contacts')
      .set(sealIdentity(keys, row.application_id, row.role, { name: row.name, idCardNo: row.id_card_no }))
      .where('application_id', '=', row.application_id)
      .where('role', '=', row.role)
      .where('id_card_no', '=', row.id_card_no)
      .where('name', '=', row.name)
      .executeTakeFirst()
    sealed += Number(result.numUpdatedRows)
  }
  return { sealed }
}

/** Seals again, with the current key, every identity sealed with an older one. */
export async function resealIdentities(trx: Trx, keys: Keyring): Promise<number> {
  const rows = await trx.selectFrom('merchant_contacts').select(['application_id', 'role', 'name', 'id_card_no']).execute()
  let count = 0
  for (const row of rows) {
    if (sealedKeyId(row.name) === keys.currentId && sealedKeyId(row.id_card_no) === keys.currentId) continue
    await trx
      .updateTable('merchant_contacts')
      .set(sealIdentity(keys, row.application_id, row.role, openIdentity(keys, row)))
      .where('application_id', '=', row.application_id)
      .where('role', '=', row.role)
      .execute()
    count++
  }
  return count
}

export const PictureTexts = {
  taken: '该图片已用于其他入驻申请，请重新上传',
} as const

/** Names pictures for an application: the first application that names a picture keeps it. */
export async function claimPictures(trx: Trx, applicationId: number, keys: string[]): Promise<void> {
  const wanted = [...new Set(keys)]
  const result = await trx
    .updateTable('merchant_pictures')
    .set({ application_id: applicationId })
    .where('key', 'in', wanted)
    .where((eb) => eb.or([eb('application_id', 'is', null), eb('application_id', '=', applicationId)]))
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== wanted.length) throw new Refusal(PictureTexts.taken)
}

export interface PurgedApplications {
  /** The public ids of the applications whose data was deleted. */
  applications: string[]
  /** Pictures deleted, those of the applications and those no application named. */
  pictures: number
}

/**
 * Deletes the pictures and identity data of applications not submitted within the
 * retention time, of refused ones that long after the refusal, and pictures no application
 * named that long after their upload. The bytes go first: a store that fails leaves the
 * rows, and the next run tries again.
 */
export async function purgeApplicationData(db: Db, storage: ObjectStorage, settings: Pick<PrivacyConfig, 'unsubmittedRetentionDays' | 'refusedRetentionDays'>, now = Date.now()): Promise<PurgedApplications> {
  const unsubmittedBefore = now - settings.unsubmittedRetentionDays * DAY_MS
  const refusedBefore = now - settings.refusedRetentionDays * DAY_MS
  const due = await db
    .selectFrom('merchant_applications')
    .select(['id', 'biz_id', 'licence_key'])
    .where('purged_at', 'is', null)
    .where((eb) => eb.or([
      eb.and([eb('submitted_at', 'is', null), eb('created_at', '<=', unsubmittedBefore)]),
      eb('refused_at', '<=', refusedBefore),
    ]))
    .execute()
  let pictures = 0
  for (const application of due) {
    const named = await db.selectFrom('merchant_pictures').select('key').where('application_id', '=', application.id).execute()
    const contacts = await db.selectFrom('merchant_contacts').select(['front_key', 'back_key']).where('application_id', '=', application.id).execute()
    const keys = [...new Set([...named.map((p) => p.key), ...contacts.flatMap((c) => [c.front_key, c.back_key]), ...(application.licence_key ? [application.licence_key] : [])])]
    for (const key of keys) await storage.delete(key)
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('merchant_contacts').where('application_id', '=', application.id).execute()
      await trx.deleteFrom('merchant_pictures').where('application_id', '=', application.id).execute()
      if (keys.length) await trx.deleteFrom('objects').where('key', 'in', keys).execute()
      await trx.updateTable('merchant_applications').set({ licence_key: null, purged_at: now }).where('id', '=', application.id).execute()
    })
    pictures += keys.length
  }
  const loose = await db.selectFrom('merchant_pictures').select('key').where('application_id', 'is', null).where('created_at', '<=', unsubmittedBefore).execute()
  for (const { key } of loose) {
    await storage.delete(key)
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('merchant_pictures').where('key', '=', key).where('application_id', 'is', null).execute()
      await trx.deleteFrom('objects').where('key', '=', key).execute()
    })
  }
  pictures += loose.length
  return { applications: due.map((a) => a.biz_id), pictures }
}
