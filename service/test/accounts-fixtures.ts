import type { FastifyInstance } from 'fastify'
import { resolveApi } from '@suigu/contract/routes'
import type { SmsAdapter, SmsMessage } from '../src/adapters/sms'
import type { Env } from '../src/config'
import { createUser, findUserByReferralCode, hashPassword } from '../src/domain/users'
import { build, formHeaders } from './helper'

/** An SMS gateway that keeps what it was asked to send; `failing` makes it refuse. */
export function smsOutbox() {
  const sent: SmsMessage[] = []
  const outbox = {
    sent,
    failing: false,
    adapter: {
      async send(message) {
        if (outbox.failing) throw new Error('gateway down')
        sent.push({ ...message })
      },
      lastSent: (mobile) => sent.filter((m) => m.mobile === mobile).at(-1),
    } satisfies SmsAdapter,
    /** The last code sent to a number. */
    code(mobile: string): string {
      const message = outbox.adapter.lastSent(mobile)
      if (!message) throw new Error(`no code sent to ${mobile}`)
      return message.code
    },
  }
  return outbox
}

/** A test app with a cheap password hash and an SMS outbox. */
export async function accountsApp(env: Env = {}) {
  const outbox = smsOutbox()
  const app = await build({ MALL_PASSWORD_COST: '4', ...env }, { sms: outbox.adapter })
  return { app, outbox }
}

export type Params = Record<string, string | number | boolean>

export interface CallOptions {
  headers?: Record<string, string>
  method?: 'GET' | 'POST'
  remoteAddress?: string
}

/** Calls an API by its name, form-encoded like the client; the reply's body and headers. */
export async function call(app: FastifyInstance, name: string, data: Params = {}, options: CallOptions = {}) {
  const api = resolveApi(name)
  if (!api) throw new Error(`unknown API ${name}`)
  const text = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const url = `/api/${api.uri}`
  const reply = options.method === 'GET'
    ? await app.inject({ method: 'GET', url, query: text, headers: options.headers, remoteAddress: options.remoteAddress })
    : await app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(text).toString(),
      headers: { ...formHeaders, ...options.headers },
      remoteAddress: options.remoteAddress,
    })
  return { body: reply.json(), headers: reply.headers }
}

/** A multipart form with one file in the field "file". */
export function multipart(fields: Record<string, string>, file?: { content: Buffer; filename?: string }) {
  const boundary = `----suigu${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename ?? 'photo.jpg'}"\r\nContent-Type: image/jpeg\r\n\r\n`))
    chunks.push(file.content, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export async function upload(
  app: FastifyInstance,
  name: string,
  form: ReturnType<typeof multipart>,
  headers: Record<string, string> = {},
) {
  const reply = await app.inject({ method: 'POST', url: `/api/${resolveApi(name)!.uri}`, payload: form.payload, headers: { ...form.headers, ...headers } })
  return reply.json()
}

export { pictures } from './pictures'

let mobiles = 0
/** A fresh, unused mobile number. */
export const nextMobile = () => `1391234${String(++mobiles).padStart(4, '0')}`

/** A registered user (straight into the database) with a password. */
export async function userWithPassword(app: FastifyInstance, password = 'secret1', options: { mobile?: string; refereeCode?: string; code?: string } = {}) {
  const mobile = options.mobile ?? nextMobile()
  const referrer = options.refereeCode ? ((await findUserByReferralCode(app.db, options.refereeCode)) ?? null) : null
  const passwordHash = await hashPassword(password, 4)
  const id = await app.db.transaction().execute((trx) => createUser(trx, { mobile, passwordHash, referrer, code: options.code }))
  return { id, mobile, password }
}

/** Signs a user in by password; the headers sign later requests in. */
export async function passwordSignIn(app: FastifyInstance, mobile: string, password: string) {
  const { body, headers } = await call(app, 'login', { username: mobile, password, checkcode: '', 'auto-login': true })
  if (body.state !== 200) throw new Error(`sign-in refused: ${body.error}`)
  const authToken = String(headers['x-auth-token'])
  const autoLoginToken = String(headers['x-auto-login-token'])
  return { body, authToken, autoLoginToken, headers: { 'x-auth-token': authToken, 'x-auto-login-token': autoLoginToken } }
}

/** A signed-in user with a password, its id and mobile. */
export async function signedInUser(app: FastifyInstance, options: Parameters<typeof userWithPassword>[2] = {}) {
  const user = await userWithPassword(app, 'secret1', options)
  const session = await passwordSignIn(app, user.mobile, user.password)
  return { ...user, headers: session.headers, authToken: session.authToken, autoLoginToken: session.autoLoginToken }
}

/** Asks for a code the way the pages do and returns it from the outbox. */
export async function requestCode(
  app: FastifyInstance,
  outbox: ReturnType<typeof smsOutbox>,
  name: 'pubs.checkcode.user' | 'pubs.checkcode.nonuser' | 'user.checkcode',
  data: Params,
  options: CallOptions = {},
) {
  const { body } = await call(app, name, data, options)
  if (body.state !== 200) throw new Error(`code refused: ${body.error}`)
  const mobile = typeof data.mobile === 'string' && data.mobile ? data.mobile : outbox.sent.at(-1)!.mobile
  return outbox.code(mobile)
}

/** Moves the codes of a number into the past: its cooldown is over. */
export async function agoCodes(app: FastifyInstance, mobile: string, ms: number) {
  const rows = await app.db.selectFrom('sms_codes').select(['id', 'created_at', 'expires_at']).where('mobile', '=', mobile).execute()
  for (const row of rows) {
    await app.db.updateTable('sms_codes').set({ created_at: row.created_at - ms, expires_at: row.expires_at - ms }).where('id', '=', row.id).execute()
  }
}
