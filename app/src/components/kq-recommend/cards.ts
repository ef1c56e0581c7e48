/** What a product card shows, taken from the records of the lists that draw cards. */
import type { FarmProduct, ProductSummary } from '@suigu/contract'

export interface ListCard {
  productId: number | string
  name?: string
  thumbnail?: string | null
  returnGoldcoin?: number | string | null
  discount?: number | string | null
  price?: number | string | null
  /** Object-storage key of the small icon; the cart picture without one. */
  icon?: string | null
}

/** The recommendation lists' records: name and picture under their `product…` names. */
export const summaryCard = (r: ProductSummary): ListCard => ({
  productId: r.productId,
  name: r.productName,
  thumbnail: r.thumbnail,
  returnGoldcoin: r.returnGoldcoin,
  discount: r.discount,
  price: r.price,
})

/** The general and voucher lists' records: name and picture under `title` and `contents`. */
export const listCard = (r: ProductSummary): ListCard => ({
  productId: r.productId,
  name: r.title,
  thumbnail: r.contents,
  returnGoldcoin: r.returnGoldcoin,
  discount: r.discount,
  price: r.price,
})

/** Farm products keep their amounts in `productGoldcoin`. */
export const farmCard = (r: FarmProduct): ListCard => ({
  productId: r.productId,
  name: r.productName,
  thumbnail: r.thumbnail,
  returnGoldcoin: r.productGoldcoin?.returnGoldcoin,
  discount: r.productGoldcoin?.discount,
  price: r.productGoldcoin?.price,
})
