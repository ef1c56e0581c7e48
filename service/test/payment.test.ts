/*
 * Exercises the saved payment accounts of a user through the HTTP interface: listing, reading,
 * saving, removing and uploading a QR code. Each test builds its own app, so no accounts or codes
 * carry over. A save needs a form token and an SMS code. When it is refused, the reply brings a
 * fresh token and the code stays usable until too many wrong ones were tried, and many tests check
 * this by trying again with the same code. A few tests write to the database or call the domain
 * functions directly, to reach rules the interface would hide.
 */
import { describe, expect, it } from 'vitest'
import { readChannel, saveChannel } from '../src/domain/payment-channels'
import { inTransaction } from '../src/http/transaction'
import { accountsApp, agoCodes, call, multipart, type Params, pictures, requestCode, signedInUser, upload } from './accounts-fixtures'

/**
 * A valid set of fields that tests spread and override. `id: 0` asks for a new account; the id of
 * an existing one changes that account.
 */
const alipay = { id: 0, channelType: 2, accountName: '张三', accountNo: 'zhangsan@example.com', QRCode: '', prefer: false }

/**
 * Gives a test its own app, one signed-in user and helpers bound to both. The helpers act as this
 * user unless other headers are passed, which is how tests act as a second user.
 */
async function withUser() {
  const { app, outbox } = await accountsApp()
  const user = await signedInUser(app)
  type Headers = Record<string, string>
  const api = async (name: string, data: Params = {}, headers: Headers = user.headers) => (await call(app, name, data, { headers })).body
  const get = async (name: string, data: Params = {}, headers: Headers = user.headers) => (await call(app, name, data, { headers, method: 'GET' })).body
  const formToken = async (headers: Headers = user.headers) => (await get('pubs.formToken', {}, headers)).token as string
  // The mobile is left empty, so the headers alone decide whose number the code is for.
  const smsCode = async (headers: Headers = user.headers) => requestCode(app, outbox, 'user.checkcode', { mobile: '', type: 0 }, { headers })
  /** A save as the page makes it: a fresh form token and an own-number code. */
  const save = async (fields: Params, who: { mobile: string; headers: Headers } = user) => {
    const token = await formToken(who.headers)
    const checkCode = await smsCode(who.headers)
    // The next save may ask for a code at once.
    await agoCodes(app, who.mobile, 61_000)
    // `token` and `checkCode` come after the spread and replace any in `fields`. A test that needs
    // a wrong or reused one must call `api` itself.
    return api('user.payment.channel.save', { ...fields, token, checkCode }, who.headers)
  }
  const list = async (headers: Headers = user.headers) => (await get('user.payment.channel', {}, headers)).data as Array<Record<string, unknown>>
  return { app, outbox, user, api, get, formToken, smsCode, save, list }
}

describe('payment accounts', () => {
  it('saves a new account with a form token and an own-number code, and lists it', async () => {
    const { save, list, get } = await withUser()
    const saved = await save({ ...alipay, QRCode: 'img/2026/01/qr.png', prefer: true })
    expect(saved).toEqual({ state: 200, data: { id: expect.any(Number) } })
    // The picture is sent as `QRCode` but comes back as `qrcode`, and bank fields that were not
    // sent come back as null.
    const record = {
      id: saved.data.id, channelType: 2, accountName: '张三', accountNo: 'zhangsan@example.com', bank: null, bankCode: null, qrcode: 'img/2026/01/qr.png', prefer: true,
    }
    expect(await list()).toEqual([record])
    const got = await get('user.payment.channel.get', { channelId: saved.data.id })
    // Reading one account also hands out a form token for the save that may follow. 43 characters
    // of this alphabet hold 32 bytes without padding.
    expect(got).toEqual({ state: 200, data: record, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
  })

  it('changes an account with the token of its record', async () => {
    const { api, get, save, smsCode, list } = await withUser()
    const id = (await save({ ...alipay, channelType: 1, bank: '工商银行', bankCode: 'ICBC', accountNo: '6222000011112222' })).data.id
    const { token } = await get('user.payment.channel.get', { channelId: id })
    // A second code can be asked for right away because `save` has already moved its own one 61
    // seconds back.
    const checkCode = await smsCode()
    // `bankCode` is not sent this time and is expected back as null: a save replaces the whole
    // record and does not keep old values for absent fields.
    const changed = await api('user.payment.channel.save', { ...alipay, id, channelType: 1, accountNo: '6222000033334444', bank: '建设银行', token, checkCode })
    expect(changed).toEqual({ state: 200, data: { id } })
    expect(await list()).toEqual([expect.objectContaining({ id, accountNo: '6222000033334444', bank: '建设银行', bankCode: null, channelType: 1 })])
  })

  it('takes the QR code text "null" as no QR code', async () => {
    const { save, list } = await withUser()
    await save({ ...alipay, QRCode: 'null' })
    expect((await list())[0].qrcode).toBeNull()
  })

  it('refuses a reused form token and answers a fresh one, which works', async () => {
    const { api, formToken, smsCode, list } = await withUser()
    const token = await formToken()
    const checkCode = await smsCode()
    expect((await api('user.payment.channel.save', { ...alipay, token, checkCode })).state).toBe(200)
    // Token and code have both been used by now, and the error names the token. The new name tells
    // a second account from the first, and the list must still hold one.
    const again = await api('user.payment.channel.save', { ...alipay, accountName: '李四', token, checkCode })
    expect(again).toEqual({ state: 0, data: null, error: '页面已过期，请重新提交', token: expect.any(String) })
    expect(again.token).not.toBe(token)
    expect(await list()).toHaveLength(1)
  })

  it('answers a failed save with a fresh token; the next try with it and the same code goes through', async () => {
    const { api, formToken, smsCode, list } = await withUser()
    const token = await formToken()
    const checkCode = await smsCode()
    // Picks a code that is certain to be wrong: `000000`, or `111111` if the real one happens to
    // be `000000`.
    const wrong = checkCode === '000000' ? '111111' : '000000'
    const failed = await api('user.payment.channel.save', { ...alipay, token, checkCode: wrong })
    expect(failed).toEqual({ state: 0, data: null, error: '验证码错误', token: expect.any(String) })
    expect(await list()).toEqual([])
    // Combines the token from the refusal with the first code: one wrong entry does not use up the
    // code.
    expect((await api('user.payment.channel.save', { ...alipay, token: failed.token, checkCode })).state).toBe(200)
  })

  it('leaves the token and the code of a refused save unused: both work in the next try', async () => {
    const { api, formToken, smsCode, list } = await withUser()
    const token = await formToken()
    const checkCode = await smsCode()
    const wrong = checkCode === '000000' ? '111111' : '000000'
    expect((await api('user.payment.channel.save', { ...alipay, token, checkCode: wrong })).error).toBe('验证码错误')
    // Sends the first token again, not the one from the refusal. It works because undoing the
    // refused save also undoes the use of its token.
    expect((await api('user.payment.channel.save', { ...alipay, token, checkCode })).state).toBe(200)
    expect(await list()).toHaveLength(1)
  })

  it('counts every wrong code although each refused save is undone: the fifth burns the code', async () => {
    const { api, formToken, smsCode } = await withUser()
    const checkCode = await smsCode()
    const wrong = checkCode === '000000' ? '111111' : '000000'
    const errors = []
    // Each try gets a new token, so the code is the only thing wrong. The tries run one after
    // another because the position of each error counts: four plain refusals, then the fifth with
    // the different text.
    for (let i = 0; i < 5; i++) errors.push((await api('user.payment.channel.save', { ...alipay, token: await formToken(), checkCode: wrong })).error)
    expect(errors).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    // Even the right code is refused now, so the count has outlived the undone saves.
    expect((await api('user.payment.channel.save', { ...alipay, token: await formToken(), checkCode })).error).toBe('验证码错误次数过多，请重新获取')
  })

  it('holds at most 20 accounts a user; a refused 21st leaves its token and code for a later try', async () => {
    const { app, user, api, formToken, smsCode, list } = await withUser()
    const now = Date.now()
    const row = { user_id: user.id, channel_type: 4, account_name: 'x', account_no: 'x', prefer: 0, created_at: now, updated_at: now }
    // Written straight to the table, which spares twenty tokens and codes. The rows are identical
    // apart from the id the database gives them.
    await app.db.insertInto('payment_channels').values(Array.from({ length: 20 }, () => row)).execute()
    const token = await formToken()
    const checkCode = await smsCode()
    const refused = await api('user.payment.channel.save', { ...alipay, token, checkCode })
    expect(refused).toEqual({ state: 0, data: null, error: '收款账户最多保存20个', token: expect.any(String) })
    expect(await list()).toHaveLength(20)
    // Changing one of the twenty is no new account.
    const [first] = await list()
    // Uses the token from the refusal and the code that was refused along with the 21st account.
    // With an existing id the number stays at 20, so the limit does not apply.
    expect((await api('user.payment.channel.save', { ...alipay, id: first.id as number, token: refused.token, checkCode })).state).toBe(200)
  })

  it.each([
    ['no type', { channelType: '' }, '请选择账户类型'],
    ['an unknown type', { channelType: 5 }, '账户类型有误'],
    ['a type that is no number', { channelType: 'bank' }, '账户类型有误'],
    ['no account name', { accountName: '' }, '请填写账户名称'],
    ['no account number', { accountNo: ' ' }, '请填写账号/卡号'],
    ['no SMS code', { checkCode: '' }, '请填写验证码'],
    ['no form token', { token: '' }, '页面已过期，请重新提交'],
  ])('refuses %s with a fresh token and saves nothing', async (_case, change, error) => {
    const { api, formToken, smsCode, list } = await withUser()
    // `change` comes last so that it can also blank the token or the code. Everything else is
    // valid, which ties the expected error to that one field. An account number of one space
    // counts as missing.
    const fields = { ...alipay, token: await formToken(), checkCode: await smsCode(), ...change }
    expect(await api('user.payment.channel.save', fields)).toEqual({ state: 0, data: null, error, token: expect.any(String) })
    expect(await list()).toEqual([])
  })

  it('keeps at most one preferred account', async () => {
    const { app, save, list } = await withUser()
    const a = (await save({ ...alipay, accountName: 'A', prefer: true })).data.id
    const b = (await save({ ...alipay, accountName: 'B', prefer: true })).data.id
    await save({ ...alipay, accountName: 'C', prefer: false })
    // Answers ids, not a count, so that the checks also show which account is preferred.
    const preferred = async () => (await list()).filter((c) => c.prefer).map((c) => c.id)
    // B took the preference from A when it was saved, and C, saved without it, left B alone.
    expect(await preferred()).toEqual([b])
    // The preferred account leads the list although C was added later.
    expect((await list())[0].id).toBe(b)
    await save({ ...alipay, id: a, accountName: 'A', prefer: true })
    expect(await preferred()).toEqual([a])
    await save({ ...alipay, id: a, accountName: 'A', prefer: false })
    // Taking the preference away leaves none; no other account moves up. The inserts below depend
    // on this, as the first of them would fail if one were still preferred.
    expect(await preferred()).toEqual([])

    const row = { user_id: (await app.db.selectFrom('payment_channels').select('user_id').executeTakeFirstOrThrow()).user_id, channel_type: 4, account_name: 'x', account_no: 'x', prefer: 1, created_at: 1, updated_at: 1 }
    await app.db.insertInto('payment_channels').values(row).execute()
    // These rows bypass the save code, so it is the database itself that refuses a second
    // preferred account for a user.
    await expect(app.db.insertInto('payment_channels').values(row).execute()).rejects.toThrow()
  })

  it('removes an account', async () => {
    const { api, save, list } = await withUser()
    const id = (await save(alipay)).data.id
    expect(await api('user.payment.channel.remove', { id })).toEqual({ state: 200 })
    expect(await list()).toEqual([])
    // Removing it again reports that it does not exist; the second call is not silently accepted.
    expect(await api('user.payment.channel.remove', { id })).toEqual({ state: 0, data: null, error: '收款账户不存在' })
  })

  describe('another user’s account is not found', () => {
    // The second user signs in to the same app and owns the account. The returned helpers still
    // act as the first user, who is the one trying to reach it.
    async function othersAccount() {
      const ctx = await withUser()
      const other = await signedInUser(ctx.app)
      const id = (await ctx.save(alipay, other)).data.id as number
      return { ...ctx, other, id }
    }

    it('for get and remove', async () => {
      const { api, get, other, id, list } = await othersAccount()
      expect(await get('user.payment.channel.get', { channelId: id })).toEqual({ state: 0, data: null, error: '收款账户不存在' })
      expect(await api('user.payment.channel.remove', { id })).toEqual({ state: 0, data: null, error: '收款账户不存在' })
      // Listed as its owner, to show that the refused removal took nothing away.
      expect(await list(other.headers)).toHaveLength(1)
    })

    it('for save, which leaves it and the caller’s code alone', async () => {
      const { app, user, api, formToken, smsCode, other, id, list } = await othersAccount()
      const checkCode = await smsCode()
      const saved = await api('user.payment.channel.save', { ...alipay, id, accountName: '冒名', token: await formToken(), checkCode })
      expect(saved).toEqual({ state: 0, data: null, error: '收款账户不存在', token: expect.any(String) })
      expect((await list(other.headers))[0].accountName).toBe('张三')
      // The caller's code still works after the refusal, here for a new account of their own.
      expect((await api('user.payment.channel.save', { ...alipay, token: saved.token, checkCode })).state).toBe(200)
      // Goes past the HTTP handler to show that `saveChannel` checks the owner itself. `id` is set
      // after the spread, so it is the other user's account that is asked for.
      const input = { ...readChannel({ ...alipay, channelType: '2', accountName: '冒名' }), id }
      await expect(inTransaction(app.db, (trx) => saveChannel(trx, user.id, input))).rejects.toThrow('收款账户不存在')
      expect((await list(other.headers))[0].accountName).toBe('张三')
    })

    // A well-formed id that matches nothing is reported as not found, while text and negative
    // numbers are refused as bad parameters.
    it.each([
      ['999999', '收款账户不存在'],
      ['abc', '参数错误'],
      ['-3', '参数错误'],
    ])('nor an id like %j', async (channelId, error) => {
      const { get } = await withUser()
      expect(await get('user.payment.channel.get', { channelId })).toEqual({ state: 0, data: null, error })
    })
  })

  describe('QR code upload', () => {
    it('stores the picture and answers its key with the next form token', async () => {
      const { app, user, formToken } = await withUser()
      const token = await formToken()
      // Here the token goes both into the form and into the `x-form-token` header; the next upload
      // sends it in the form alone.
      const body = await upload(app, 'user.payment.channel.uploadQRCode', multipart({ token, url: '' }, { content: pictures.jpeg }), { ...user.headers, 'x-form-token': token })
      expect(body).toEqual({ state: 200, data: { path: expect.stringMatching(/^img\/.+\.jpg$/), url: expect.any(String) }, token: expect.any(String) })
      expect(body.token).not.toBe(token)
      // The token from the first reply is enough for another upload, with no separate request for
      // one. `url` now names the picture stored before.
      const next = await upload(app, 'user.payment.channel.uploadQRCode', multipart({ token: body.token, url: body.data.path }, { content: pictures.png }), user.headers)
      expect(next.state).toBe(200)
    })

    // The two cases that begin with a genuine signature show that the first bytes do not suffice
    // to pass as a picture.
    it.each([
      ['a used token', 'used', pictures.png, '页面已过期，请重新提交'],
      ['a file that is no picture', 'fresh', pictures.text, '仅支持JPEG、PNG、WebP格式的图片'],
      ['a web page behind the PNG signature', 'fresh', pictures.polyglot, '仅支持JPEG、PNG、WebP格式的图片'],
      ['the three bytes a JPEG starts with', 'fresh', pictures.jpegStart, '仅支持JPEG、PNG、WebP格式的图片'],
    ] as const)('refuses %s with a fresh token', async (_case, kind, content, error) => {
      const { app, user, formToken } = await withUser()
      const token = await formToken()
      // Spends the token on an upload of a good picture, so that the one under test comes second
      // with it.
      if (kind === 'used') await upload(app, 'user.payment.channel.uploadQRCode', multipart({ token }, { content: pictures.png }), user.headers)
      const body = await upload(app, 'user.payment.channel.uploadQRCode', multipart({ token }, { content }), user.headers)
      expect(body).toEqual({ state: 0, data: null, error, token: expect.any(String) })
    })
  })

  it.each(['user.payment.channel', 'user.payment.channel.get', 'user.payment.channel.save', 'user.payment.channel.uploadQRCode', 'user.payment.channel.remove'])(
    '%s needs a signed-in user',
    async (name) => {
      const { app } = await accountsApp()
      // No user was created and no headers are sent. The parameters are missing as well, yet the
      // answer is 401: signing in is checked before them.
      expect((await call(app, name)).body).toEqual({ state: 401, data: null, error: '请先登录' })
    },
  )
})
