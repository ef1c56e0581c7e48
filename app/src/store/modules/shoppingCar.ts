/*
 * Mirrors the user's cart as the service knows it. The actions post a change first and commit only
 * once the reply confirms it, so a failed request leaves the state as it was. Adding and removing
 * take over the whole cart from the reply, while the two count actions adjust the single matching
 * line locally.
 */
import type { Module } from 'vuex'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/dialogs'
import { createHttp } from '@/service'
import { quietly } from '../quietly'
import type { ActionsOf, CartItem, LineKey, MutationsOf, ShoppingCarState, State } from '../types'

/**
 * Logout removes this key along with the tokens.
 */
export const CART_KEY = 'shoppingCar'

/**
 * Ids are compared as strings, so `12` matches `'12'`; product and SKU must both agree.
 */
const sameLine = (a: LineKey) => (b: CartItem) => String(b.productId) === String(a.productId) && String(b.skuId) === String(a.skuId)

/** The whole cart, which the service answers in the field `state` of `data`. */
function cartOf(data: { state?: CartItem[] } | null | undefined): CartItem[] | undefined {
  const list = data?.state
  return Array.isArray(list) ? list : undefined
}

export const shoppingCarMutations = {
  resetShoppingCar(state, items) {
    state.items = items ?? []
    // Counts lines, not pieces: two lines with counts 3 and 1 give 2.
    state.itemCount = state.items.length
  },
  JIANNUM(state, line) {
    const item = state.items.find(sameLine(line))
    // The count stops at 1; a line leaves the cart only through `removeFromShoppingCar` or a
    // reset.
    if (item && item.count > 1) item.count -= 1
  },
  ADDNUM(state, line) {
    const item = state.items.find(sameLine(line))
    if (item) item.count += 1
  },
} satisfies MutationsOf<ShoppingCarState, 'resetShoppingCar' | 'JIANNUM' | 'ADDNUM'>

export const shoppingCarActions = {
  async reloadShoppingCar({ commit }, callback) {
    const response = await quietly(createHttp().post('cart.queryUserCartProduct'))
    if (!response || response.state !== 200) return
    // Here the list is `data` itself, not its field `state`. An accepted reply without a list
    // empties the cart.
    const items = Array.isArray(response.data) ? response.data : []
    const record: ShoppingCarState = { items, itemCount: items.length }
    commit('resetShoppingCar', items)
    // Of the cart actions, only this one updates the stored copy.
    setStorageSync(CART_KEY, record)
    if (typeof callback === 'function') callback(record)
  },
  async addToShoppingCar({ commit }, payload) {
    const { token, skuId, productId, count } = payload
    const response = await quietly(createHttp().post('cart.addProductCart', { token, skuId, productId, count }))
    if (!response) return
    // Success is judged by the presence of a cart, not by `response.state`.
    const items = cartOf(response.data)
    // A refusal carries no cart: say why instead of claiming success.
    if (!items) {
      if (response.error) showToast({ title: response.error })
      return
    }
    commit('resetShoppingCar', items)
    showToast({ title: '添加购物车成功', icon: 'success' })
  },
  async removeFromShoppingCar({ commit }, itemIds) {
    if (!itemIds) return
    const response = await quietly(createHttp().post('cart.deleteSkuProductCart', { itemIds }))
    const items = response && cartOf(response.data)
    if (!items) return
    // Each line is copied with `checked` off, so a removal also clears the selection of the
    // remaining lines.
    commit('resetShoppingCar', items.map((item) => ({ ...item, checked: false })))
  },
  async jianNum({ commit }, line) {
    const response = await quietly(createHttp().post('cart.subtractCountProductCart', { productId: line.productId, skuId: line.skuId }))
    // A refusal changes nothing locally. An accepted one lowers the matching line, but not below
    // 1.
    if (response?.state === 200) commit('JIANNUM', line)
  },
  async addNum({ commit }, line) {
    const response = await quietly(createHttp().post('cart.addCountProductCart', { productId: line.productId, skuId: line.skuId }))
    if (response?.state === 200) commit('ADDNUM', line)
  },
} satisfies ActionsOf<ShoppingCarState, 'reloadShoppingCar' | 'addToShoppingCar' | 'removeFromShoppingCar' | 'jianNum' | 'addNum'>

export const shoppingCar: Module<ShoppingCarState, State> = {
  state: () => ({ items: [], itemCount: 0 }),
  mutations: shoppingCarMutations,
  actions: shoppingCarActions,
}
