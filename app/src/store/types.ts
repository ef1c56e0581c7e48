import type { Account, ApiInput, CartLine, Principal, Profile } from '@suigu/contract'
import type { SystemSettings } from '@/config'
import type { HttpResponse } from '@/service/http'

export type Rec = Record<string, unknown>

export interface SettingsState {
  initialized: boolean | null
  system: SystemSettings
  [key: string]: unknown
}

/**
 * The signed-in user's record as the store keeps it: every field null until it is read.
 * The ticket, plus, egg, bits and bonds accounts are read from names not built yet,
 * whose refusal leaves them null.
 */
export type PrincipalState = {
  id: Principal['id'] | null
  identity: Principal['identity'] | null
  profile: ProfileRecord | null
  account: Account | null
  goldcoinAccount: Account | null
  voucherAccount: Account | null
  ticketAccount: null
  plusAccount: null
  eggAccount: null
  bitsAccount: null
  bondsAccount: null
  referers?: Principal['referers']
}

/** The service's profile, or the one the profile page fills in field by field. */
export type ProfileRecord = Partial<Profile>

/** A principal as signing in, the service or the stored copy hand it over: any of its fields. */
export type PrincipalRecord = Partial<PrincipalState>

/** A cart line with the tick the cart tab gives it. */
export type CartItem = CartLine & { checked?: boolean }

/** What finds a line: its product and SKU. */
export type LineKey = Pick<CartLine, 'productId' | 'skuId'>

export interface ShoppingCarState {
  items: CartItem[]
  itemCount: number
}

export interface RootState {
  hasLogin: boolean
  loginMode: 'auto' | 'force'
  loginProvider: string
}

export interface State extends RootState {
  settings: SettingsState
  principal: PrincipalState
  shoppingCar: ShoppingCarState
}

export interface LoginPayload {
  mode?: 'auto' | 'force'
  provider?: string
  authentication?: PrincipalRecord | null
}

export type AddToCartPayload = Omit<ApiInput<'cart.addProductCart'>, 'token'> & { token: string }

/** The account kinds `reloadAccount` reads: '' is the main account. */
export type AccountKind = '' | 'goldcoin' | 'voucher' | 'ticket' | 'bit' | 'bonds' | 'plus' | 'egg'

/** Every mutation by name, with its payload (`undefined` where it takes none or may go without). */
export interface Mutations {
  login: LoginPayload | undefined
  logout: undefined
  setInitialized: undefined
  setSettings: Rec | null | undefined
  resetProfile: ProfileRecord | null
  resetAccount: Account | null
  resetGoldcoinAccount: Account | null
  resetVoucherAccount: Account | null
  resetTicketAccount: null
  resetPlusAccount: null
  resetEggAccount: null
  resetBitsAccount: null
  resetBondsAccount: null
  replacePrincipal: PrincipalRecord | null
  resetShoppingCar: CartItem[] | null | undefined
  JIANNUM: LineKey
  ADDNUM: LineKey
}

/** Every action by name, with its payload. */
export interface Actions {
  logout: ((response: HttpResponse) => void) | undefined
  reloadPrincipal: (() => void) | undefined
  reloadProfile: undefined
  reloadAccount: AccountKind | undefined
  reloadShoppingCar: ((cart: ShoppingCarState) => void) | undefined
  addToShoppingCar: AddToCartPayload
  /** Item ids joined by ",". */
  removeFromShoppingCar: string
  jianNum: LineKey
  addNum: LineKey
}

/** The arguments after the name: the payload, optional where `undefined` is one. */
export type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

export type TypedCommit = <K extends keyof Mutations>(type: K, ...payload: PayloadArgs<Mutations[K]>) => void
export type TypedDispatch = <K extends keyof Actions>(type: K, ...payload: PayloadArgs<Actions[K]>) => Promise<void>

/** What an action of a module receives. */
export interface ActionContext<S> {
  state: S
  rootState: State
  commit: TypedCommit
  dispatch: TypedDispatch
}

/** The mutations `K` of a module over state `S`, each with its payload. */
export type MutationsOf<S, K extends keyof Mutations> = {
  [P in K]: (state: S, ...payload: PayloadArgs<Mutations[P]>) => void
}

/** The actions `K` of a module over state `S`, each with its payload. */
export type ActionsOf<S, K extends keyof Actions> = {
  [P in K]: (context: ActionContext<S>, ...payload: PayloadArgs<Actions[P]>) => Promise<void>
}
