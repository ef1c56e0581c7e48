/*
 * Exercises the `/__test__/` routes, which let a test read sent SMS codes, age them, configure
 * updates, store objects, fill or age groups and set balances. Those tests each build their own
 * app; the routes work when it is built with `MALL_TEST_HOOKS` set to '1' and give 404 otherwise.
 * Many effects are checked through the ordinary API or the database as well as the hook's own
 * reply. The outbox SMS adapter is tested directly, without an app.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createOutboxSms } from '../src/adapters/sms'
import { consumeCode, SmsType } from '../src/domain/sms-codes'
import { build, postApi } from './helper'
import { addConfig, player } from './lots-fixtures'

const host = 'suigu-file.localhost:8080'

describe('test hooks', () => {
  it.each([
    ['GET', '/__test__/sms?mobile=13800000000'],
    ['POST', '/__test__/sms/age'],
    ['PUT', '/__test__/update'],
    ['DELETE', '/__test__/update'],
    ['PUT', '/__test__/objects/pkg/a.wgt'],
  ] as const)('are absent while switched off: %s %s', async (method, url) => {
    const app = await build()
    // A code is sent first, so that there is something to leak: the body check below would catch a
    // reply that carried it.
    await app.sms.send({ mobile: '13800000000', type: 1, code: '123456' })
    // GET and DELETE have no entry here, so the lookup gives undefined and those requests go out
    // without a body.
    const payload = { PUT: { version: '9.0.0' }, POST: { mobile: '13800000000', seconds: 600 } }[method as string]
    const reply = await app.inject({ method, url, payload })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('123456')
  })

  it('tell the last SMS code sent to a number', async () => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    await app.sms.send({ mobile: '13800000000', type: 1, code: '111111' })
    await app.sms.send({ mobile: '13800000000', type: 4, code: '222222' })
    // A later code to another number must not displace the answer for the first one, whose own
    // second code replaces its first.
    await app.sms.send({ mobile: '13900000000', type: 3, code: '333333' })
    const reply = await app.inject({ url: '/__test__/sms?mobile=13800000000' })
    expect(reply.json()).toEqual({ mobile: '13800000000', type: 4, code: '222222' })
    // A number that was sent nothing and a missing `mobile` parameter get the same 404 with an
    // error text.
    for (const url of ['/__test__/sms?mobile=13700000000', '/__test__/sms']) {
      const none = await app.inject({ url })
      expect(none.statusCode, url).toBe(404)
      expect(none.json().error).toBeTruthy()
    }
  })

  it('age the SMS codes of one number: its 60-second gap and then its 3 minutes run out at once', async () => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    const ask = (mobile: string) => postApi(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    const age = (mobile: string, seconds: number) => app.inject({ method: 'POST', url: '/__test__/sms/age', payload: { mobile, seconds } })
    expect((await ask('13900000001')).state).toBe(200)
    // The second number is the control: it is never aged, so its gap and its code must stay as
    // they are throughout.
    expect((await ask('13900000002')).state).toBe(200)
    expect((await ask('13900000001')).error).toBe('发送过于频繁，请稍后再试')

    // One code has been sent to this number, hence `aged: 1`. Moving it back 61 seconds passes the
    // 60-second gap, so the next request is accepted while the control number is still held back.
    expect((await age('13900000001', 61)).json()).toEqual({ aged: 1 })
    expect((await ask('13900000001')).state).toBe(200)
    expect((await ask('13900000002')).error).toBe('发送过于频繁，请稍后再试')

    const code = app.sms.lastSent('13900000001')!.code
    // Both codes of the number are moved back now, hence `aged: 2`. The newer one was just sent,
    // so 180 seconds bring it to the end of its 3 minutes, and even the correct code is refused as
    // expired.
    expect((await age('13900000001', 180)).json()).toEqual({ aged: 2 })
    await expect(app.db.transaction().execute((trx) => consumeCode(trx, '13900000001', SmsType.register, code))).rejects.toThrow('验证码已过期')
    await expect(app.db.transaction().execute((trx) => consumeCode(trx, '13900000002', SmsType.register, app.sms.lastSent('13900000002')!.code))).resolves.toBeUndefined()
  })

  // `seconds` has to be present, whole and above zero, and `mobile` must not be empty.
  it.each([
    [{ mobile: '13800000000' }],
    [{ mobile: '13800000000', seconds: 0 }],
    [{ mobile: '13800000000', seconds: 1.5 }],
    [{ mobile: '', seconds: 5 }],
  ])('refuse to age codes given %j', async (body) => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    expect((await app.inject({ method: 'POST', url: '/__test__/sms/age', payload: body })).statusCode).toBe(400)
  })

  it('configure and remove updates', async () => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    const record = {
      version: '9.0.0',
      contents: '修复了若干问题',
      pkgUrl: 'https://example.com/a.apk',
      wgtUrl: `http://${host}/pkg/a.wgt`,
      wgtSha256: 'c'.repeat(64),
      forced: true,
    }
    expect((await app.inject({ method: 'PUT', url: '/__test__/update', payload: record })).statusCode).toBe(200)
    // The client claims 1.0.0, which is older than the configured 9.0.0, so the ordinary update
    // route offers the record.
    const check = () => app.inject({ url: '/api/pubs/update?version=1.0.0' }).then((r) => r.json().data)
    expect(await check()).toEqual({ hasUpdated: true, updateRecord: record })

    expect((await app.inject({ method: 'DELETE', url: '/__test__/update' })).statusCode).toBe(200)
    expect(await check()).toEqual({ hasUpdated: false, updateRecord: null })
  })

  // A version is required and must be a version number; a `wgtUrl` needs a `wgtSha256` beside it,
  // and that must be hex.
  it.each([
    [{ contents: 'no version' }],
    [{ version: 'latest' }],
    [{ version: '2.0.0', wgtUrl: 'http://x/a.wgt' }],
    [{ version: '2.0.0', wgtUrl: 'http://x/a.wgt', wgtSha256: 'not-hex' }],
  ])('refuse the update %j', async (record) => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    expect((await app.inject({ method: 'PUT', url: '/__test__/update', payload: record })).statusCode).toBe(400)
    // A refused record must not be stored either, so the public route still reports no update.
    expect((await app.inject({ url: '/api/pubs/update' })).json().data.hasUpdated).toBe(false)
  })

  it('host raw objects at the bucket host, whatever their type', async () => {
    // The endpoint set here is the tail of `host`. Objects are put through the hook but fetched by
    // plain key, with the Host header choosing the bucket.
    const app = await build({ MALL_TEST_HOOKS: '1', OSS_ENDPOINT: 'localhost:8080' })
    // These bytes are not valid JSON, so the `application/json` case passes only if the upload is
    // kept raw instead of being parsed by its content type.
    const body = Buffer.from('PK\u0003\u0004 patch package bytes')
    for (const [key, type] of [['pkg/a.wgt', 'application/octet-stream'], ['pkg/b.json', 'application/json']]) {
      const put = await app.inject({ method: 'PUT', url: `/__test__/objects/${key}`, headers: { 'content-type': type }, payload: body })
      expect(put.statusCode).toBe(200)
      const get = await app.inject({ url: `/${key}`, headers: { host } })
      expect(get.headers['content-type']).toBe(type)
      expect(get.rawPayload.equals(body)).toBe(true)
    }
  })

  it('refuse an object key that leaves the store', async () => {
    const app = await build({ MALL_TEST_HOOKS: '1' })
    // The key decodes to `../escape.txt`. With its slash encoded it stays one path segment, so it
    // reaches the route instead of being resolved away as part of the URL.
    const reply = await app.inject({ method: 'PUT', url: '/__test__/objects/%2e%2e%2fescape.txt', payload: 'x', headers: { 'content-type': 'text/plain' } })
    expect(reply.statusCode).toBe(400)
  })
})

describe('the development SMS adapter', () => {
  it('appends each code to its outbox file, readable by the service’s user only', async () => {
    // Only the temporary directory exists at this point; the adapter has to create `data` as well
    // as the file.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-sms-')), 'data', 'outbox.log')
    const sms = createOutboxSms({ file, remember: false })
    await sms.send({ mobile: '13800000000', type: 1, code: '654321' })
    await sms.send({ mobile: '13800000001', type: 3, code: '123987' })
    const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n')
    expect(lines).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} UTC {2}13800000000 {2}type 1 {2}code 654321$/),
      expect.stringMatching(/ 13800000001 {2}type 3 {2}code 123987$/),
    ])
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for group or others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
  })

  it('remembers codes only when asked to', async () => {
    const quiet = createOutboxSms({ file: null, remember: false })
    const remembering = createOutboxSms({ file: null, remember: true })
    for (const sms of [quiet, remembering]) await sms.send({ mobile: '13800000000', type: 1, code: '654321' })
    expect(quiet.lastSent('13800000000')).toBeUndefined()
    expect(remembering.lastSent('13800000000')).toEqual({ mobile: '13800000000', type: 1, code: '654321' })
  })
})

describe('draw test hooks', () => {
  it('fill a group (one seat short, then full and drawn), age it, and set balances', async () => {
    const app = await build({ MALL_TEST_HOOKS: '1', MALL_LOTS_SWEEP_MS: '0' })
    const config = await addConfig(app)
    const host = await player(app)
    const groupId = (await host.create(config, '1234')).data.id
    // Without `leave` the body is an empty object, which fills the group completely.
    const fill = (leave?: number) => app.inject({ method: 'POST', url: `/__test__/lots/groups/${groupId}/fill`, payload: leave === undefined ? {} : { leave } })
    // The host holds one of five seats, so leaving one free seats three more: 1 + 3 = 4, and the
    // group stays in state 0. The second fill seats the last one and the state turns to 1.
    expect((await fill(1)).json().seated).toHaveLength(3)
    expect((await host.get('lots.group.load', { groupId })).data).toMatchObject({ state: 0, currentNumber: 4 })
    expect((await fill()).json().seated).toHaveLength(1)
    expect((await host.get('lots.group.load', { groupId })).data).toMatchObject({ state: 1, currentNumber: 5 })

    // The first group is full, so this join lands in another one. Ageing that group dissolves it,
    // and nothing may stay frozen on the host's account afterwards.
    const other = (await host.join(config, 2)).data.id
    expect((await app.inject({ method: 'POST', url: `/__test__/lots/groups/${other}/age`, payload: {} })).json()).toEqual({ groupId: other, dissolved: 1 })
    expect(await host.coins()).toMatchObject({ balance: 950, frozen: 0 })

    // The accounts hook finds its user by mobile number, while the fixture gives the user's id, so
    // the number is looked up first.
    const mobile = (await app.db.selectFrom('users').select('mobile').where('id', '=', host.userId).executeTakeFirstOrThrow()).mobile
    expect((await app.inject({ method: 'PUT', url: '/__test__/accounts', payload: { mobile, kind: 'goldcoin', balance: 5 } })).statusCode).toBe(200)
    expect(await host.coins()).toMatchObject({ balance: 5 })
    expect((await app.inject({ method: 'PUT', url: '/__test__/accounts', payload: { mobile, kind: 'goldcoin', balance: -1 } })).statusCode).toBe(400)
  })

  it('are absent while switched off', async () => {
    const app = await build()
    expect((await app.inject({ method: 'POST', url: '/__test__/lots/groups/1/fill', payload: {} })).statusCode).toBe(404)
    expect((await app.inject({ method: 'PUT', url: '/__test__/accounts', payload: {} })).statusCode).toBe(404)
  })
})
