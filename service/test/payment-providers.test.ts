/**
 * The real provider adapters, with key pairs made here: notifications are signed the way
 * Alipay and WeChat Pay sign them, and nothing goes over the network.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPayment } from '../src/domain/payments'
import { ownOrders } from '../src/domain/payments'
import { orderOf, orderRow, shopApp, shopper, submitPayment, type Shopper } from './order-fixtures'

/**
 * Each call makes a different pair, so a case can sign with a key the service was never given. The
 * PEM text goes unchanged into the settings and into `createSign`.
 */
const keyPair = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })

/**
 * The service gets the private half of `ours`, for both providers, and only the public halves of
 * the other two pairs. The tests keep those private halves and sign with them in the provider's
 * place.
 */
const ours = keyPair()
const alipayKeys = keyPair()
const wxKeys = keyPair()
/**
 * 16 + 16 characters make the 32 bytes that AES-256 needs; `createCipheriv` throws on any other
 * length.
 */
const API_V3_KEY = 'a'.repeat(16) + 'B'.repeat(16)
const PLATFORM_SERIAL = 'PUB_KEY_ID_0112233445566778899'

/**
 * The app, seller and merchant ids here are repeated in the notifications built below and must
 * stay equal to them. A mismatch would turn the genuine notifications into refused ones, and the
 * refusal cases would no longer test the one value they change.
 */
const liveEnv = {
  PAYMENT_DRIVER: 'alipay,wxpay',
  PAYMENT_NOTIFY_URL: 'https://mall.example.com',
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: ours.privateKey,
  ALIPAY_PUBLIC_KEY: alipayKeys.publicKey,
  ALIPAY_SELLER_ID: '2088000000000001',
  WXPAY_APP_ID: 'wx0000000000000001',
  WXPAY_MCH_ID: '1900000001',
  WXPAY_PRIVATE_KEY: ours.privateKey,
  WXPAY_CERT_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  WXPAY_API_V3_KEY: API_V3_KEY,
  WXPAY_PLATFORM_PUBLIC_KEY: wxKeys.publicKey,
  WXPAY_PLATFORM_SERIAL: PLATFORM_SERIAL,
}

/** Signs Alipay's way: the sorted fields but `sign` and `sign_type`, RSA2 with Alipay's key. */
function alipayNotification(fields: Record<string, string>, key = alipayKeys.privateKey): string {
  // The signed text holds the plain values, not the URL-encoded ones: `{ b: '2', a: '1' }` gives
  // `a=1&b=2`. Sorting makes it independent of the order in which the fields were written.
  const content = Object.keys(fields).filter((k) => k !== 'sign' && k !== 'sign_type').sort().map((k) => `${k}=${fields[k]}`).join('&')
  const sign = createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64')
  // Encoding comes after signing. It also protects the base64 signature, whose `+` would otherwise
  // be read back from the form as a space.
  return new URLSearchParams({ ...fields, sign_type: 'RSA2', sign }).toString()
}

/** Encrypts the transaction with the APIv3 key and signs the body with WeChat Pay's key. */
function wxNotification(trade: Record<string, unknown>, options: { key?: string; apiV3Key?: string; timestamp?: number; serial?: string } = {}) {
  // Six bytes in hex are 12 characters, which used as text give the 12-byte nonce usual for GCM.
  // The same text travels in `resource`, because decryption needs it.
  const nonce = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', options.apiV3Key ?? API_V3_KEY, nonce)
  // This must equal `associated_data` in the body, or the authentication tag does not match on
  // decryption. It has to be set before the first `update`.
  cipher.setAAD(Buffer.from('transaction'))
  // The tag is appended to the encrypted bytes, where the receiver splits it off again.
  // `getAuthTag` works only after `final`, and the array is evaluated from left to right, so the
  // order of its elements matters.
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(trade), 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64')
  // Turned into text once, since the signature covers these exact characters; the same string is
  // signed and sent.
  const body = JSON.stringify({
    id: randomBytes(8).toString('hex'),
    event_type: 'TRANSACTION.SUCCESS',
    resource_type: 'encrypt-resource',
    resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: 'transaction', nonce, original_type: 'transaction' },
  })
  // `options.timestamp` is in milliseconds and the header in seconds. The time is part of the
  // signed text, so a notification given an old time still carries a valid signature and is wrong
  // only in its age.
  const timestamp = String(Math.floor((options.timestamp ?? Date.now()) / 1000))
  const headerNonce = randomBytes(16).toString('hex')
  // Time, nonce and body each end in a newline, the last one included. The nonce here is the one
  // from the header, not the one used for encryption.
  const signature = createSign('RSA-SHA256').update(`${timestamp}\n${headerNonce}\n${body}\n`).sign(options.key ?? wxKeys.privateKey, 'base64')
  return {
    body,
    headers: { 'content-type': 'application/json', 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': headerNonce, 'wechatpay-signature': signature, 'wechatpay-serial': options.serial ?? PLATFORM_SERIAL },
  }
}

/**
 * Answers the body as raw text, because the two providers expect different forms: a bare word for
 * Alipay, JSON for WeChat Pay.
 */
async function notify(app: FastifyInstance, provider: 'alipay' | 'wxpay', payload: string, headers: Record<string, string>) {
  const reply = await app.inject({ method: 'POST', url: `/pay/notify/${provider}`, payload, headers })
  return { status: reply.statusCode, body: reply.body }
}

/** A pending payment of a new order through a provider, made without asking the provider. */
async function pendingPayment(app: FastifyInstance, buyer: Shopper, skuId: number, provider: 'alipay' | 'wxpay') {
  // Two pieces at 298.50 make 597.00 yuan, or 59700 fen: the amount a genuine notification has to
  // name in the tests below.
  const orderId = await orderOf(app, buyer, skuId, 2)
  // The orders are read in the same transaction that creates the payment. `driver: 'live'` marks
  // it as one of the real providers' payments although none was contacted.
  const payment = await app.db.transaction().execute(async (trx) =>
    createPayment(trx, { userId: buyer.userId, orders: await ownOrders(trx, buyer.userId, [orderId]), provider, driver: 'live', bondPay: false }))
  return { orderId, payment }
}

/**
 * The number of entries matters as much as the sum: it shows whether a repeated notification was
 * credited again.
 */
const goldcoinCredits = (buyer: Shopper) => buyer.logged('goldcoin')

describe('alipay.submit with the Alipay driver', () => {
  it('answers an order string signed with our application key, for our payment number and amount', async () => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    const reply = await submitPayment(buyer, [await orderOf(app, buyer, c.red)])
    // Parsing undoes the URL encoding, which gives back the plain values that the signature was
    // made over.
    const fields = Object.fromEntries(new URLSearchParams(reply.data.state.body))
    expect(fields).toMatchObject({ app_id: '2021000000000001', method: 'alipay.trade.app.pay', notify_url: 'https://mall.example.com/pay/notify/alipay', sign_type: 'RSA2' })
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: reply.data.orderNo, total_amount: '298.50', product_code: 'QUICK_MSECURITY_PAY' })
    // Only `sign` is taken out here. In a request `sign_type` belongs to the signed text, whereas
    // `alipayNotification` leaves out both.
    const { sign, ...signed } = fields
    const content = Object.keys(signed).sort().map((k) => `${k}=${signed[k]}`).join('&')
    expect(createVerify('RSA-SHA256').update(content).verify(ours.publicKey, sign, 'base64')).toBe(true)
  })
})

describe('Alipay notifications', () => {
  // The fields of a notification that should be accepted; the refusal cases spread it and override
  // one value. `notify_id` and `trade_no` are random in each call, so sending a notification again
  // means reusing the finished payload.
  const genuine = (payNo: string, amount: string) => ({
    notify_time: '2026-01-01 12:00:00', notify_type: 'trade_status_sync', notify_id: randomBytes(8).toString('hex'),
    app_id: '2021000000000001', seller_id: '2088000000000001', charset: 'utf-8', version: '1.0',
    out_trade_no: payNo, trade_no: `2026010122001${randomBytes(4).toString('hex')}`, trade_status: 'TRADE_SUCCESS', total_amount: amount, buyer_id: '2088102177846880',
  })
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }

  it('settle a genuine one, once, however often it is sent again', async () => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    const { orderId, payment } = await pendingPayment(app, buyer, c.red, 'alipay')
    const payload = alipayNotification(genuine(payment.payNo, '597.00'))
    // The repeats must be answered `success` too, although they change nothing: Alipay keeps
    // sending a notification until it gets that word.
    for (let i = 0; i < 3; i++) expect(await notify(app, 'alipay', payload, form)).toEqual({ status: 200, body: 'success' })
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'paid', provider_paid_fen: 59700 })
    // Three notifications, one entry of 50. Crediting each of them would give 150 in three
    // entries.
    expect(await goldcoinCredits(buyer)).toEqual({ sum: 50, entries: 1 })
  })

  // Each case is a function because the payment number exists only once the test has made its
  // payment. Where fields are overridden inside `alipayNotification`, the signature is valid and
  // the refusal rests on the value itself. The forged, changed and unsigned cases have the right
  // values at signing and fail on the signature. The `replace` finds its text in the encoded
  // payload because digits and dots are not escaped.
  it.each<[string, (payNo: string) => string]>([
    ['signed with another key (forged)', (payNo) => alipayNotification(genuine(payNo, '597.00'), keyPair().privateKey)],
    ['with a field changed after signing', (payNo) => alipayNotification(genuine(payNo, '597.00')).replace('total_amount=597.00', 'total_amount=0.01')],
    ['for a smaller amount', (payNo) => alipayNotification(genuine(payNo, '0.01'))],
    ['for a larger amount', (payNo) => alipayNotification(genuine(payNo, '597.01'))],
    ['for another app', (payNo) => alipayNotification({ ...genuine(payNo, '597.00'), app_id: '2021000000000002' })],
    ['for another seller', (payNo) => alipayNotification({ ...genuine(payNo, '597.00'), seller_id: '2088000000000002' })],
    ['of a trade not yet paid', (payNo) => alipayNotification({ ...genuine(payNo, '597.00'), trade_status: 'WAIT_BUYER_PAY' })],
    ['for another payment number', () => alipayNotification(genuine('SG00000000000000000000000', '597.00'))],
    ['without a signature', (payNo) => new URLSearchParams(genuine(payNo, '597.00')).toString()],
  ])('leave the order unpaid when %s', async (_case, payloadOf) => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    const { orderId, payment } = await pendingPayment(app, buyer, c.red, 'alipay')
    // Alipay is refused through the body, `fail`, while the HTTP status stays 200.
    expect(await notify(app, 'alipay', payloadOf(payment.payNo), form)).toEqual({ status: 200, body: 'fail' })
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'unpaid', paid_at: null })
    expect(await goldcoinCredits(buyer)).toEqual({ sum: 0, entries: 0 })
  })
})

describe('WeChat Pay notifications', () => {
  // `total` is a whole number of fen, unlike Alipay's decimal yuan: 59700 here is 597.00 there.
  // The whole object is encrypted by `wxNotification`, so these values can be checked only after
  // decryption.
  const trade = (payNo: string, total: number) => ({
    appid: 'wx0000000000000001', mchid: '1900000001', out_trade_no: payNo, transaction_id: `4200001${randomBytes(6).toString('hex')}`,
    trade_type: 'APP', trade_state: 'SUCCESS', success_time: '2026-01-01T12:00:00+08:00', amount: { total, payer_total: total, currency: 'CNY' },
  })

  it('settle a genuine one, once, however often it is sent again', async () => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    const { orderId, payment } = await pendingPayment(app, buyer, c.red, 'wxpay')
    // Built once, so all three deliveries carry the same time, nonce and signature. A nonce seen
    // before must therefore not be a reason to refuse.
    const { body, headers } = wxNotification(trade(payment.payNo, 59700))
    for (let i = 0; i < 3; i++) expect(await notify(app, 'wxpay', body, headers)).toEqual({ status: 200, body: JSON.stringify({ code: 'SUCCESS', message: '成功' }) })
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'paid', provider_paid_fen: 59700 })
    expect(await goldcoinCredits(buyer)).toEqual({ sum: 50, entries: 1 })
  })

  // The cases with options spoil the envelope: key, key id, encryption or time. Those that
  // override trade fields are signed and encrypted correctly, so the refusal has to come from the
  // decrypted content.
  it.each<[string, (payNo: string) => { body: string; headers: Record<string, string> }]>([
    ['signed with another key (forged)', (payNo) => wxNotification(trade(payNo, 59700), { key: keyPair().privateKey })],
    ['under another key id', (payNo) => wxNotification(trade(payNo, 59700), { serial: 'PUB_KEY_ID_OTHER' })],
    ['with a body changed after signing', (payNo) => {
      const n = wxNotification(trade(payNo, 59700))
      // The added space leaves valid JSON and an untouched `resource` that still decrypts; only
      // the signature in the kept headers no longer fits the body.
      return { ...n, body: n.body.replace('TRANSACTION.SUCCESS', 'TRANSACTION.SUCCESS ') }
    }],
    ['encrypted with another APIv3 key', (payNo) => wxNotification(trade(payNo, 59700), { apiV3Key: 'c'.repeat(32) })],
    ['replayed after ten minutes', (payNo) => wxNotification(trade(payNo, 59700), { timestamp: Date.now() - 10 * 60 * 1000 })],
    ['for a smaller amount', (payNo) => wxNotification(trade(payNo, 1))],
    ['for another app', (payNo) => wxNotification({ ...trade(payNo, 59700), appid: 'wx0000000000000002' })],
    ['for another merchant', (payNo) => wxNotification({ ...trade(payNo, 59700), mchid: '1900000002' })],
    ['of a trade not paid', (payNo) => wxNotification({ ...trade(payNo, 59700), trade_state: 'NOTPAY' })],
  ])('leave the order unpaid when %s', async (_case, notificationOf) => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    const { orderId, payment } = await pendingPayment(app, buyer, c.red, 'wxpay')
    const { body, headers } = notificationOf(payment.payNo)
    // WeChat Pay is refused through the HTTP status, where Alipay gets 200 with `fail`.
    expect((await notify(app, 'wxpay', body, headers)).status).toBe(400)
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'unpaid', paid_at: null })
    expect(await goldcoinCredits(buyer)).toEqual({ sum: 0, entries: 0 })
  })

  it('do not settle an Alipay payment, nor Alipay notifications a WeChat one', async () => {
    const { app, outbox, c } = await shopApp(liveEnv)
    const buyer = await shopper(app, outbox)
    // The payment is Alipay's, while the WeChat notification for it is correctly signed and names
    // the right number and amount. The provider is the only thing that does not match.
    const { orderId, payment } = await pendingPayment(app, buyer, c.red, 'alipay')
    const { body, headers } = wxNotification(trade(payment.payNo, 59700))
    expect((await notify(app, 'wxpay', body, headers)).status).toBe(400)
    expect((await orderRow(app, orderId)).status).toBe('unpaid')
  })
})

describe('the live drivers', () => {
  it('mount no sandbox cashier', async () => {
    const { app } = await shopApp(liveEnv)
    // The reference in the path need not exist: 404 is expected because live drivers leave the
    // route out altogether.
    expect((await app.inject({ method: 'POST', url: '/sandbox/cashier/SG1.x/confirm' })).statusCode).toBe(404)
  })

  // The second value is a part of the error message, since `toThrow` with a string looks for a
  // substring. The first row expects the missing Alipay settings to be named together in one
  // message, not one at a time.
  it.each([
    [{ PAYMENT_DRIVER: 'alipay', PAYMENT_NOTIFY_URL: 'https://mall.example.com' }, 'ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, ALIPAY_SELLER_ID'],
    [{ PAYMENT_DRIVER: 'wxpay' }, 'PAYMENT_NOTIFY_URL'],
    [{ PAYMENT_DRIVER: 'paypal' }, 'unknown driver'],
  ])('refuse to start without their settings: %j', async (env, message) => {
    const { loadConfig } = await import('../src/config')
    expect(() => loadConfig(env)).toThrow(message)
  })
})
