/**
 * What the types of the store and of `Http` let through and what they refuse. This file
 * is only type-checked (by `npm run typecheck`); nothing in it runs. Each
 * `@ts-expect-error` fails the check when the line below it starts to compile.
 */
import type { Http } from '@/service/http'
import type { AppStore } from '@/store'

export function storeCases(store: AppStore): void {
  store.commit('logout')
  store.commit('login', { mode: 'force', provider: 'kq', authentication: { id: 1 } })
  store.commit('resetProfile', null)
  store.commit('resetAccount', { balance: 1, balanceFrozen: 0, balanceAvailable: 1 })
  store.commit('ADDNUM', { productId: 1, skuId: 2 })
  void store.dispatch('reloadAccount')
  void store.dispatch('reloadAccount', 'goldcoin')
  void store.dispatch('reloadPrincipal', () => undefined)
  void store.dispatch('addToShoppingCar', { token: 't', productId: '3', skuId: 4, count: 1 })

  // @ts-expect-error no mutation has this name
  store.commit('noSuchMutation')
  // @ts-expect-error an action is not committed
  store.commit('reloadPrincipal')
  // @ts-expect-error no action has this name
  void store.dispatch('noSuchAction')
  // @ts-expect-error the account kind is one of the kinds' names
  void store.dispatch('reloadAccount', 42)
  // @ts-expect-error nor any other text
  void store.dispatch('reloadAccount', 'gold')
  // @ts-expect-error the mutation needs its payload
  store.commit('resetProfile')
  // @ts-expect-error an account is a whole record
  store.commit('resetGoldcoinAccount', { balance: 1 })
  // @ts-expect-error a cart line is found by its product and SKU
  store.commit('JIANNUM', { productId: 1 })
  // @ts-expect-error adding to the cart spends a form token
  void store.dispatch('addToShoppingCar', { productId: 3, skuId: 4, count: 1 })
}

export function stateCases(store: AppStore): void {
  const balance: number | undefined = store.state.principal.voucherAccount?.balanceAvailable
  const nickName: string | null | undefined = store.state.principal.profile?.nickName
  const count: number = store.state.shoppingCar.items[0].count
  void [balance, nickName, count]

  // @ts-expect-error the account is null until it is read
  void store.state.principal.account.balance
  // @ts-expect-error accounts of names not built hold nothing but null
  void store.state.principal.ticketAccount?.balance
  // @ts-expect-error the state is changed by mutations, never replaced
  store.state = { ...store.state, hasLogin: true }
}

export async function httpCases(http: Http): Promise<void> {
  const avatar = await http.upload('user.profile.uploadAvatar', { filePath: 'picked.png' })
  const path: string = avatar.data.path
  const qrcode = await http.upload('user.payment.channel.uploadQRCode', { filePath: 'qr.png' })
  const next: string | undefined = qrcode.token
  const notBuilt = await http.get('user.info')
  const refusal: string | undefined = notBuilt.state === 501 ? notBuilt.error : undefined
  void [path, next, refusal]

  // @ts-expect-error only the contract's upload names take a file
  await http.upload('user.profile', { filePath: 'picked.png' })
  // @ts-expect-error nor does a name outside the contract
  await http.upload('user.profile.avatar', { filePath: 'picked.png' })
  // @ts-expect-error an upload's reply is typed by its name
  const size: number = avatar.data.size
  // @ts-expect-error a name not built answers no data
  void notBuilt.data.id
  // @ts-expect-error not even when asked for carefully
  void notBuilt.data?.id
  // @ts-expect-error nor for an account kind not built
  void (await http.get('user.account.egg')).data?.balance
  void size
}
