/*
 * Builds a demo shop catalogue in memory from templates, then adds to the database and the object
 * store what they lack. demoCatalogue queues the product names, gives each a kind and derives
 * prices, SKUs and art from a generator seeded with the product code, so every run yields the same
 * codes and keys. The two seeding functions match on those, and rows already present are skipped,
 * not updated. Pictures stay render functions until an upload needs them.
 */
import type { Db, ProductKind } from '../db'
import type { ObjectStorage } from '../adapters/storage'
import { addCategory, addProduct, addShop, type ProductSpec } from '../domain/catalogue'
import { keysUnder } from '../domain/objects'
import { fenOfYuan, yuan } from '../domain/money'
import { saveSeedPicture } from '../pictures'
import { bannerPicture, carouselPicture, detailPoster, entryIcon, farmCard, mainPicture, type ProductArt } from './artwork'
import { categories, entries, FARM_SHOP, SELF_SHOP, slides, type AttributeTemplate, type ItemTemplate } from './catalogue-data'
import { hashText, random } from './svg'
import { catalogueChanged } from '../domain/catalogue-cache'

export interface DemoProduct {
  code: string
  shopCode: string
  categoryId: number
  /**
   * The shop is known only by its code at this stage; seedCatalogue fills in the database id once
   * the shops exist.
   */
  spec: Omit<ProductSpec, 'shopId' | 'categoryId' | 'code'>
  art: ProductArt
}

export interface DemoCatalogue {
  shops: Array<{ code: string; name: string }>
  categories: Array<{ id: number; name: string; sort: number }>
  slides: Array<{ key: string; render: () => string }>
  entries: Array<{ title: string; key: string; target: string; render: () => string }>
  products: DemoProduct[]
  /** Every picture of the catalogue by key. */
  pictures: Map<string, () => string>
}

/** Each of these kinds gets this many products; the rest of the catalogue is ordinary. */
const KIND_TARGETS: Partial<Record<ProductKind, number>> = { farm: 49, goldcoin: 47, bond: 47, hotcake: 47 }

const TAGS: Record<ProductKind, [string, string]> = {
  ordinary: ['穗谷优选', '#16a951'],
  goldcoin: ['金币商品', '#ff8f00'],
  bond: ['现金券专区', '#e53935'],
  hotcake: ['爆款热卖', '#f4511e'],
  farm: ['助农好物', '#2e7d32'],
}

const SUFFIX: Record<ProductKind, string> = {
  ordinary: '',
  goldcoin: '，购买即返金币',
  bond: '，现金券全额兑换',
  hotcake: '，人气爆款限时热卖',
  farm: '，助农直供，每一单都在帮农户增收',
}

const HEAVY = new Set(['pot', 'riceCooker', 'tv', 'laptop', 'riceSack', 'storageBox', 'kettle'])

const FARM_CARD_KEY = 'seed/icons/farm-card.svg'


/** A yuan price ending in .9, near `yuan`. */
const shopPrice = (yuan: number) => (yuan < 10 ? Math.round(yuan * 10) / 10 : Math.max(1, Math.round(yuan)) - 0.1)

/**
 * Every choice of one value index per attribute, the last attribute varying fastest: sizes of 2
 * and 3 values give [0,0], [0,1], [0,2], [1,0] and so on. Without attributes the result is one
 * empty combination, so a plain product still gets one SKU.
 */
function combinations(attributes: AttributeTemplate[]): number[][] {
  return attributes.reduce<number[][]>((acc, a) => acc.flatMap((combo) => a.values.map((_, i) => [...combo, i])), [[]])
}

/**
 * Lists the values themselves up to 16 characters in total; beyond that it gives only the number
 * of values per attribute.
 */
function sizeText(attributes: AttributeTemplate[]): string {
  if (!attributes.length) return '标准装'
  const all = attributes.map((a) => a.values.join('/')).join('；')
  return all.length <= 16 ? all : attributes.map((a) => `${a.values.length}种${a.name}`).join('；')
}

/**
 * The code depends on the name alone, so equal names share one shop, and a renamed shop counts as
 * a new one when seeding.
 */
function shopCodeOf(name: string): string {
  return `seed-${hashText(name).toString(36)}`
}

/** Spreads the kinds evenly over the products, the farm kind only over farm goods. */
function assignKinds(items: Array<{ farm: boolean }>): ProductKind[] {
  const kinds: ProductKind[] = new Array(items.length).fill('ordinary')
  const farmable = items.map((item, i) => (item.farm ? i : -1)).filter((i) => i >= 0)
  const farmTarget = KIND_TARGETS.farm ?? 0
  // Leave some farm goods to the other kinds, so the farm list is not all of them.
  const step = farmable.length / farmTarget
  // Walks the farm goods at an even stride: with 98 of them the step is 2, so the 1st, 3rd, 5th
  // and so on are taken.
  for (let n = 0; n < farmTarget && n < farmable.length; n++) kinds[farmable[Math.floor(n * step)]] = 'farm'
  const rest = kinds.map((k, i) => (k === 'farm' ? -1 : i)).filter((i) => i >= 0)
  const others: ProductKind[] = ['goldcoin', 'bond', 'hotcake']
  // Ordinary takes what the other targets leave, so the targets of these four kinds add up to the
  // number of remaining products.
  const targets = { ordinary: rest.length - others.reduce((sum, k) => sum + (KIND_TARGETS[k] ?? 0), 0), ...KIND_TARGETS } as Record<ProductKind, number>
  const given: Record<string, number> = { ordinary: 0, goldcoin: 0, bond: 0, hotcake: 0 }
  rest.forEach((index, n) => {
    let best: ProductKind = 'ordinary'
    let bestDeficit = -Infinity
    for (const kind of ['ordinary', ...others] as ProductKind[]) {
      // How far the kind lags behind its even share so far. With 341 products left and 200 of them
      // ordinary, the first goes to ordinary (0.59 against 0.14); ordinary then drops to 0.17 and
      // goldcoin, at 0.28, takes the second. On a tie the kind listed first wins.
      const deficit = (targets[kind] * (n + 1)) / rest.length - given[kind]
      if (deficit > bestDeficit) {
        best = kind
        bestDeficit = deficit
      }
    }
    given[best]++
    kinds[index] = best
  })
  return kinds
}

/** The whole demo catalogue, the same on every run. */
export function demoCatalogue(): DemoCatalogue {
  // Interleave the categories so that every kind gets products of every category.
  const queue: Array<{ categoryIndex: number; item: ItemTemplate; itemIndex: number; nameIndex: number }> = []
  const perCategory = categories.map((c, categoryIndex) =>
    c.items.flatMap((item, itemIndex) => item.names.map((_, nameIndex) => ({ categoryIndex, item, itemIndex, nameIndex }))))
  // One product per category and round, until all are queued: lists of 2 and 3 products give A0,
  // B0, A1, B1, B2. Shorter lists simply drop out.
  for (let round = 0; queue.length < perCategory.reduce((n, list) => n + list.length, 0); round++) {
    for (const list of perCategory) if (round < list.length) queue.push(list[round])
  }
  const kinds = assignKinds(queue.map((q) => ({ farm: Boolean(q.item.farm) })))

  const shops = new Map<string, string>()
  // Only notes the shop in the map, hiding the imported function of the same name; repeated calls
  // for one name leave a single entry.
  const addShop = (name: string) => {
    const code = shopCodeOf(name)
    shops.set(code, name)
    return code
  }
  addShop(SELF_SHOP)
  const pictures = new Map<string, () => string>()

  const products = queue.map(({ categoryIndex, item, itemIndex, nameIndex }, n): DemoProduct => {
    const category = categories[categoryIndex]
    const kind = kinds[n]
    // Built from positions in the template data, so inserting an item or name in the middle shifts
    // the codes after it, and an already seeded database would then treat them by their new
    // meaning.
    const code = `p${category.id}-${String(itemIndex).padStart(2, '0')}-${String(nameIndex).padStart(2, '0')}`
    // Each product has its own generator, so its draws don't depend on its neighbours. Within a
    // product the order of the calls matters: an added or removed draw changes every later value.
    const next = random(hashText(code))
    // A name may bring its own shape and palette; otherwise the item's shape applies and its
    // palettes are used in turn, the fourth name of three palettes getting the first again.
    const [title, short, shape = item.shape, palette = item.palettes[nameIndex % item.palettes.length]] = item.names[nameIndex]
    const shopName = kind === 'farm' ? FARM_SHOP : next() < 0.3 ? SELF_SHOP : category.shop
    const shopCode = addShop(shopName)

    // For a template price of 40 and a draw of 0.5 the factor is 1.05, and 42 becomes 41.9.
    // Results below 10 are only rounded to a tenth.
    const base = shopPrice(item.price * (0.85 + next() * 0.4))
    const attributes = item.attributes ?? []
    const combos = combinations(attributes)
    let skus = combos.map((combo) => {
      const price = base + combo.reduce((sum, valueIndex, a) => sum + attributes[a].steps[valueIndex], 0)
      // The first draw decides whether the SKU is sold out, likelier when there are several;
      // otherwise a second draw gives 5 to 300 pieces.
      const stock = next() < (combos.length > 1 ? 0.14 : 0.03) ? 0 : 5 + Math.floor(next() * 296)
      return { combo, priceFen: fenOfYuan(price), stock }
    })
    // A few combinations are simply not offered, as long as every value stays in some SKU.
    if (attributes.length >= 2) {
      skus = skus.filter((sku, i) => {
        if (next() >= 0.08) return true
        const others = skus.filter((_, j) => j !== i)
        return !sku.combo.every((v, a) => others.some((o) => o.combo[a] === v))
      })
    }
    // Keeps at least one SKU of the product in stock.
    if (!skus.some((s) => s.stock > 0)) skus[0].stock = 50

    const minPrice = yuan(Math.min(...skus.map((s) => s.priceFen)))
    // With a cheapest SKU of 41.9 and a draw of 0.5, 41.9 × 1.425 is 59.71, which becomes 60 and
    // then 59.9.
    const listPrice = Math.ceil(minPrice * (1.25 + next() * 0.35)) - 0.1
    // A share of the cheapest price held between a floor and a cap, except for the flat 30 of
    // bond: at 41.9, goldcoin's tenth rounds to 4 and is lifted to 5.
    const returnGoldcoin = {
      ordinary: Math.min(20, Math.max(1, Math.round(minPrice * 0.02))),
      goldcoin: Math.min(300, Math.max(5, Math.round(minPrice * 0.1))),
      bond: 30,
      hotcake: Math.min(100, Math.max(2, Math.round(minPrice * 0.05))),
      farm: Math.min(60, Math.max(3, Math.round(minPrice * 0.06))),
    }[kind]
    // Bond products are covered in full; goldcoin and hotcake get 100 fen per full 1000 fen, so
    // 4190 gives 400 and anything under 1000 gives 0.
    const bondOf = (priceFen: number) => (kind === 'bond' ? priceFen : kind === 'goldcoin' || kind === 'hotcake' ? Math.floor(priceFen / 1000) * 100 : 0)

    const keyBase = `seed/products/${code}`
    const keys = {
      main: `${keyBase}/main.svg`,
      carousel: [`${keyBase}/main.svg`, `${keyBase}/carousel-2.svg`, `${keyBase}/carousel-3.svg`],
      detail: [1, 2, 3].map((i) => `${keyBase}/detail-${i}.svg`),
    }
    // Shared by all six pictures of the product. The specs table stops at five rows, so at most
    // three of the item's own specs appear.
    const art: ProductArt = {
      code,
      title,
      short,
      shape,
      palette,
      tag: TAGS[kind][0],
      tagColor: TAGS[kind][1],
      label: item.label,
      slogan: kind === 'farm' ? '助农扶贫 产地直供' : category.slogan,
      features: item.features,
      specs: [
        ['品名', short],
        ['规格', sizeText(attributes)],
        ...item.specs,
      ].slice(0, 5) as Array<[string, string]>,
      shop: shopName,
    }
    pictures.set(keys.main, () => mainPicture(art))
    pictures.set(keys.carousel[1], () => carouselPicture(art, 2))
    pictures.set(keys.carousel[2], () => carouselPicture(art, 3))
    keys.detail.forEach((key, i) => pictures.set(key, () => detailPoster(art, (i + 1) as 1 | 2 | 3)))

    // Sales, score and onTop draw in the order written here, so moving these properties changes
    // the data. Squaring the sales draw favours small numbers: 0.5 gives 7500, not 15000.
    return {
      code,
      shopCode,
      categoryId: category.id,
      art,
      spec: {
        kind,
        title,
        description: item.description + SUFFIX[kind],
        listPriceFen: fenOfYuan(listPrice),
        returnGoldcoin,
        freightFen: kind === 'bond' && HEAVY.has(shape) ? 1000 : 0,
        sales: Math.round(next() ** 2 * 30000),
        score: Math.floor(next() * 1000),
        onTop: kind !== 'bond' && next() < 0.25,
        thumbnailKey: keys.main,
        cardKey: kind === 'farm' ? FARM_CARD_KEY : null,
        carouselKeys: keys.carousel,
        detailKeys: keys.detail,
        attributes: attributes.map((a) => ({ name: a.name, values: a.values })),
        skus: skus.map((s) => ({
          options: s.combo.map((valueIndex, a) => attributes[a].values[valueIndex]),
          priceFen: s.priceFen,
          bondFen: bondOf(s.priceFen),
          stock: s.stock,
        })),
      },
    }
  })

  pictures.set(FARM_CARD_KEY, farmCard)
  const slideList = slides.map((s) => ({ key: `seed/home/slide-${s.code}.svg`, render: () => bannerPicture(s) }))
  // Entry keys follow the position in the list, slide keys the slide's code. After reordering
  // entries, a picture already stored under a key is not redrawn.
  const entryList = entries.map((e, i) => ({ title: e.title, key: `seed/home/entry-${i + 1}.svg`, target: e.target, render: () => entryIcon(e) }))
  for (const s of slideList) pictures.set(s.key, s.render)
  for (const e of entryList) pictures.set(e.key, e.render)

  return {
    shops: [...shops].map(([code, name]) => ({ code, name })),
    categories: categories.map((c, sort) => ({ id: c.id, name: c.name, sort })),
    slides: slideList,
    entries: entryList,
    products,
    pictures,
  }
}

/** Adds whatever part of the demo catalogue the database lacks. */
export async function seedCatalogue(db: Db, catalogue = demoCatalogue(), now = Date.now()): Promise<void> {
  // Holds the ids of old and new shops alike, since the products below look theirs up by code;
  // shops must therefore come first.
  const haveShops = new Map((await db.selectFrom('shops').select(['id', 'code']).execute()).map((s) => [s.code, s.id]))
  for (const shop of catalogue.shops) {
    if (haveShops.has(shop.code)) continue
    haveShops.set(shop.code, await addShop(db, shop.name, shop.code, now))
  }

  const haveCategories = new Set((await db.selectFrom('categories').select('id').execute()).map((c) => c.id))
  for (const c of catalogue.categories) if (!haveCategories.has(c.id)) await addCategory(db, c.id, c.name, c.sort, now)

  const haveSlides = new Set((await db.selectFrom('carousel_slides').select('image_key').execute()).map((s) => s.image_key))
  // The sort number is taken before filtering, so a slide added later still gets its place in the
  // full list.
  const newSlides = catalogue.slides.map((s, sort) => ({ image_key: s.key, sort, created_at: now })).filter((s) => !haveSlides.has(s.image_key))
  if (newSlides.length) await db.insertInto('carousel_slides').values(newSlides).execute()
  if (newSlides.length) catalogueChanged()

  const haveEntries = new Set((await db.selectFrom('home_entries').select('title').execute()).map((e) => e.title))
  const newEntries = catalogue.entries
    .map((e, sort) => ({ title: e.title, image_key: e.key, target_no: e.target, sort, created_at: now }))
    .filter((e) => !haveEntries.has(e.title))
  if (newEntries.length) await db.insertInto('home_entries').values(newEntries).execute()
  if (newEntries.length) catalogueChanged()

  const haveProducts = new Set((await db.selectFrom('products').select('code').where('code', 'is not', null).execute()).map((p) => p.code))
  for (const product of catalogue.products) {
    if (haveProducts.has(product.code)) continue
    // The id is always found: demoCatalogue registers each product's shop, and the loop above put
    // every listed shop in the map.
    await addProduct(db, { ...product.spec, code: product.code, shopId: haveShops.get(product.shopCode)!, categoryId: product.categoryId }, now)
  }
}

const PICTURE_BATCH = 16

/**
 * Draws and stores the pictures of the demo catalogue that the object store lacks.
 * When the store has lost its objects while the database kept their records (a
 * deleted storage folder), everything is drawn again.
 */
export async function seedCataloguePictures(db: Db, storage: ObjectStorage, catalogue = demoCatalogue()): Promise<number> {
  const stored = await keysUnder(db, 'seed/')
  const sample = stored.values().next().value
  // One recorded key is tried for the whole store. If its object is gone, all records are
  // disregarded; if it is there, the other records are taken at their word.
  if (sample !== undefined && (await storage.get(sample)) === null) stored.clear()
  const missing = [...catalogue.pictures].filter(([key]) => !stored.has(key))
  // The store may be a remote bucket: a batch of uploads at a time, not one round trip after another.
  for (let i = 0; i < missing.length; i += PICTURE_BATCH) {
    // A failed save rejects the whole call, and later batches are not started.
    await Promise.all(missing.slice(i, i + PICTURE_BATCH).map(([key, render]) => saveSeedPicture({ db, storage }, key, render())))
  }
  return missing.length
}
