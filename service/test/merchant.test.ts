/*
 * Drives a merchant application through its HTTP calls and checks both the replies and the rows
 * they leave behind. An SMS code opens the application and yields a bizId, and the saves for
 * licence, legal person and administrator then move its stored step from 2 to 5. Uploaded pictures
 * supply two values: the path goes into the saves, the url into the recognition calls. Refusals
 * are read from the state and error in the reply body. Tests that expect a whole table to be empty
 * rely on accountsApp giving them a database without rows from other tests. Recognition is tested
 * with the local OCR engine first, then with a fake whose answers are fixed.
 */
import { describe, expect, it } from 'vitest'
import bcrypt from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { RecognitionError, type Recognition } from '../src/adapters/recognition'
import { MerchantTexts } from '../src/domain/merchants'
import { openIdentity } from '../src/domain/merchant-privacy'
import { RecognitionTexts } from '../src/routes/merchant'
import { UploadTexts } from '../src/http/uploads'
import { accountsApp, agoCodes, call, multipart, nextMobile, pictures, signedInUser, upload } from './accounts-fixtures'
import { blankSvg, idCardSvg, licenceSvg, SAMPLE_ID_CARD, SAMPLE_LICENCE, toJpeg, toPng } from './card-pictures'
import { build, sharedApp } from './helper'

import { contactFields, licenceFields, PASSWORD, startApplication, uploadPicture } from './merchant-fixtures'

/**
 * Reads the row straight from the database, so a test can check columns the replies do not carry,
 * such as step and password_hash. An id without a row throws, which fails the test at once instead
 * of passing undefined on.
 */
async function applicationRow(app: FastifyInstance, bizId: string) {
  return app.db.selectFrom('merchant_applications').selectAll().where('biz_id', '=', bizId).executeTakeFirstOrThrow()
}

/** A recognition that answers fixed lines, or fails for a reason. */
function fakeRecognition(answer: string[] | RecognitionError): Recognition {
  // A plain object is enough to stand in for the engine, so no models are loaded. It keeps no
  // state: repeated readings give the same array or the same error.
  return {
    async readLines() {
      // One parameter covers both outcomes. Since the method is async, the throw reaches the
      // caller as a rejected promise, and past this check the answer can only be the lines.
      if (answer instanceof RecognitionError) throw answer
      return answer
    },
    pending: 0,
    warm() {},
    async close() {},
  }
}

describe('the lines of business', () => {
  it('lists them with ids and names', async () => {
    const { app } = await accountsApp()
    const { body } = await call(app, 'index.industry', {}, { method: 'GET' })
    expect(body.state).toBe(200)
    // Just a lower bound and the first entry are fixed, so lines of business can be added at the
    // end without touching the test. Id 1 has to stay first.
    expect(body.data.list.length).toBeGreaterThan(5)
    expect(body.data.list[0]).toEqual({ id: 1, name: '水果生鲜' })
  })
})

describe('starting an application (step 2)', () => {
  it('creates it under a random id and keeps the shop password only as a hash', async () => {
    const { app, outbox } = await accountsApp()
    const first = await startApplication(app, outbox)
    const second = await startApplication(app, outbox)
    expect(first.bizId).toMatch(/^[0-9a-f]{32}$/)
    expect(second.bizId).not.toBe(first.bizId)
    const row = await applicationRow(app, first.bizId)
    // The step column holds the furthest step saved: 2 right after the start, 3 with the licence,
    // 4 with the legal person, 5 with the administrator. user_id is null because this start was
    // sent without sign-in headers.
    expect(row).toMatchObject({ shop_name: '禾丰果园', industry_id: 1, phone: first.phone, step: 2, user_id: null })
    expect(row.password_hash).not.toContain(PASSWORD)
    // bcrypt puts a random salt into each hash, so the stored value cannot be compared with a
    // fixed string. compare takes the salt and cost from the hash itself.
    expect(await bcrypt.compare(PASSWORD, row.password_hash)).toBe(true)
  })

  it('binds the application to the signed-in user', async () => {
    const { app, outbox } = await accountsApp()
    const user = await signedInUser(app)
    const { bizId } = await startApplication(app, outbox, { headers: user.headers })
    // The owner comes from the request headers, not from a form field. This column later decides
    // who may go on with the application.
    expect((await applicationRow(app, bizId)).user_id).toBe(user.id)
  })

  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), '验证码错误'],
    ['no code at all', () => '', '请填写验证码'],
  ])('refuses %s and creates nothing', async (_case, codeFor, error) => {
    const { app, outbox } = await accountsApp()
    const phone = nextMobile()
    await call(app, 'pubs.checkcode.nonbiz', { mobile: phone, type: 3 })
    // codeFor gets the code that was really sent. A sent 000000 turns into 111111 and any other
    // code into 000000, so the wrong code can never be right by chance.
    const { body } = await call(app, 'index.messagesave.two', { shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD, verCode: codeFor(outbox.code(phone)) })
    expect(body).toMatchObject({ state: 0, data: null, error })
    expect(await app.db.selectFrom('merchant_applications').selectAll().execute()).toEqual([])
  })

  it('refuses an expired code', async () => {
    const { app, outbox } = await accountsApp()
    const phone = nextMobile()
    await call(app, 'pubs.checkcode.nonbiz', { mobile: phone, type: 3 })
    // 3 * 60 * 1000 + 1 is 180,001 ms, one millisecond past three minutes. Ageing the code in the
    // database spares the test the wait, and the code posted below is otherwise the right one.
    await agoCodes(app, phone, 3 * 60 * 1000 + 1)
    const { body } = await call(app, 'index.messagesave.two', { shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD, verCode: outbox.code(phone) })
    expect(body).toMatchObject({ state: 0, error: '验证码已过期' })
  })

  it('does not take a sign-up code for the application', async () => {
    const { app, outbox } = await accountsApp()
    const phone = nextMobile()
    // This request has to succeed. Without a sent code the refusal below would appear anyway, and
    // the test would show nothing about the two kinds of code being kept apart.
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile: phone, type: 3 })).body.state).toBe(200)
    const { body } = await call(app, 'index.messagesave.two', { shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD, verCode: outbox.code(phone) })
    expect(body).toMatchObject({ state: 0, error: '请先获取验证码' })
  })

  it.each([
    [{ shopName: '' }, MerchantTexts.missingShopName],
    [{ shopName: '店'.repeat(31) }, MerchantTexts.shopNameLength],
    [{ industryId: '' }, MerchantTexts.missingIndustry],
    [{ industryId: 999 }, MerchantTexts.missingIndustry],
    [{ phone: '12345' }, MerchantTexts.badMobile],
    [{ pwd: 'abcd1234' }, MerchantTexts.badPassword],
    [{ pwd: 'Abcd12345678901234567' }, MerchantTexts.badPassword],
  ])('refuses %j before using the code', async (change, error) => {
    const { app, outbox } = await accountsApp()
    const phone = nextMobile()
    await call(app, 'pubs.checkcode.nonbiz', { mobile: phone, type: 3 })
    // change is spread last so that it replaces one valid field. In the row with phone 12345,
    // verCode still belongs to the number the code was sent to, which is why the corrected form
    // below can use it.
    const fields = { shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD, verCode: outbox.code(phone), ...change }
    expect((await call(app, 'index.messagesave.two', fields)).body).toMatchObject({ state: 0, error })
    // The code is still good for the corrected form.
    expect((await call(app, 'index.messagesave.two', { ...fields, ...{ shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD } })).body.state).toBe(200)
  })

  it('answers the password only by POST, never in a URL', async () => {
    const { app } = await accountsApp()
    // A GET carries its fields in the query string, where a password could end up in logs and
    // browser history. The refusal shows as state 405 in the body.
    const { body } = await call(app, 'index.messagesave.two', { phone: nextMobile(), pwd: PASSWORD }, { method: 'GET' })
    expect(body.state).toBe(405)
  })
})

describe('the SMS code of the application', () => {
  it.each([
    [{ mobile: '', type: 3 }, MerchantTexts.missingMobile],
    [{ mobile: '1380000000', type: 3 }, MerchantTexts.badMobile],
    [{ mobile: '13800000009', type: 1 }, '参数错误'],
  ])('refuses %j without sending', async (data, error) => {
    const { app, outbox } = await accountsApp()
    expect((await call(app, 'pubs.checkcode.nonbiz', data)).body).toMatchObject({ state: 0, error })
    // The reply alone cannot show that no message went out, so the outbox is checked as well.
    expect(outbox.sent).toEqual([])
  })

  it('refuses a number whose application is waiting for review', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId, phone } = await startApplication(app, outbox)
    // Writes the two values that the administrator's save would leave, step 5 and a submission
    // time, without going through the steps in between.
    await app.db.updateTable('merchant_applications').set({ step: 5, submitted_at: Date.now() }).where('biz_id', '=', bizId).execute()
    // Ages the code from the start of the application by 61 seconds, so that the refusal comes
    // from the waiting application and not from asking again too soon.
    await agoCodes(app, phone, 61_000)
    expect((await call(app, 'pubs.checkcode.nonbiz', { mobile: phone, type: 3 })).body).toMatchObject({ state: 0, error: MerchantTexts.submitted })
  })
})

describe('uploading an application picture', () => {
  it('stores a sniffed picture under a random key of its own', async () => {
    const { app } = await accountsApp()
    const a = await uploadPicture(app, pictures.jpeg)
    const b = await uploadPicture(app, pictures.png)
    expect(a.path).toMatch(/^biz\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
    expect(b.path).toMatch(/\.png$/)
    // Identity documents are handed out only at an address that expires.
    expect(a.url).toMatch(new RegExp(`^http://suigu-file\\.localhost:8080/${a.path}\\?expires=\\d+&signature=[\\w-]{43}$`))
    // Each stored picture must have its key registered in the table. The query sets no order, so
    // both sides are sorted before they are compared.
    const rows = await app.db.selectFrom('merchant_pictures').select('key').execute()
    expect(rows.map((r) => r.key).sort()).toEqual([a.path, b.path].sort())
  })

  it.each([
    ['no form token', async () => ({}), UploadTexts.staleMerchantForm],
    ['a used token', async (app: FastifyInstance) => {
      const token = (await call(app, 'pubs.formToken', {}, { method: 'GET' })).body.token
      // The first upload spends the token. The same token is then returned for a second upload,
      // which must fail although its picture is good.
      await upload(app, 'index.biz.common.uploadoss', multipart({ token }, { content: pictures.png }))
      return { token }
    }, UploadTexts.staleMerchantForm],
  ])('refuses an upload with %s', async (_case, fields, error) => {
    const { app } = await accountsApp()
    // The fields are built here because a token has to come from the same app that receives the
    // upload.
    const reply = await upload(app, 'index.biz.common.uploadoss', multipart(await fields(app), { content: pictures.png }))
    expect(reply).toMatchObject({ state: 0, error })
  })

  it.each([
    ['a file that is no picture', pictures.text, '仅支持JPEG、PNG、WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), UploadTexts.noPicture],
  ])('refuses %s and registers nothing', async (_case, content, error) => {
    const { app } = await accountsApp()
    // A fresh token for each case leaves the file content as the only reason for a refusal.
    const token = (await call(app, 'pubs.formToken', {}, { method: 'GET' })).body.token
    expect(await upload(app, 'index.biz.common.uploadoss', multipart({ token }, { content }))).toMatchObject({ state: 0, error })
    expect(await app.db.selectFrom('merchant_pictures').selectAll().execute()).toEqual([])
  })
})

describe('the later steps', () => {
  it('saves licence, legal person and administrator in order, then closes the application', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const licence = await uploadPicture(app, pictures.jpeg)
    const front = await uploadPicture(app, pictures.jpeg)
    const back = await uploadPicture(app, pictures.png)

    // toEqual compares the whole reply, so a save that echoed any of the submitted details would
    // fail here.
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path))).body).toEqual({ state: 200, data: { bizId } })
    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 0, front.path, back.path))).body).toEqual({ state: 200, data: { bizId } })
    // Going back to step 3 and saving again keeps the application where it is.
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path))).body.state).toBe(200)
    // The step never moves back. Role 0, the legal person, had raised it to 4, and saving the
    // licence again does not return it to 3.
    expect((await applicationRow(app, bizId)).step).toBe(4)
    // Role 1 is the administrator, whose save completes the application. The different name keeps
    // the two contacts apart in the checks below.
    expect((await call(app, 'index.messagesave.finaler', { ...contactFields(bizId, 1, front.path, back.path), name: '王强' })).body.state).toBe(200)

    const row = await applicationRow(app, bizId)
    expect(row).toMatchObject({ step: 5, company_name: SAMPLE_LICENCE.name, credit_code: SAMPLE_LICENCE.code, company_address: SAMPLE_LICENCE.address, licence_key: licence.path })
    expect(row.submitted_at).not.toBeNull()
    const contacts = await app.db.selectFrom('merchant_contacts').selectAll().orderBy('role').execute()
    // Name and number are stored encrypted, so openIdentity needs the app's data keys to compare
    // them. Ordering by role puts the legal person first.
    expect(contacts.map((c) => [c.role, openIdentity(app.dataKeys, c), c.front_key, c.back_key])).toEqual([
      [0, { name: SAMPLE_ID_CARD.name, idCardNo: SAMPLE_ID_CARD.num }, front.path, back.path],
      [1, { name: '王强', idCardNo: SAMPLE_ID_CARD.num }, front.path, back.path],
    ])
    // Looks at the raw columns, joined with a comma. Neither the number nor one of the two names
    // may be readable there.
    for (const c of contacts) expect([c.name, c.id_card_no].join()).not.toMatch(new RegExp(`${SAMPLE_ID_CARD.num}|${SAMPLE_ID_CARD.name}|王强`))

    // Submitted: nothing more is written.
    for (const [name, fields] of [
      ['index.messagesave.three', licenceFields(bizId, licence.path)],
      ['index.messagesave.finaler', contactFields(bizId, 0, front.path, back.path)],
    ] as const) {
      // The same kinds of fields were accepted above, so the closed application is what causes the
      // refusal.
      expect((await call(app, name, fields)).body).toMatchObject({ state: 0, error: MerchantTexts.closed })
    }
    // Compares the whole row with the one read right after submission, so even a changed
    // submitted_at would show.
    expect(await applicationRow(app, bizId)).toEqual(row)
  })

  it('refuses a step that skips the one before it, and changes nothing', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const front = await uploadPicture(app, pictures.jpeg)
    const back = await uploadPicture(app, pictures.jpeg)
    const before = await applicationRow(app, bizId)

    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 0, front.path, back.path))).body).toMatchObject({ state: 0, error: MerchantTexts.licenceFirst })
    // Each refusal names the step directly before the one tried. The licence is missing here too,
    // yet role 1 is told about the legal person.
    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 1, front.path, back.path))).body).toMatchObject({ state: 0, error: MerchantTexts.legalPersonFirst })
    expect(await applicationRow(app, bizId)).toEqual(before)
    expect(await app.db.selectFrom('merchant_contacts').selectAll().execute()).toEqual([])

    // With the licence saved, the administrator still needs the legal person first.
    const licence = await uploadPicture(app, pictures.jpeg)
    // Brings the application to step 3, so the next refusal can no longer be due to the licence.
    await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path))
    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 1, front.path, back.path))).body).toMatchObject({ state: 0, error: MerchantTexts.legalPersonFirst })
    expect((await applicationRow(app, bizId)).submitted_at).toBeNull()
  })

  it.each([
    ['an unknown id', 'f'.repeat(32)],
    ['a malformed id', "x'or'1'='1"],
    ['no id', ''],
  ])('refuses %s', async (_case, bizId) => {
    const { app } = await accountsApp()
    const licence = await uploadPicture(app, pictures.jpeg)
    // Unknown, malformed and missing ids get the same text, so the reply does not tell them apart.
    // The picture is a real upload, which leaves the id as the cause.
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path))).body).toMatchObject({ state: 0, error: MerchantTexts.unknown })
    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 0, licence.path, licence.path))).body).toMatchObject({ state: 0, error: MerchantTexts.unknown })
  })

  it("lets nobody write into another person's application", async () => {
    const { app, outbox } = await accountsApp()
    const owner = await signedInUser(app)
    const other = await signedInUser(app)
    const { bizId } = await startApplication(app, outbox, { headers: owner.headers })
    const licence = await uploadPicture(app, pictures.jpeg)
    const before = await applicationRow(app, bizId)

    const asOther = await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path), { headers: other.headers })
    // A signed-in stranger gets the same text as for an id that does not exist, so the reply does
    // not confirm that the application is there.
    expect(asOther.body).toMatchObject({ state: 0, error: MerchantTexts.unknown })
    const signedOut = await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path))
    // Signed-out saves work for an application without an owner, as the tests above show. This one
    // is bound to a user, so the caller gets state 401.
    expect(signedOut.body).toMatchObject({ state: 401 })
    expect(await applicationRow(app, bizId)).toEqual(before)

    // The same fields go through for the owner, which shows that the two refusals above depended
    // on the caller.
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path), { headers: owner.headers })).body.state).toBe(200)
  })

  it.each([
    [{ taxpayerId: '91440300MA5FXT4K1X' }, MerchantTexts.badCreditCode],
    [{ taxpayerId: '' }, MerchantTexts.badCreditCode],
    [{ bizName: '' }, MerchantTexts.missingCompany],
    [{ addressCode: ' ' }, MerchantTexts.missingAddress],
    [{ licenceUrl: '' }, MerchantTexts.missingLicence],
    [{ licenceUrl: 'img/2024/01/0123456789abcdef0123456789abcdef.png' }, MerchantTexts.missingLicence],
  ])('refuses the licence %j', async (change, error) => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const licence = await uploadPicture(app, pictures.jpeg)
    expect((await call(app, 'index.messagesave.three', { ...licenceFields(bizId, licence.path), ...change })).body).toMatchObject({ state: 0, error })
    // A refused licence must leave the step at 2. Otherwise the legal person could be saved
    // without a valid licence.
    expect((await applicationRow(app, bizId)).step).toBe(2)
  })

  it('takes a credit code typed in lower case', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const licence = await uploadPicture(app, pictures.jpeg)
    await call(app, 'index.messagesave.three', { ...licenceFields(bizId, licence.path), taxpayerId: SAMPLE_LICENCE.code.toLowerCase() })
    // The code is stored as the sample writes it, not as it was typed, so the same company always
    // has the same spelling.
    expect((await applicationRow(app, bizId)).credit_code).toBe(SAMPLE_LICENCE.code)
  })

  it.each([
    [{ idCardNo: '110101199003074574' }, MerchantTexts.badIdNumber],
    [{ name: '' }, MerchantTexts.missingName],
    [{ phone: '1380000000' }, MerchantTexts.badMobile],
    [{ idCardContraryUrl: '' }, MerchantTexts.missingIdCard],
    [{ contactRole: 2 }, '参数错误'],
  ])('refuses the identity %j', async (change, error) => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const picture = await uploadPicture(app, pictures.jpeg)
    // The licence has to be saved first, or each case would be refused for the missing step before
    // its own field mattered. One picture serves as licence and as both sides of the card.
    await call(app, 'index.messagesave.three', licenceFields(bizId, picture.path))
    const { body } = await call(app, 'index.messagesave.finaler', { ...contactFields(bizId, 0, picture.path, picture.path), ...change })
    expect(body).toMatchObject({ state: 0 })
    expect(body.error).toBe(error)
    expect((await applicationRow(app, bizId)).step).toBe(3)
  })
})

describe('recognition of drawn pictures (the local OCR engine)', () => {
  // sharedApp returns a function, not the app. It is called inside the tests because the body of
  // describe runs while tests are being collected, before any setup hook.
  const app = sharedApp({ MALL_PASSWORD_COST: '4' })

  it('reads the name, credit code and address of a licence', async () => {
    // The picture is drawn from the sample values, so the expected text is known exactly. It takes
    // the normal upload route because recognition refuses addresses that were not uploaded for an
    // application.
    const licence = await uploadPicture(app(), await toJpeg(licenceSvg(SAMPLE_LICENCE)))
    const started = performance.now()
    const { body } = await call(app(), 'index.biz.common.bussinessrecognize', { bussinessUrl: licence.url })
    const took = Math.round(performance.now() - started)
    expect(body.state).toBe(200)
    // The licence reply carries its data as a JSON string and has to be parsed, whereas the
    // identity card reply below carries a plain object.
    expect(JSON.parse(body.data)).toMatchObject({
      ENTERPRISE_NAME_CH: SAMPLE_LICENCE.name,
      ENTERPRISE_ID: SAMPLE_LICENCE.code,
      ENTERPRISE_REGISTER_ADDRESS: SAMPLE_LICENCE.address,
    })
    console.info(`licence recognised in ${took} ms (first reading, models loaded on the way)`)
  }, 60_000)

  it('reads the name and number of an identity card, with the style suffix of the client', async () => {
    const card = await uploadPicture(app(), await toPng(idCardSvg({ ...SAMPLE_ID_CARD, name: '王小明', num: '11010519491231002X' })))
    const started = performance.now()
    // The signed url already has a query, so the suffix adds a second question mark:
    // ...&signature=abc?x-oss-process=style. Ordinary query parsing would count it as part of the
    // signature, yet the picture must still be found.
    const { body } = await call(app(), 'index.biz.common.idcardrecognize', { idCardUrl: `${card.url}?x-oss-process=style` })
    console.info(`identity card recognised in ${Math.round(performance.now() - started)} ms`)
    expect(body).toMatchObject({ state: 200, data: { name: '王小明', num: '11010519491231002X' } })
  }, 60_000)

  it('says so when a picture has no licence or card on it', async () => {
    const blank = await uploadPicture(app(), await toPng(blankSvg()))
    // The blank picture is read successfully but holds no matching text. Each call has its own
    // message for that, separate from the ones for a failed reading.
    expect((await call(app(), 'index.biz.common.bussinessrecognize', { bussinessUrl: blank.url })).body).toMatchObject({ state: 0, error: RecognitionTexts.noLicence })
    expect((await call(app(), 'index.biz.common.idcardrecognize', { idCardUrl: blank.url })).body).toMatchObject({ state: 0, error: RecognitionTexts.noIdCard })
  }, 60_000)
})

describe('what recognition reads', () => {
  it.each([
    ['a picture elsewhere on the web', () => 'http://203.0.113.7/licence.png'],
    ['a local address', () => 'http://localhost:8080/api/pubs/configs'],
    ['a picture of the store that was not uploaded for an application', () => 'http://suigu-file.localhost:8080/img/2024/01/0123456789abcdef0123456789abcdef.png'],
    ['a path that leaves the store', () => 'http://suigu-file.localhost:8080/biz/../../etc/passwd'],
    ['no address', () => ''],
  ])('refuses %s without reading anything', async (_case, url) => {
    const lines: string[] = ['名称 某公司']
    let read = 0
    // Overrides readLines with a version that counts: the comma expression raises read and then
    // returns the lines. If an address were let through, the counter would show it.
    const app = await build({ MALL_PASSWORD_COST: '4' }, { recognition: { ...fakeRecognition(lines), readLines: async () => (read++, lines) } })
    expect((await call(app, 'index.biz.common.bussinessrecognize', { bussinessUrl: url() })).body).toMatchObject({ state: 0, error: RecognitionTexts.noPicture })
    expect(read).toBe(0)
  })

  it('reads one picture a few times at most', async () => {
    // The lines hold a name and a number that can be recognised, so the first readings succeed and
    // the last refusal can only come from the limit.
    const app = await build({ MALL_PASSWORD_COST: '4' }, { recognition: fakeRecognition(['姓名 李秀英', '公民身份号码 110101199003074573']) })
    const card = await uploadPicture(app, pictures.png)
    // Three readings of the same picture pass and the fourth is refused, even though the earlier
    // ones succeeded.
    for (let i = 0; i < 3; i++) expect((await call(app, 'index.biz.common.idcardrecognize', { idCardUrl: card.url })).body.state).toBe(200)
    expect((await call(app, 'index.biz.common.idcardrecognize', { idCardUrl: card.url })).body).toMatchObject({ state: 0, error: RecognitionTexts.tooOften })
  })

  it.each([
    ['busy', RecognitionTexts.busy],
    ['timeout', RecognitionTexts.timeout],
    ['unreadable', RecognitionTexts.unreadable],
    ['failed', RecognitionTexts.failed],
  ] as const)('turns a reading that ended %s into a clear refusal', async (reason, error) => {
    const app = await build({ MALL_PASSWORD_COST: '4' }, { recognition: fakeRecognition(new RecognitionError(reason)) })
    // A real upload is needed to get as far as the engine. With any other address the reply would
    // be noPicture, and the prepared error would never be thrown.
    const picture = await uploadPicture(app, pictures.png)
    // toEqual fixes the whole reply, so no detail of the thrown error may appear beside the text.
    expect((await call(app, 'index.biz.common.bussinessrecognize', { bussinessUrl: picture.url })).body).toEqual({ state: 0, data: null, error })
  })
})
