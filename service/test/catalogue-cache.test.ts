/*
 * Checks that catalogue answers are cached without going stale. The first group calls the cache
 * directly, with empty objects as databases and loaders that count how often they run. The second
 * goes through a built app: it writes with the domain functions and reads over the API, so a write
 * that left an old entry behind would show up as an old reply. The last group looks at the JSON
 * text of replies, which is reused only when the data was marked shared and the envelope is a
 * plain success.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db'
import { addCategory, addProduct, addShop, setOnSale } from '../src/domain/catalogue'
import { cachedCatalogue, catalogueChanged, CATALOGUE_CACHE_TTL_MS } from '../src/domain/catalogue-cache'
import { markShared } from '../src/envelope'
import { keepingSharedReplies } from '../src/http/registry'
import { build, postApi as call } from './helper'

/**
 * Two of these are equal in content but different objects, so only their identity can keep their
 * entries apart.
 */
const fakeDb = () => ({}) as Db

describe('cachedCatalogue', () => {
  it('answers a repeated call from the cache, per database and per parameters, until the catalogue changes', async () => {
    const [a, b] = [fakeDb(), fakeDb()]
    let loads = 0
    // The counter is shared by all loaders of the test, so the number in a value tells which load
    // overall produced it: 'b3' is the third load, made for b.
    const load = (value: string) => async () => `${value}${++loads}`
    expect(await cachedCatalogue(a, 'index.list', { page: 1 }, load('a'))).toBe('a1')
    expect(await cachedCatalogue(a, 'index.list', { page: 1 }, load('a'))).toBe('a1')
    expect(await cachedCatalogue(a, 'index.list', { page: 2 }, load('a'))).toBe('a2')
    expect(await cachedCatalogue(b, 'index.list', { page: 1 }, load('b'))).toBe('b3')
    // Takes no database or key. Page 1 of a, loaded as 'a1', is therefore loaded anew below as the
    // fourth load.
    catalogueChanged()
    expect(await cachedCatalogue(a, 'index.list', { page: 1 }, load('a'))).toBe('a4')
  })

  it('loads again once an entry is older than its time limit', async () => {
    const db = fakeDb()
    let loads = 0
    const load = async () => ++loads
    // The last argument is the current time, which lets the test move the clock without waiting.
    expect(await cachedCatalogue(db, 'x', null, load, 1000)).toBe(1)
    // The entry dates from 1000 and is still good one millisecond before the limit; at exactly the
    // limit it is loaded again.
    expect(await cachedCatalogue(db, 'x', null, load, 1000 + CATALOGUE_CACHE_TTL_MS - 1)).toBe(1)
    expect(await cachedCatalogue(db, 'x', null, load, 1000 + CATALOGUE_CACHE_TTL_MS)).toBe(2)
  })

  it('shares one load among concurrent first calls and keeps no failure', async () => {
    const db = fakeDb()
    let loads = 0
    const failing = async () => {
      loads++
      throw new Error('database gone')
    }
    // Both calls start before the load has settled, so they must join the same one: a count of 2
    // would mean two trips to the database.
    await expect(Promise.all([cachedCatalogue(db, 'x', null, failing), cachedCatalogue(db, 'x', null, failing)])).rejects.toThrow('database gone')
    expect(loads).toBe(1)
    // Same database, name and parameters as the failed calls. Had the rejection been kept, this
    // would throw instead of loading.
    expect(await cachedCatalogue(db, 'x', null, async () => 'back')).toBe('back')
  })
})

describe('catalogue replies follow catalogue writes', () => {
  it('a new product, one taken off sale and a new category show at once', async () => {
    const app = await build()
    await addCategory(app.db, 11, '果蔬生鲜')
    const shopId = await addShop(app.db, '鲜果园')
    const product = (title: string) => ({
      shopId, categoryId: 11, kind: 'ordinary' as const, title, description: '', listPriceFen: 100, thumbnailKey: 'a.svg',
      skus: [{ options: [], priceFen: 90, stock: 1 }],
    })
    const titles = async () => (await call(app, 'index.goodslist.sort', {})).data.records.map((r: { title: string }) => r.title)
    const { productId } = await addProduct(app.db, product('苹果'))
    // Reading the list here also fills the cache, so the writes that follow have an old answer to
    // replace. The detail call below does the same for the product page.
    expect(await titles()).toEqual(['苹果'])
    expect((await call(app, 'index.goodslist.queryDeatilByProductId', { productId })).state).toBe(200)
    await addProduct(app.db, product('香蕉'))
    expect((await titles()).sort()).toEqual(['苹果', '香蕉'])
    await setOnSale(app.db, productId, false)
    expect(await titles()).toEqual(['香蕉'])
    expect((await call(app, 'index.goodslist.queryDeatilByProductId', { productId })).error).toBe('商品不存在或已下架')
    await addCategory(app.db, 12, '酒水饮料')
    expect((await call(app, 'index.recommend.sorts', {})).data.map((c: { name: string }) => c.name)).toEqual(['果蔬生鲜', '酒水饮料'])
  })
})

describe('serialising shared replies', () => {
  const schema = {
    type: 'object',
    properties: { state: { type: 'number' }, data: { type: 'object', properties: { n: { type: 'number' } } }, token: { type: 'string' } },
  }
  const serializer = () => keepingSharedReplies({ getSchemas: () => ({}) })({ schema })

  it.each([
    { name: 'shared data in a plain success reply is kept', envelope: (d: object) => ({ state: 200, data: d }), kept: true },
    { name: 'a reply with a field besides the data (a token) is not', envelope: (d: object) => ({ state: 200, data: d, token: 't' }), kept: false },
    { name: 'a refusal is not', envelope: (d: object) => ({ state: 0, data: d }), kept: false },
  ])('$name', ({ envelope, kept }) => {
    const serialize = serializer()
    const data = markShared({ n: 1 })
    const first = serialize(envelope(data))
    // Shared data is never altered in place; doing so here shows whether the first text was kept.
    data.n = 2
    // Strings compare by content, so the two are equal only if the second text still says n is 1
    // although the data now says 2.
    expect(serialize(envelope(data)) === first).toBe(kept)
  })

  it('serialises data nobody marked shared afresh each time', () => {
    const serialize = serializer()
    const data = { n: 1 }
    expect(serialize({ state: 200, data })).toBe('{"state":200,"data":{"n":1}}')
    data.n = 2
    expect(serialize({ state: 200, data })).toBe('{"state":200,"data":{"n":2}}')
  })
})
