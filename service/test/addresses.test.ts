/*
 * Exercises the delivery address routes for a signed-in user: adding, listing, changing and
 * deleting addresses, and choosing the default one. withUser gives each test a new app and an api
 * function bound to that user's session, and the form constant is the valid input that the cases
 * vary. Three rules run through the tests: a user has at most 50 addresses, at most one of them is
 * the default, and nobody can see or touch those of another user. Where a rule must hold beyond
 * the routes, rows are inserted directly into the table.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { accountsApp, call, type Params, signedInUser } from './accounts-fixtures'

/**
 * The full address is the area's names followed by the details. 北京 appears twice because it is
 * both the province and the city of the district 110101.
 */
const form = {
  consignee: '李四',
  phone: '13912345678',
  addressCode: '110101',
  addressDetails: '东华门街道1号',
  fullAddress: '北京北京东城区东华门街道1号',
  isDefault: false,
}

/**
 * The api function sends the headers of the created user unless others are passed, which lets one
 * test act as two users on the same app.
 */
async function withUser() {
  const { app } = await accountsApp()
  const user = await signedInUser(app)
  const api = async (name: string, data: Params = {}, headers = user.headers) => (await call(app, name, data, { headers })).body
  return { app, user, api }
}

async function list(api: Awaited<ReturnType<typeof withUser>>['api']) {
  return (await api('user.delivery.address.list')).data as Array<{ id: number; isDefault: boolean; consignee: string }>
}

describe('delivery addresses', () => {
  it('adds an address and answers it in the list, by id and as the default', async () => {
    const { api } = await withUser()
    expect(await api('user.delivery.address.list')).toEqual({ state: 200, data: [] })
    // This route puts its result under address instead of data, and answers null with state 200
    // when there is no default.
    expect(await api('user.delivery.address.defaultAddress')).toEqual({ state: 200, address: null })

    const added = await api('user.delivery.address.add', { ...form, isDefault: true })
    expect(added).toEqual({ state: 200, data: { state: true, id: expect.any(Number) } })
    // The record is the form plus its id. Since toEqual compares the whole object, a stored column
    // that slipped into the answer would fail the test.
    const record = { id: added.data.id, ...form, isDefault: true }
    expect(await api('user.delivery.address.list')).toEqual({ state: 200, data: [record] })
    expect(await api('user.delivery.address.queryById', { addressId: added.data.id })).toEqual({ state: 200, data: record })
    expect(await api('user.delivery.address.defaultAddress')).toEqual({ state: 200, address: record })
  })

  it('composes the full address from the area when the page sends none', async () => {
    const { api } = await withUser()
    // An empty full address asks the service to build it from addressCode and addressDetails,
    // which must give the same text as the page would send.
    const { data } = await api('user.delivery.address.add', { ...form, fullAddress: '' })
    expect((await api('user.delivery.address.queryById', { addressId: data.id })).data.fullAddress).toBe('北京北京东城区东华门街道1号')
  })

  it('takes an address without area, as the page sends it before one is chosen', async () => {
    const { api } = await withUser()
    // An empty code means that no area was chosen and is accepted; a code that is given must name
    // a district, as the refused cases below show.
    const { data } = await api('user.delivery.address.add', { ...form, addressCode: '', fullAddress: form.addressDetails })
    expect((await api('user.delivery.address.queryById', { addressId: data.id })).data).toMatchObject({ addressCode: '', fullAddress: form.addressDetails })
  })

  // The lengths are one above the limits, 20 for the consignee and 100 for the details. The
  // invisible characters are refused because they can make a printed address read differently from
  // what is stored. 110000 is a real code, but of a province.
  it.each([
    ['no consignee', { consignee: '' }, '请填写收货人姓名'],
    ['a consignee of 21 characters', { consignee: '李'.repeat(21) }, '参数错误'],
    ['a consignee with a bidi override', { consignee: '李\u202e四' }, '参数错误'],
    ['a phone of 10 digits', { phone: '1391234567' }, '手机号码有误'],
    ['a phone beginning with 12', { phone: '12912345678' }, '手机号码有误'],
    ['no details', { addressDetails: '  ' }, '请填写详细地址'],
    ['details of 101 characters', { addressDetails: '路'.repeat(101) }, '参数错误'],
    ['details with a zero-width space', { addressDetails: '东华门街道\u200b1号' }, '参数错误'],
    ['an unknown area', { addressCode: '999999' }, '所在地区有误'],
    ['a province instead of a district', { addressCode: '110000' }, '所在地区有误'],
  ])('refuses to add one with %s', async (_case, change, error) => {
    const { api } = await withUser()
    expect(await api('user.delivery.address.add', { ...form, ...change })).toEqual({ state: 0, data: null, error })
    expect(await list(api)).toEqual([])
  })

  describe('at most 50 a user', () => {
    // Inserts the rows directly, so the setup does not pass through the limit it prepares. They
    // are not defaults, since the table accepts only one per user. An insert without rows is
    // skipped.
    async function withAddresses(n: number) {
      const ctx = await withUser()
      const now = Date.now()
      const row = { user_id: ctx.user.id, consignee: '王五', phone: form.phone, address_code: '', address_details: 'x', full_address: 'x', is_default: 0, created_at: now, updated_at: now }
      if (n) await ctx.app.db.insertInto('addresses').values(Array.from({ length: n }, () => row)).execute()
      return ctx
    }

    it('refuses the 51st with a clear text', async () => {
      const { api } = await withAddresses(50)
      expect(await api('user.delivery.address.add', form)).toEqual({ state: 0, data: null, error: '收货地址最多保存50个' })
      expect(await list(api)).toHaveLength(50)
      // Changing one still works.
      const [first] = await list(api)
      // The limit is for adding only. A user with 50 addresses must still be able to correct one.
      expect((await api('user.delivery.address.modify', { ...form, id: first.id })).data).toEqual({ state: true })
    })

    it('lets one of several adds at once take the last place', async () => {
      const { api } = await withAddresses(49)
      // With 49 stored, each of the five requests could count one free place. Counting and
      // inserting must therefore act as one step, otherwise more than one add would succeed and
      // the list would exceed 50.
      const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => api('user.delivery.address.add', { ...form, consignee: `新${i}` })))
      expect(answers.filter((a) => a.state === 200)).toHaveLength(1)
      expect(answers.filter((a) => a.error === '收货地址最多保存50个')).toHaveLength(4)
      expect(await list(api)).toHaveLength(50)
    })
  })

  it('keeps one default address: a new default, a modified one and setDefault take it from the others', async () => {
    const { api } = await withUser()
    // A is the default until B is added as one. C then joins without the flag and leaves B in
    // place, so the first check finds only B.
    const a = (await api('user.delivery.address.add', { ...form, consignee: 'A', isDefault: true })).data.id
    const b = (await api('user.delivery.address.add', { ...form, consignee: 'B', isDefault: true })).data.id
    const c = (await api('user.delivery.address.add', { ...form, consignee: 'C', isDefault: false })).data.id
    // Returns ids rather than a count, so a check shows which address is the default as well as
    // that there is just one.
    const defaults = async () => (await list(api)).filter((x) => x.isDefault).map((x) => x.id)
    expect(await defaults()).toEqual([b])

    expect(await api('user.delivery.address.setDefault', { addressId: a })).toEqual({ state: 200, data: { state: true } })
    expect(await defaults()).toEqual([a])
    expect((await list(api))[0].id).toBe(a)

    await api('user.delivery.address.modify', { ...form, id: c, consignee: 'C', isDefault: true })
    expect(await defaults()).toEqual([c])
    expect((await api('user.delivery.address.defaultAddress')).address.id).toBe(c)

    // Clearing the flag on the default leaves the user without one; neither A nor B moves up in
    // its place.
    await api('user.delivery.address.modify', { ...form, id: c, consignee: 'C', isDefault: false })
    expect(await defaults()).toEqual([])
    expect(await api('user.delivery.address.defaultAddress')).toEqual({ state: 200, address: null })
  })

  it('modifies the fields of the page', async () => {
    const { api } = await withUser()
    const id = (await api('user.delivery.address.add', form)).data.id
    const change = { consignee: '王五', phone: '13700000000', addressCode: '440106', addressDetails: '天河路1号', fullAddress: '广东广州天河区天河路1号' }
    expect(await api('user.delivery.address.modify', { ...form, ...change, id })).toEqual({ state: 200, data: { state: true } })
    // All five text fields come back as sent, and the full address is taken from the page rather
    // than composed again.
    expect((await api('user.delivery.address.queryById', { addressId: id })).data).toEqual({ id, ...change, isDefault: false })
  })

  it('deletes an address', async () => {
    const { api } = await withUser()
    // The deleted address is the default, which covers the second effect: the default must vanish
    // with it and not point to a missing row.
    const id = (await api('user.delivery.address.add', { ...form, isDefault: true })).data.id
    expect(await api('user.delivery.address.deleteadr', { addressId: id })).toEqual({ state: 200, data: { state: true } })
    expect(await list(api)).toEqual([])
    expect(await api('user.delivery.address.defaultAddress')).toEqual({ state: 200, address: null })
  })

  describe('another user’s address is not found', () => {
    // The address belongs to the second user, while api keeps acting as the first. Both live in
    // the same app, so the id given to the first user really exists.
    async function othersAddress() {
      const ctx = await withUser()
      const other = await signedInUser(ctx.app)
      const id = (await ctx.api('user.delivery.address.add', { ...form, isDefault: true }, other.headers)).data.id as number
      return { ...ctx, other, id }
    }

    // Every request is valid apart from the owner, so nothing else can cause the refusal. The
    // modify case also changes the name and drops the default flag, which the check on the owner's
    // record would reveal.
    it.each<[string, (id: number) => Params]>([
      ['user.delivery.address.queryById', (id) => ({ addressId: id })],
      ['user.delivery.address.modify', (id) => ({ ...form, id, consignee: '改名' })],
      ['user.delivery.address.deleteadr', (id) => ({ addressId: id })],
      ['user.delivery.address.setDefault', (id) => ({ addressId: id })],
    ])('%s', async (name, data) => {
      const { api, other, id } = await othersAddress()
      // The text is the same as for an id that does not exist, so a caller cannot find out which
      // ids are in use.
      expect(await api(name, data(id))).toEqual({ state: 0, data: null, error: '收货地址不存在' })
      expect(await api('user.delivery.address.queryById', { addressId: id }, other.headers)).toMatchObject({
        data: { id, consignee: form.consignee, isDefault: true },
      })
      expect(await list(api)).toEqual([])
    })

    it.each([
      ['', '收货地址不存在'],
      ['0', '收货地址不存在'],
      ['999999', '收货地址不存在'],
      ['abc', '参数错误'],
      ['-1', '参数错误'],
    ])('nor an id like %j', async (addressId, error) => {
      // An empty id and 0 count as no address, like 999999. Text and negative numbers are
      // malformed and fail earlier, with the parameter error.
      const { api } = await withUser()
      expect(await api('user.delivery.address.queryById', { addressId })).toEqual({ state: 0, data: null, error })
    })
  })

  it('lists only the caller’s addresses', async () => {
    const { app, api } = await withUser()
    const other = await signedInUser(app)
    await api('user.delivery.address.add', { ...form, consignee: '我的' })
    await api('user.delivery.address.add', { ...form, consignee: '别人的' }, other.headers)
    expect((await list(api)).map((x) => x.consignee)).toEqual(['我的'])
  })

  it('keeps one default per user in the database as well', async () => {
    const { app, user } = await withUser()
    // Goes past the routes and tries to store a second default for the same user. The table has to
    // reject it, so that overlapping requests cannot leave two defaults either.
    const insert = (db: FastifyInstance['db']) =>
      db.insertInto('addresses').values({
        user_id: user.id, consignee: 'x', phone: form.phone, address_code: '', address_details: 'x', full_address: 'x', is_default: 1, created_at: 1, updated_at: 1,
      }).execute()
    await insert(app.db)
    await expect(insert(app.db)).rejects.toThrow()
  })

  it.each(['list', 'add', 'queryById', 'modify', 'deleteadr', 'setDefault', 'defaultAddress'])('user.delivery.address.%s needs a signed-in user', async (name) => {
    const { app } = await accountsApp()
    // No fields are sent, so the sign-in check must come before validation in each of these
    // routes.
    expect((await call(app, `user.delivery.address.${name}`)).body).toEqual({ state: 401, data: null, error: '请先登录' })
  })
})
