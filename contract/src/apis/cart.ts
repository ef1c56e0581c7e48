import { Type } from '@sinclair/typebox'
import { api } from '../define'
import { Count, Id, Opt, Token } from '../fields'
import { CartLine } from '../records'

const line = Type.Object({ productId: Id, skuId: Id })
/** The cart's changes answer the whole cart in `data.state`. */
const wholeCart = Type.Object({ state: Type.Array(CartLine) })

export const cartApis = {
  cart: api({}),
  'cart.addProductCart': api({
    // The count is checked by the rule, so that 0 or 11 get its own text.
    params: Type.Object({ productId: Id, skuId: Id, count: Count, token: Opt(Token()) }),
    data: wholeCart,
  }),
  // The store takes this reply's `data` itself as the list of lines.
  'cart.queryUserCartProduct': api({ data: Type.Array(CartLine) }),
  'cart.addCountProductCart': api({ params: line, data: wholeCart }),
  'cart.subtractCountProductCart': api({ params: line, data: wholeCart }),
  'cart.deleteSkuProductCart': api({ params: Type.Object({ itemIds: Type.String({ minLength: 1, maxLength: 2000, pattern: '^[0-9]{1,9}(,[0-9]{1,9})*$' }) }), data: wholeCart }),
}
