import { createHash, createHmac } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { describe, expect, it, onTestFinished } from 'vitest'
import { consumeCode } from '../src/domain/sms-codes'
import { loadSmsSettings } from '../src/adapters/sms-gateway'
import { call, nextMobile } from './accounts-fixtures'
import { build } from './helper'

/**
 * The body stays raw text because the TC3 check hashes it exactly as received; parsing and
 * serialising it again could change the hash.
 */
interface Received {
  method: string
  url: URL
  headers: http.IncomingHttpHeaders
  body: string
}

type Answer = { status: number; body: unknown } | 'hang up'

/** A local HTTP server standing in for a gateway: it keeps the requests and gives the answer it is set to. */
async function standIn() {
  const received: Received[] = []
  // The request handler reads this object on every request, so a test can change `answer` between
  // two calls. The cast keeps the wide type, which lets 'hang up' be assigned later.
  const gateway = { received, answer: { status: 200, body: {} } as Answer }
  const server = http.createServer((req, res) => {
    let body = ''
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    req.setEncoding('utf8')
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      // Recorded before answering, so a request that ends in a hang-up is kept as well. The base
      // URL is there only because `req.url` holds a path without a host.
      received.push({ method: req.method ?? '', url: new URL(req.url ?? '/', 'http://gateway'), headers: req.headers, body })
      const answer = gateway.answer
      // Drops the connection without any HTTP reply, which the client sees as a network error
      // rather than a status.
      if (answer === 'hang up') return req.socket.destroy()
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body))
    })
  })
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this
  // wait must come before `address` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  // The spread copies `answer` as it is now. To change the reply, assign to `gateway.answer` on
  // the nested object; `received` is the same array on both.
  return { ...gateway, gateway, address: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * Returns raw bytes rather than hex, so that a result can be the key of the next HMAC, as the TC3
 * key chain needs.
 */
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()
/**
 * encodeURIComponent leaves ! ' ( ) * as they are, so these are escaped afterwards; `*` becomes
 * %2A.
 */
const rfc3986 = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

/** Aliyun's ACS3-HMAC-SHA256 signature of a request, worked out from its documented steps. */
function acs3Signature(request: Received, secret: string): string {
  // The list of signed headers is taken from the request itself, so the check follows whatever the
  // SDK chose to sign. The caller compares the result with the signature sent.
  const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(String(request.headers.authorization))
  if (!auth) throw new Error(`no ACS3 signature: ${request.headers.authorization}`)
  const signed = auth[2].split(';')
  // The parameters arrive decoded, so they are encoded again and then sorted by encoded name.
  // Plain `<` compares code units, which does not depend on the locale as localeCompare would.
  const query = [...request.url.searchParams].map(([k, v]) => [rfc3986(k), rfc3986(v)]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('&')
  // Every header line ends in its own newline. Together with the join below, this puts the blank
  // line between the headers and the list of their names.
  const headers = signed.map((name) => `${name}:${String(request.headers[name]).trim()}\n`).join('')
  const canonical = [request.method, request.url.pathname, query, headers, auth[2], request.headers['x-acs-content-sha256']].join('\n')
  return hmac(secret, `ACS3-HMAC-SHA256\n${sha256(canonical)}`).toString('hex')
}

/** Tencent Cloud's TC3-HMAC-SHA256 signature of a request, worked out from its documented steps. */
function tc3Signature(request: Received, secretKey: string): string {
  // The date and service of the credential scope are captured because both are needed twice: in
  // the text to sign and in the derivation of the key.
  const auth = /^TC3-HMAC-SHA256 Credential=[^/]+\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(String(request.headers.authorization))
  if (!auth) throw new Error(`no TC3 signature: ${request.headers.authorization}`)
  const [, date, service, signedHeaders] = auth
  // The SDK signs the host without its port (the real endpoint has none).
  const value = (name: string) => (name === 'host' ? String(request.headers.host).replace(/:\d+$/, '') : String(request.headers[name]).trim().toLowerCase())
  const headers = signedHeaders.split(';').map((name) => `${name}:${value(name)}\n`).join('')
  // The path is / and the query is empty, since this API takes its parameters in the JSON body.
  // The body's hash is computed here from the text received.
  const canonical = [request.method, '/', '', headers, signedHeaders, sha256(request.body)].join('\n')
  const toSign = ['TC3-HMAC-SHA256', request.headers['x-tc-timestamp'], `${date}/${service}/tc3_request`, sha256(canonical)].join('\n')
  // The key is derived in a fixed order: date, then service, then the closing word, each result
  // keying the next step. Swapping two steps gives a different key and so a different signature.
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request')
  return hmac(key, toSign).toString('hex')
}

/**
 * Both secrets serve three ends: the service signs with them, the checks recompute with them, and
 * the log is searched for them. They are distinctive enough that a match in the log is no
 * coincidence.
 */
const ALIYUN_SECRET = 'aliyun-secret-7f3c9d1e'
const TENCENT_SECRET = 'tencent-secret-4b8a2e6f'

/**
 * `read` brings a provider's request into a flat form that can be compared with `expected`. The
 * latter leaves out `code` and `signed`, which the test adds, because the code is random.
 */
const gateways = [
  {
    provider: 'aliyun',
    secret: ALIYUN_SECRET,
    env: (address: string) => ({
      SMS_PROVIDER: 'aliyun',
      ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-test-id',
      ALIYUN_SMS_ACCESS_KEY_SECRET: ALIYUN_SECRET,
      ALIYUN_SMS_SIGN_NAME: '穗谷商城',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_271560017',
      ALIYUN_SMS_ENDPOINT: address,
    }),
    accepted: { status: 200, body: { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'F655A8D5-B967-440B-8683-DAD6FF8DE990' } },
    /** What the SDK sent: number, template, sign name, code, and whether the signature is right. */
    read(request: Received) {
      // Aliyun's message fields travel in the query string, and the template parameter is itself
      // JSON, such as {"code":"123456"}.
      const q = request.url.searchParams
      const signature = /Signature=([0-9a-f]+)$/.exec(String(request.headers.authorization))?.[1]
      return {
        action: request.headers['x-acs-action'],
        keyId: /Credential=([^,]+)/.exec(String(request.headers.authorization))?.[1],
        number: q.get('PhoneNumbers'),
        template: q.get('TemplateCode'),
        sign: q.get('SignName'),
        code: JSON.parse(q.get('TemplateParam') ?? '{}').code as string,
        signed: signature !== undefined && signature === acs3Signature(request, ALIYUN_SECRET),
      }
    },
    // The number goes out here as the bare mobile number, whereas the Tencent row expects a list
    // with +86 in front.
    expected: (mobile: string) => ({ action: 'SendSms', keyId: 'LTAI-test-id', number: mobile, template: 'SMS_271560017', sign: '穗谷商城' }),
    refusals: [
      ['a refusal in the reply', { status: 200, body: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控Permits:1', RequestId: 'r2' } }],
      ['an error status', { status: 400, body: { Code: 'isv.SMS_TEMPLATE_ILLEGAL', Message: '该账号下找不到对应模板', RequestId: 'r3' } }],
      ['a broken connection', 'hang up'],
    ] as Array<[string, Answer]>,
  },
  {
    provider: 'tencent',
    secret: TENCENT_SECRET,
    env: (address: string) => ({
      SMS_PROVIDER: 'tencent',
      TENCENT_SMS_SECRET_ID: 'AKID-test-id',
      TENCENT_SMS_SECRET_KEY: TENCENT_SECRET,
      TENCENT_SMS_SDK_APP_ID: '1400787878',
      TENCENT_SMS_SIGN_NAME: '穗谷商城',
      TENCENT_SMS_TEMPLATE_ID: '449739',
      TENCENT_SMS_ENDPOINT: address,
    }),
    accepted: { status: 200, body: { Response: { SendStatusSet: [{ SerialNo: '5000:1045710669157053657849499619', PhoneNumber: '+8613711112222', Fee: 1, Code: 'Ok', Message: 'send success' }], RequestId: 'a0aabda6-cf91-4f3e-a81f-9198114a2279' } } },
    read(request: Received) {
      // Here the message fields are in the JSON body, and the code is the first entry of a list
      // instead of a named parameter.
      const body = JSON.parse(request.body) as Record<string, unknown>
      const signature = /Signature=([0-9a-f]+)$/.exec(String(request.headers.authorization))?.[1]
      return {
        action: request.headers['x-tc-action'],
        keyId: /Credential=([^/]+)\//.exec(String(request.headers.authorization))?.[1],
        number: body.PhoneNumberSet,
        template: body.TemplateId,
        sign: body.SignName,
        app: body.SmsSdkAppId,
        region: request.headers['x-tc-region'],
        code: (body.TemplateParamSet as string[])[0],
        signed: signature !== undefined && signature === tc3Signature(request, TENCENT_SECRET),
      }
    },
    // No region is among the settings in `env`, so ap-guangzhou has to come from the service's own
    // default.
    expected: (mobile: string) => ({ action: 'SendSms', keyId: 'AKID-test-id', number: [`+86${mobile}`], template: '449739', sign: '穗谷商城', app: '1400787878', region: 'ap-guangzhou' }),
    refusals: [
      ['a refusal of the number', { status: 200, body: { Response: { SendStatusSet: [{ SerialNo: '', PhoneNumber: '+8613711112222', Fee: 0, Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: 'the number of sms messages sent from a single mobile number every day exceeds the upper limit' }], RequestId: 'r2' } } }],
      ['an error reply', { status: 200, body: { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' }, RequestId: 'r3' } } }],
      ['an error status', { status: 502, body: {} }],
    ] as Array<[string, Answer]>,
  },
]

/** A service on the gateway stand-in, its log kept. */
async function serviceOn(gateway: (typeof gateways)[number], address: string) {
  let log = ''
  const logStream = new Writable({
    // Without the call to `done` the stream would take the first chunk and hold back the rest, and
    // the log checks would search an incomplete text.
    write(chunk, _encoding, done) {
      log += chunk
      done()
    },
  })
  const app = await build({ ...gateway.env(address), LOG_LEVEL: 'info' }, { logStream })
  // The log is handed out as a function so that a test reads the text collected up to that moment,
  // not the text at start-up.
  return { app, log: () => log }
}

/**
 * Resolves to true or to the error's message, so one assertion covers both outcomes. Type 3
 * matches the type the tests request, and a success uses the code up.
 */
const usable = (app: Awaited<ReturnType<typeof build>>, mobile: string, code: string) =>
  app.db.transaction().execute((trx) => consumeCode(trx, mobile, 3, code)).then(() => true, (err: Error) => err.message)

describe.each(gateways)('the $provider SMS gateway', (gateway) => {
  it('is sent the number, template, sign name and the code as template parameter, signed with the key', async () => {
    const stand = await standIn()
    stand.gateway.answer = gateway.accepted
    const { app, log } = await serviceOn(gateway, stand.address)
    const mobile = nextMobile()
    // The reply says only that it worked. The code itself can be learned here only from the
    // request the gateway received.
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 200 })

    expect(stand.received).toHaveLength(1)
    const sent = gateway.read(stand.received[0])
    expect(sent).toEqual({ ...gateway.expected(mobile), code: expect.stringMatching(/^\d{6}$/), signed: true })
    // The code the gateway was given is the one the service accepts.
    expect(await usable(app, mobile, sent.code)).toBe(true)
    expect(log()).not.toContain(gateway.secret)
    expect(log()).not.toContain(sent.code)
  })

  // Several refusals arrive with status 200, such as an Aliyun `Code` other than OK or an error
  // inside Tencent's `Response`, so the service must judge the reply's content and not just its
  // status.
  it.each(gateway.refusals)('on %s the user is told, nothing counts as sent and a retry goes through at once', async (_case, refusal) => {
    const stand = await standIn()
    const { app, log } = await serviceOn(gateway, stand.address)
    const mobile = nextMobile()
    stand.gateway.answer = refusal
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 0, data: null, error: '验证码发送失败，请稍后重试' })
    // The number of attempts at a failing gateway is left open, which is why the retry below is
    // counted from `before` and not from 1.
    expect(stand.received.length).toBeGreaterThanOrEqual(1)
    const refusedCode = gateway.read(stand.received[0]).code
    // No row may remain for the refused send. The code did reach the gateway, yet using it gets
    // the message for a number that has asked for none, not the one for a wrong code.
    expect(await app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
    expect(await usable(app, mobile, refusedCode)).toBe('请先获取验证码')
    // The failure is logged for the operator, the key never.
    expect(log()).toContain('SMS not sent')
    expect(log()).not.toContain(gateway.secret)

    const before = stand.received.length
    stand.gateway.answer = gateway.accepted
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 200 })
    expect(stand.received).toHaveLength(before + 1)
    expect(await usable(app, mobile, gateway.read(stand.received[before]).code)).toBe(true)
    // Only the send that went out counts against the number's hour and day.
    const counters = await app.db.selectFrom('rate_limits').select(['key', 'hits']).where('key', 'like', `sms:${mobile}:%`).orderBy('key').execute()
    // The day key sorts before the hour key. Two calls were made for this number, yet both
    // counters stand at 1 because the failed one is not counted.
    expect(counters).toEqual([{ key: `sms:${mobile}:day`, hits: 1 }, { key: `sms:${mobile}:hour`, hits: 1 }])
  })
})

describe('gateway settings', () => {
  // Missing settings are named together in one message: the Tencent row lacks three and expects
  // all three, so an operator need not find them one start at a time.
  it.each([
    [{ SMS_PROVIDER: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'id', ALIYUN_SMS_SIGN_NAME: 's', ALIYUN_SMS_TEMPLATE_CODE: 't' }, 'SMS_PROVIDER=aliyun needs the settings ALIYUN_SMS_ACCESS_KEY_SECRET'],
    [{ SMS_PROVIDER: 'tencent', TENCENT_SMS_SECRET_ID: 'id', TENCENT_SMS_SECRET_KEY: 'k' }, 'SMS_PROVIDER=tencent needs the settings TENCENT_SMS_SDK_APP_ID, TENCENT_SMS_SIGN_NAME, TENCENT_SMS_TEMPLATE_ID'],
    [{ SMS_PROVIDER: 'yunpian' }, 'SMS_PROVIDER: unknown gateway "yunpian"'],
    [{ SMS_PROVIDER: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'id', ALIYUN_SMS_ACCESS_KEY_SECRET: 'k', ALIYUN_SMS_SIGN_NAME: 's', ALIYUN_SMS_TEMPLATE_CODE: 't', ALIYUN_SMS_ENDPOINT: 'ftp://gateway/x' }, 'ALIYUN_SMS_ENDPOINT: not a host name'],
    [{ SMS_PROVIDER: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'id', ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: '/nonexistent/key', ALIYUN_SMS_SIGN_NAME: 's', ALIYUN_SMS_TEMPLATE_CODE: 't' }, 'ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: cannot read /nonexistent/key: ENOENT'],
  ])('refuses %j', (env, message) => {
    // Given a string, toThrow looks for it inside the message, so the system's own wording may
    // follow ENOENT.
    expect(() => loadSmsSettings(env)).toThrow(message)
  })

  it('takes a key from a file, the production endpoint by default, and never prints the secret', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-key-'))
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    // The file ends in a newline, as text files usually do. The secret is expected back without
    // it, since a stray newline would change every signature.
    fs.writeFileSync(path.join(dir, 'key'), `${TENCENT_SECRET}\n`)
    const settings = loadSmsSettings({ SMS_PROVIDER: 'tencent', TENCENT_SMS_SECRET_ID: 'id', TENCENT_SMS_SECRET_KEY_FILE: path.join(dir, 'key'), TENCENT_SMS_SDK_APP_ID: '1400', TENCENT_SMS_SIGN_NAME: 's', TENCENT_SMS_TEMPLATE_ID: '1' })
    // Narrows the settings to the Tencent variant for the compiler, and fails the test if another
    // provider was loaded.
    if (settings.provider !== 'tencent') throw new Error('not tencent')
    expect(settings.tencent.secretKey.reveal()).toBe(TENCENT_SECRET)
    expect(settings.tencent.endpoint).toEqual({ protocol: 'https', host: 'sms.tencentcloudapi.com' })
    expect(JSON.stringify(settings)).not.toContain(TENCENT_SECRET)
    // inspect stops at depth 2 by default; depth 5 opens nested objects, so a key held deeper down
    // would show up.
    expect((await import('node:util')).inspect(settings, { depth: 5 })).not.toContain(TENCENT_SECRET)
  })
})
