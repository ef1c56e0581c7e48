/**
 * The merchant application (商家入驻): the lines of business, the number check, the
 * steps that create and complete an application, and the uploads with their
 * recognition. Names of the `index` and `pubs` groups, kept together here.
 */
import type { FastifyInstance } from 'fastify'
import { input, type ApiGroup } from '../http/registry'
import { inTransaction } from '../http/transaction'
import { uploadPicture, UploadTexts } from '../http/uploads'
import { ok, Refusal, Texts } from '../envelope'
import { RecognitionError } from '../adapters/recognition'
import { consumeCode, expectCode, sendCode, SmsType } from '../domain/sms-codes'
import { hashPassword } from '../domain/users'
import { parseIdCard, parseLicence, type PictureText } from '../domain/card-text'
import { PictureTexts } from '../domain/merchant-privacy'
import {
  checkMobile,
  createApplication,
  hasSubmittedApplication,
  listIndustries,
  MerchantTexts,
  ownApplication,
  readApplicationStart,
  readContact,
  readLicence,
  registerPicture,
  saveContact,
  saveLicence,
  takeRecognition,
} from '../domain/merchants'

/**
 * Some keys double as the reasons of RecognitionError: readPicture looks the text up by
 * err.reason, so a renamed key breaks that lookup.
 */
export const RecognitionTexts = {
  noPicture: '请先上传图片',
  tooOften: '该图片识别次数过多，请重新上传或手动填写',
  busy: '识别服务繁忙，请稍后重试或手动填写',
  timeout: '识别超时，请稍后重试或手动填写',
  unreadable: '图片无法识别，请上传清晰的照片或手动填写',
  failed: '识别服务暂不可用，请手动填写',
  noLicence: '未能识别营业执照信息，请手动填写',
  noIdCard: '未能识别身份证信息，请手动填写',
} as const

/** The number check of step 2: the page asks with type 3. */
const MERCHANT_PAGE_CODE_TYPE = 3

/** The text of an application picture named by its URL, or a refusal the page can show. */
async function readPicture(app: FastifyInstance, url: unknown, log: { error: (obj: object, msg: string) => void }): Promise<PictureText> {
  // Only a URL that resolves to a storage key goes on; anything else counts as no picture.
  const key = await app.objectLinks.keyOf(url)
  if (!key) throw new Refusal(RecognitionTexts.noPicture)
  // The try is taken before the picture is fetched and read, and nothing here gives it back, so a
  // recognition that fails afterwards has still cost one.
  if (!(await takeRecognition(app.db, key))) {
    // Unknown pictures and used-up ones are told apart only by whether the key is ours.
    const known = await app.db.selectFrom('merchant_pictures').select(['key', 'application_id']).where('key', '=', key).executeTakeFirst()
    // The order matters: no row means the picture is unknown, a row with an application means it
    // is already attached, and what remains has run out of tries.
    throw new Refusal(!known ? RecognitionTexts.noPicture : known.application_id !== null ? PictureTexts.taken : RecognitionTexts.tooOften)
  }
  // A registered key can still lack its stored object, which is answered like a missing upload.
  const picture = await app.storage.get(key)
  if (!picture) throw new Refusal(RecognitionTexts.noPicture)
  try {
    return await app.recognition.readLines(picture)
  } catch (err) {
    // Errors of other kinds are not turned into a page text but passed on unchanged.
    if (!(err instanceof RecognitionError)) throw err
    // Only the general failure is logged; the other reasons just reach the user as their text.
    if (err.reason === 'failed') log.error({ err }, 'recognition failed')
    throw new Refusal(RecognitionTexts[err.reason])
  }
}

/**
 * An application grows over three steps. Step two checks the phone code and creates the row, step
 * three adds the licence, and the final step adds the contact. The bizId returned by the first is
 * what the later two must send back. Pictures are uploaded and recognised separately, and
 * recognition only returns the text it read, leaving the saving to the steps.
 */
export const merchant: ApiGroup = (api, app) => {
  api.handle('index.industry', async () => ok({ list: await listIndustries(app.db) }))

  api.handle('pubs.checkcode.nonbiz', async (request) => {
    const { mobile, type } = input(request)
    if (type !== MERCHANT_PAGE_CODE_TYPE) throw new Refusal(Texts.badParams)
    const phone = checkMobile(mobile)
    // Checked before a message is sent, so a number with a submitted application costs no SMS.
    if (await hasSubmittedApplication(app.db, phone)) throw new Refusal(MerchantTexts.submitted)
    await sendCode(app.db, app.sms, {
      mobile: phone,
      type: SmsType.merchant,
      clientKey: request.ip,
      rule: 'any',
      // A failed sending is written to the request's log through this callback.
      onSendError: (err) => request.log.error({ err }, 'SMS not sent'),
    })
    return ok()
  })

  api.handle('index.messagesave.two', async (request) => {
    // Validates the whole form first, so an incomplete one is refused before the code is looked
    // at.
    const start = await readApplicationStart(app.db, input(request))
    if (await hasSubmittedApplication(app.db, start.phone)) throw new Refusal(MerchantTexts.submitted)
    // A wrong code stops here, ahead of the slow hash, which in turn runs before the transaction
    // opens.
    await expectCode(app.db, start.phone, SmsType.merchant, start.verCode)
    const passwordHash = await hashPassword(start.password, app.config.passwordCost)
    const bizId = await inTransaction(app.db, async (trx) => {
      await consumeCode(trx, start.phone, SmsType.merchant, start.verCode)
      // The code is used up together with the new row, so a failed creation does not spend it. The
      // user id is passed as the request has it; this handler does not itself demand a sign-in.
      return createApplication(trx, { userId: request.userId, ...start, passwordHash })
    })
    return ok({ state: 200, bizId })
  })

  api.handle('index.messagesave.three', async (request) => {
    const params = input(request)
    // Settles that the application belongs to the caller before any licence field is read.
    const application = await ownApplication(app.db, params.bizId, request.userId)
    const licence = await readLicence(app.db, params)
    await inTransaction(app.db, (trx) => saveLicence(trx, application, licence))
    return ok({ bizId: application.biz_id })
  })

  api.handle('index.messagesave.finaler', async (request) => {
    const params = input(request)
    const application = await ownApplication(app.db, params.bizId, request.userId)
    const contact = await readContact(app.db, params)
    // The data keys go along because the contact is the one step whose saving needs them.
    await inTransaction(app.db, (trx) => saveContact(trx, app.dataKeys, application, contact))
    return ok({ bizId: application.biz_id })
  })

  api.handle('index.biz.common.uploadoss', async (request) => {
    // The callback records the key in the upload's own transaction. That record is what
    // readPicture later counts tries against, so a picture without it cannot be recognised.
    const picture = await uploadPicture(request, { staleForm: UploadTexts.staleMerchantForm, prefix: 'biz', then: (trx, key) => registerPicture(trx, key, request.userId) })
    // An identity document is read only at an address that expires, never at its plain one.
    return ok({ path: picture.path, url: await app.objectLinks.signedUrl(picture.path) })
  })

  api.handle('index.biz.common.bussinessrecognize', async (request) => {
    const licence = parseLicence(await readPicture(app, input(request).bussinessUrl, request.log))
    // One of the three fields is enough to answer; the refusal comes only when all are empty.
    if (!licence.ENTERPRISE_NAME_CH && !licence.ENTERPRISE_ID && !licence.ENTERPRISE_REGISTER_ADDRESS) throw new Refusal(RecognitionTexts.noLicence)
    // The licence goes out as a JSON string, while the identity card below is sent as an object.
    return ok(JSON.stringify(licence))
  })

  api.handle('index.biz.common.idcardrecognize', async (request) => {
    const card = parseIdCard(await readPicture(app, input(request).idCardUrl, request.log))
    // A name or a number alone suffices; the user can fill in the rest.
    if (!card.name && !card.num) throw new Refusal(RecognitionTexts.noIdCard)
    return ok(card)
  })
}
