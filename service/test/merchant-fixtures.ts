/** A merchant application as the pages make it: its steps and its uploaded pictures. */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { call, multipart, nextMobile, upload, type Params, type smsOutbox } from './accounts-fixtures'
import { SAMPLE_ID_CARD, SAMPLE_LICENCE } from './card-pictures'

type Outbox = ReturnType<typeof smsOutbox>
type Headers = Record<string, string>

export const PASSWORD = 'Shop_2024'

/** Steps 1 and 2 as the pages do them: a code for the number, then the application. */
export async function startApplication(app: FastifyInstance, outbox: Outbox, options: { headers?: Headers; phone?: string } = {}) {
  // One number serves both calls below, since the code is looked up in the outbox by the phone it
  // was sent to.
  const phone = options.phone ?? nextMobile()
  const sent = await call(app, 'pubs.checkcode.nonbiz', { mobile: phone, type: 3 }, { headers: options.headers })
  expect(sent.body).toMatchObject({ state: 200 })
  const { body } = await call(
    app,
    'index.messagesave.two',
    { shopName: '禾丰果园', industryId: 1, phone, pwd: PASSWORD, verCode: outbox.code(phone) },
    { headers: options.headers },
  )
  // The outer state belongs to the reply as a whole, the inner one to the step itself, so both
  // must be 200 before bizId is read.
  expect(body).toMatchObject({ state: 200, data: { state: 200 } })
  return { bizId: body.data.bizId as string, phone }
}

/**
 * Fetches a form token with the same headers for each upload and sends it as a form field beside
 * the picture. Later steps name the picture by `path`; `url` is the address to fetch it from.
 */
export async function uploadPicture(app: FastifyInstance, content: Buffer, headers: Headers = {}) {
  const token = (await call(app, 'pubs.formToken', {}, { method: 'GET', headers })).body.token
  const reply = await upload(app, 'index.biz.common.uploadoss', multipart({ token }, { content }), headers)
  expect(reply).toMatchObject({ state: 200 })
  return reply.data as { path: string; url: string }
}

export const licenceFields = (bizId: string, licenceUrl: string): Params => ({
  bizId,
  bizName: SAMPLE_LICENCE.name,
  taxpayerId: SAMPLE_LICENCE.code,
  addressCode: SAMPLE_LICENCE.address,
  licenceUrl,
})

/**
 * Both roles get the same name, identity number and phone, so two contacts of one application
 * differ only in contactRole.
 */
export const contactFields = (bizId: string, role: 0 | 1, front: string, back: string): Params => ({
  bizId,
  name: SAMPLE_ID_CARD.name,
  idCardNo: SAMPLE_ID_CARD.num,
  phone: '13800000001',
  idCardUrl: front,
  idCardContraryUrl: back,
  contactRole: role,
})


/** An application taken through every step and submitted; its pictures' keys. */
export async function submitApplication(app: FastifyInstance, outbox: Outbox, options: { headers?: Headers; phone?: string; pictures: Buffer[] }) {
  const { bizId, phone } = await startApplication(app, outbox, options)
  // Promise.all keeps input order whichever upload ends first: pictures 0, 1 and 2 become licence,
  // front and back. Fewer than three makes a later `.path` throw; extras are ignored.
  const [licence, front, back] = await Promise.all(options.pictures.slice(0, 3).map((p) => uploadPicture(app, p, options.headers)))
  expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence.path), { headers: options.headers })).body.state).toBe(200)
  // Both contacts name the same two card pictures, so an application has two contacts but three
  // keys.
  for (const role of [0, 1] as const) {
    expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, role, front.path, back.path), { headers: options.headers })).body.state).toBe(200)
  }
  return { bizId, phone, keys: [licence.path, front.path, back.path] }
}

/** GETs an object address from the service's own object route, as a browser would. */
export async function fetchObject(app: FastifyInstance, address: string) {
  const url = new URL(address)
  return app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: url.host } })
}
