import type { SystemSettings } from '@/config'

export type Rec = Record<string, unknown>

export interface SettingsState {
  initialized: boolean | null
  system: SystemSettings
  [key: string]: unknown
}

export interface PrincipalState {
  id: unknown
  identity: Rec | null
  profile: Rec | null
  account: Rec | null
  goldcoinAccount: Rec | null
  voucherAccount: Rec | null
  ticketAccount: Rec | null
  plusAccount: Rec | null
  eggAccount: Rec | null
  bitsAccount: Rec | null
  bondsAccount: Rec | null
  [key: string]: unknown
}

export interface CartItem {
  itemId: number | string
  productId: number | string
  skuId: number | string
  title: string
  optionValue: string
  thumbnail: string
  price: number | string
  count: number
  checked?: boolean
  [key: string]: unknown
}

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
  authentication?: Rec | null
}
