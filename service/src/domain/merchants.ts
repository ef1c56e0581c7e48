/**
 * Merchant applications: created at step 2 (shop, line of business, number checked by
 * SMS, shop password), completed by the licence (step 3) and the two identities
 * (steps 4 and 5), then waiting for the operator's review.
 */
import { randomBytes } from 'node:crypto'
import { sql, type Transaction } from 'kysely'
import type { Database, Db, MerchantApplication, Trx } from '../db'
import { isValidKey } from '../adapters/storage'
import type { Keyring } from '../sealing'
import { claimPictures, sealIdentity } from './merchant-privacy'
import { Refusal, State, Texts } from '../envelope'
import { isCreditCode, isIdNumber } from './card-text'
import { MOBILE } from './sms-codes'

export const MerchantTexts = {
  missingShopName: '请输入店铺名称',
  shopNameLength: '店铺名称不能超过30个字',
  missingIndustry: '请选择主营项目',
  missingPassword: '请输入登录密码',
  badPassword: '登录密码须为8到20位，且包含大写字母、小写字母、数字和符号中的至少3种',
  missingMobile: '请填写手机号码',
  badMobile: '手机号码有误',
  submitted: '该手机号已提交入驻申请，请等待审核',
  unknown: '入驻申请不存在，请重新申请',
  closed: '入驻申请已提交，请等待审核',
  expired: '入驻申请已过期，请重新申请',
  licenceFirst: '请先填写营业执照信息',
  legalPersonFirst: '请先填写法人信息',
  missingCompany: '请输入公司名称',
  badCreditCode: '社会统一信用代码有误',
  missingAddress: '请输入公司详细地址',
  missingLicence: '请上传营业执照',
  missingName: '请输入姓名',
  badIdNumber: '身份证号码有误',
  missingIdCard: '请上传身份证正反两面照片',
  tooLong: '填写的内容过长',
} as const

/** Shop passwords: 8 to 20 characters of at least three kinds (upper, lower, digit, other). */
export const SHOP_PASSWORD = /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{8,20}$/

/** The step an application has reached: what was saved last. */
export const Step = { created: 2, licence: 3, legalPerson: 4, administrator: 5 } as const

export const ContactRole = { legalPerson: 0, administrator: 1 } as const

/** How often one uploaded picture may be read: enough for retries, not for a flood. */
export const MAX_RECOGNITIONS = 3

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const length = (value: string) => [...value].length

function required(value: unknown, missing: string, max: number): string {
  const t = text(value)
  if (!t) throw new Refusal(missing)
  if (length(t) > max) throw new Refusal(MerchantTexts.tooLong)
  return t
}

export function checkMobile(value: unknown): string {
  const mobile = text(value)
  if (!mobile) throw new Refusal(MerchantTexts.missingMobile)
  if (!MOBILE.test(mobile)) throw new Refusal(MerchantTexts.badMobile)
  return mobile
}

// Lines of business ---------------------------------------------------------

export function listIndustries(db: Db): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('industries').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

// Step 2 --------------------------------------------------------------------

export interface ApplicationStart {
  shopName: string
  industryId: number
  phone: string
  password: string
  verCode: string | undefined
}

/** The values of step 2, checked; the SMS code is the caller's to use up. */
export async function readApplicationStart(db: Db, input: Record<string, unknown>): Promise<ApplicationStart> {
  const shopName = text(input.shopName)
  if (!shopName) throw new Refusal(MerchantTexts.missingShopName)
  if (length(shopName) > 30) throw new Refusal(MerchantTexts.shopNameLength)
  const industryId = Number(text(input.industryId))
  if (!Number.isSafeInteger(industryId) || industryId <= 0) throw new Refusal(MerchantTexts.missingIndustry)
  const industry = await db.selectFrom('industries').select('id').where('id', '=', industryId).executeTakeFirst()
  if (!industry) throw new Refusal(MerchantTexts.missingIndustry)
  const phone = checkMobile(input.phone)
  const password = typeof input.pwd === 'string' ? input.pwd : ''
  if (!password) throw new Refusal(MerchantTexts.missingPassword)
  if (!SHOP_PASSWORD.test(password)) throw new Refusal(MerchantTexts.badPassword)
  return { shopName, industryId, phone, password, verCode: typeof input.verCode === 'string' ? input.verCode : undefined }
}

/** Whether the number already has an application waiting for review (a refused one no longer waits). */
export async function hasSubmittedApplication(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('merchant_applications')
    .select('id')
    .where('phone', '=', phone)
    .where('submitted_at', 'is not', null)
    .where('refused_at', 'is', null)
    .executeTakeFirst()
  return !!row
}

export function newBizId(): string {
  return randomBytes(16).toString('hex')
}

export interface NewApplication {
  userId: number | null
  shopName: string
  industryId: number
  phone: string
  passwordHash: string
}

/** Creates an application at step 2 and answers its public id. */
export async function createApplication(db: Db, input: NewApplication, now = Date.now()): Promise<string> {
  const bizId = newBizId()
  await db
    .insertInto('merchant_applications')
    .values({
      biz_id: bizId,
      user_id: input.userId,
      shop_name: input.shopName,
      industry_id: input.industryId,
      phone: input.phone,
      password_hash: input.passwordHash,
      step: Step.created,
      created_at: now,
      updated_at: now,
    })
    .execute()
  return bizId
}

// The later steps --------------------------------------------------------------

/**
 * The application a later step writes to. An unknown id, and one that another
 * signed-in user started, are refused alike (nothing tells them apart); one started
 * by a signed-in user needs that user's session.
 */
export async function ownApplication(db: Db, bizId: unknown, userId: number | null): Promise<MerchantApplication> {
  const id = text(bizId)
  const row = /^[0-9a-f]{32}$/.test(id)
    ? await db.selectFrom('merchant_applications').selectAll().where('biz_id', '=', id).executeTakeFirst()
    : undefined
  if (!row) throw new Refusal(MerchantTexts.unknown)
  if (row.user_id !== null && row.user_id !== userId) {
    if (userId === null) throw new Refusal(Texts.needLogin, State.unauthorized)
    throw new Refusal(MerchantTexts.unknown)
  }
  if (row.submitted_at !== null) throw new Refusal(MerchantTexts.closed)
  // Its pictures and identity data were deleted after the retention time.
  if (row.purged_at !== null) throw new Refusal(MerchantTexts.expired)
  return row
}

/** The object key of a picture uploaded for an application, or a refusal with `missing`. */
export async function applicationPicture(db: Db, value: unknown, missing: string): Promise<string> {
  const key = text(value)
  if (!key || !isValidKey(key)) throw new Refusal(missing)
  const row = await db.selectFrom('merchant_pictures').select('key').where('key', '=', key).executeTakeFirst()
  if (!row) throw new Refusal(missing)
  return key
}

export interface Licence {
  companyName: string
  creditCode: string
  address: string
  licenceKey: string
}

export async function readLicence(db: Db, input: Record<string, unknown>): Promise<Licence> {
  const companyName = required(input.bizName, MerchantTexts.missingCompany, 100)
  const creditCode = text(input.taxpayerId).toUpperCase()
  if (!isCreditCode(creditCode)) throw new Refusal(MerchantTexts.badCreditCode)
  const address = required(input.addressCode, MerchantTexts.missingAddress, 150)
  const licenceKey = await applicationPicture(db, input.licenceUrl, MerchantTexts.missingLicence)
  return { companyName, creditCode, address, licenceKey }
}

// A step never moves an application back: saving step 3 again after step 4 keeps 4.
const stepAtLeast = (step: number) => sql<number>`case when step < ${step} then ${step} else step end`

/** Refuses the step when the application is not (or no longer) where the step may be saved. */
function stepRefusal(row: Pick<MerchantApplication, 'submitted_at'> | undefined, before: string): Refusal {
  return new Refusal(!row ? MerchantTexts.unknown : row.submitted_at !== null ? MerchantTexts.closed : before)
}

/**
 * Saves the licence (step 3). One conditional UPDATE decides, so a submitted application
 * stays as it is; the picture becomes the application's (in the caller's transaction).
 */
export async function saveLicence(db: Trx, application: MerchantApplication, licence: Licence, now = Date.now()): Promise<void> {
  const result = await db
    .updateTable('merchant_applications')
    .set({
      company_name: licence.companyName,
      credit_code: licence.creditCode,
      company_address: licence.address,
      licence_key: licence.licenceKey,
      step: stepAtLeast(Step.licence),
      updated_at: now,
    })
    .where('id', '=', application.id)
    .where('step', '>=', Step.created)
    .where('submitted_at', 'is', null)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) throw stepRefusal(await reload(db, application.id), MerchantTexts.unknown)
  await claimPictures(db, application.id, [licence.licenceKey])
}

export interface Contact {
  role: number
  name: string
  idCardNo: string
  phone: string
  frontKey: string
  backKey: string
}

export async function readContact(db: Db, input: Record<string, unknown>): Promise<Contact> {
  const role = Number(text(input.contactRole))
  if (role !== ContactRole.legalPerson && role !== ContactRole.administrator) throw new Refusal(Texts.badParams)
  const name = required(input.name, MerchantTexts.missingName, 30)
  const idCardNo = text(input.idCardNo).toUpperCase()
  if (!isIdNumber(idCardNo)) throw new Refusal(MerchantTexts.badIdNumber)
  const phone = checkMobile(input.phone)
  const frontKey = await applicationPicture(db, input.idCardUrl, MerchantTexts.missingIdCard)
  const backKey = await applicationPicture(db, input.idCardContraryUrl, MerchantTexts.missingIdCard)
  return { role, name, idCardNo, phone, frontKey, backKey }
}

function reload(db: Db, id: number) {
  return db.selectFrom('merchant_applications').select(['submitted_at']).where('id', '=', id).executeTakeFirst()
}

/**
 * Saves the legal person (step 4) or the administrator (step 5, which submits the
 * application). Each needs the step before it saved. Runs inside the caller's
 * transaction: the application's row is updated first, which also holds it against
 * a parallel save.
 */
export async function saveContact(trx: Transaction<Database>, keys: Keyring, application: MerchantApplication, contact: Contact, now = Date.now()): Promise<void> {
  const legal = contact.role === ContactRole.legalPerson
  const needs = legal ? Step.licence : Step.legalPerson
  const reaches = legal ? Step.legalPerson : Step.administrator
  const result = await trx
    .updateTable('merchant_applications')
    .set({ step: stepAtLeast(reaches), updated_at: now, ...(legal ? {} : { submitted_at: now }) })
    .where('id', '=', application.id)
    .where('step', '>=', needs)
    .where('submitted_at', 'is', null)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) {
    throw stepRefusal(await reload(trx, application.id), legal ? MerchantTexts.licenceFirst : MerchantTexts.legalPersonFirst)
  }
  await claimPictures(trx, application.id, [contact.frontKey, contact.backKey])
  const row = {
    // Identity data is kept sealed, never in the clear.
    ...sealIdentity(keys, application.id, contact.role, { name: contact.name, idCardNo: contact.idCardNo }),
    phone: contact.phone,
    front_key: contact.frontKey,
    back_key: contact.backKey,
    updated_at: now,
  }
  await trx
    .insertInto('merchant_contacts')
    .values({ application_id: application.id, role: contact.role, ...row })
    .onConflict((oc) => oc.columns(['application_id', 'role']).doUpdateSet(row))
    .execute()
}

// Pictures --------------------------------------------------------------------

/** Marks a stored picture as one uploaded for an application. */
export async function registerPicture(db: Db, key: string, userId: number | null, now = Date.now()): Promise<void> {
  await db.insertInto('merchant_pictures').values({ key, user_id: userId, created_at: now }).execute()
}

/**
 * Counts one more reading of an application picture; false when it is unknown, has been
 * read enough, or an application already named it (its data is that application's now).
 */
export async function takeRecognition(db: Db, key: string): Promise<boolean> {
  const result = await db
    .updateTable('merchant_pictures')
    .set((eb) => ({ recognitions: eb('recognitions', '+', 1) }))
    .where('key', '=', key)
    .where('recognitions', '<', MAX_RECOGNITIONS)
    .where('application_id', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
