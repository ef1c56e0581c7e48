/*
 * Sends passwords, SMS codes and tokens through the API in proper and improper ways while the
 * service's log is collected in memory, then searches that text for each of them. Codes come into
 * being during the run, so they are gathered as they are issued and join the fixed passwords in
 * the final search. The steps depend on each other: registration makes the account, sign-in yields
 * the headers, and those headers open the money and password calls. A second, shorter test checks
 * the other side, that a harmless query stays readable in the log.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { resolveApi } from '@suigu/contract'
import { call, type Params, userWithPassword } from './accounts-fixtures'
import { build } from './helper'

/** A log destination that keeps every line. */
function capture() {
  // The caller gets this same array, not a copy, so it can read lines that arrive after capture()
  // has returned.
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several lines, and its final newline leaves an empty string behind:
      // "a\nb\n" adds "a" and "b" and no third entry.
      lines.push(...String(chunk).split('\n').filter(Boolean))
      // Without this call the stream would wait for the first write to finish and hold back all
      // later lines.
      done()
    },
  })
  return { lines, stream }
}

const PASSWORD = 'Pw-7hunter2'
const NEW_PASSWORD = 'Pw-8swordfish'

describe('the service log', () => {
  it('holds no password and no SMS code, whichever way they are sent', async () => {
    const log = capture()
    // A fresh directory per run, so the outbox holds no codes of an earlier run.
    const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-log-')), 'sms-outbox.log')
    const app = await build({ LOG_LEVEL: 'trace', MALL_ACCESS_LOG: '1', MALL_TEST_HOOKS: '1', SMS_OUTBOX: outbox, MALL_PASSWORD_COST: '4' }, { logStream: log.stream })
    await userWithPassword(app, 'secret1', { code: 'SG8888' })
    const mobile = '13700000001'
    const codes: string[] = []
    // Requests a code, reads it back through the test hook and records it for the final search.
    // The hook is asked by the outer mobile, because user.checkcode is called with an empty one.
    const codeFor = async (name: 'pubs.checkcode.nonuser' | 'pubs.checkcode.user' | 'user.checkcode', data: Params, headers = {}) => {
      expect((await call(app, name, data, { headers })).body.state).toBe(200)
      const sent = (await app.inject({ url: `/__test__/sms?mobile=${mobile}` })).json()
      codes.push(sent.code)
      // Let the next code go out at once.
      await app.db.updateTable('sms_codes').set((eb) => ({ created_at: eb('created_at', '-', 61_000) })).execute()
      return sent.code as string
    }
    // Puts the values into the URL, the place from which a request log would most easily pick them
    // up.
    const get = (name: string, query: Record<string, string>) =>
      app.inject({ method: 'GET', url: `/api/${resolveApi(name)!.uri}?${new URLSearchParams(query)}` })

    // Registration, sign-ins by password (right, wrong, by GET, as broken JSON) and by SMS.
    const registerCode = await codeFor('pubs.checkcode.nonuser', { mobile, type: 3 })
    expect((await call(app, 'register', { mobile, checkcode: registerCode, password: PASSWORD, referee: 'SG8888', agree: true })).body.state).toBe(200)
    // The wrong password contains the right one, so the search for PASSWORD would also find this
    // attempt.
    expect((await call(app, 'login', { username: mobile, password: `${PASSWORD}x` })).body.state).toBe(0)
    const signedIn = await call(app, 'login', { username: mobile, password: PASSWORD, 'auto-login': true })
    expect(signedIn.body.state).toBe(200)
    const headers = { 'x-auth-token': String(signedIn.headers['x-auth-token']), 'x-auto-login-token': String(signedIn.headers['x-auto-login-token']) }
    expect((await get('login', { username: mobile, password: PASSWORD })).json().state).toBe(405)
    // The closing brace is missing, so parsing fails while the password sits in the raw body.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"username":"${mobile}","password":"${PASSWORD}"`,
    })
    expect(broken.json().error).toBe('参数错误')
    const smsCode = await codeFor('pubs.checkcode.user', { mobile, type: 1 })
    // The refused GET must not use up the code, since the next line signs in with the same one.
    expect((await get('login.sms', { mobile, code: smsCode })).json().state).toBe(405)
    expect((await call(app, 'login.sms', { mobile, code: smsCode })).body.state).toBe(200)

    // Codes for money and the password change, sent the right way and the wrong way.
    const saveCode = await codeFor('user.checkcode', { mobile: '', type: 0 }, headers)
    const token = (await call(app, 'pubs.formToken', {}, { headers })).body.token
    const channel = { id: 0, channelType: 2, accountName: '张三', accountNo: 'zs@example.com', prefer: false }
    expect((await call(app, 'user.payment.channel.save', { ...channel, token, checkCode: saveCode }, { headers })).body.state).toBe(200)
    const passwordCode = await codeFor('user.checkcode', { mobile: '', type: 4 }, headers)
    // No route matches here, so the secrets pass through whatever is logged for an unknown
    // address.
    await app.inject({ method: 'GET', url: `/api/no/such/name?password=${PASSWORD}&checkCode=${passwordCode}` })
    const change = { password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, checkCode: passwordCode }
    expect((await get('user.changePass', change)).json().state).toBe(405)
    expect((await call(app, 'user.changePass', change, { headers })).body.state).toBe(200)

    const text = log.lines.join('\n')
    // The log was written (requests, their paths) …
    expect(log.lines.length).toBeGreaterThan(40)
    // An empty log would pass the search below, so these checks first prove that there is
    // something to search.
    expect(text).toContain('"url":"/api/login"')
    expect(text).toContain('request refused')
    // … and holds none of the secrets.
    expect(codes).toHaveLength(4)
    for (const secret of [PASSWORD, NEW_PASSWORD, ...codes, headers['x-auth-token'], headers['x-auto-login-token'], token]) {
      expect(text).not.toContain(secret)
    }
    // The codes went to the outbox file instead.
    const written = fs.readFileSync(outbox, 'utf8')
    for (const code of codes) expect(written).toContain(`code ${code}`)
  })

  // Guards against hiding too much: a version number in the query has to survive.
  it('keeps the query of names that carry no secret', async () => {
    const log = capture()
    const app: FastifyInstance = await build({ LOG_LEVEL: 'info', MALL_ACCESS_LOG: '1' }, { logStream: log.stream })
    await app.inject({ url: '/api/pubs/update?version=1.0.0' })
    expect(log.lines.join('\n')).toContain('"url":"/api/pubs/update?version=1.0.0"')
  })
})
