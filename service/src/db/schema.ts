import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

// Times are epoch milliseconds in integer (PostgreSQL bigint) columns; flags are 0/1 integers.

export interface UsersTable {
  id: Generated<number>
  mobile: string
  created_at: number
  password_hash: string | null
  nick_name: string | null
  real_name: string | null
  /** Object-storage key of the profile picture. */
  avatar: string | null
  /** 1 male, 2 female. */
  gender: number | null
  /** yyyy-MM-dd */
  birthday: string | null
  area_code: string | null
  area_name: string | null
  /** The public user code. */
  user_code: string | null
  /** The referral code others register with. */
  code: string | null
  referrer_id: number | null
  /** The referrer's referrer. */
  referrer2_id: number | null
  updated_at: number | null
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  auth_token_hash: string
  auth_expires_at: number
  auto_token_hash: string
  auto_expires_at: number
  revoked_at: number | null
  created_at: number
}

export interface FormTokensTable {
  token_hash: string
  user_id: number | null
  expires_at: number
  used_at: number | null
  created_at: number
}

export interface AppUpdatesTable {
  id: Generated<number>
  app_id: string | null
  version: string
  contents: string
  pkg_url: string
  wgt_url: string
  wgt_sha256: string
  forced: number
  created_at: number
}

export interface ObjectsTable {
  key: string
  content_type: string
  size: number
  created_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  type: number
  code_hash: string
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
  client_key: string | null
  created_at: number
}

/** Every SMS code request a client makes, sent or refused: the per-client cap counts them. */
export interface SmsRequestsTable {
  id: Generated<number>
  client_key: string
  mobile: string
  created_at: number
}

export interface AreasTable {
  code: string
  name: string
  sname: string
  parent_code: string | null
  /** 1 province, 2 city, 3 district. */
  level: number
}

export type AccountKind = 'general' | 'goldcoin' | 'voucher'

/** Balances in fen (general, voucher) or whole coins (goldcoin); `frozen` is part of `balance`. */
export interface AccountsTable {
  id: Generated<number>
  user_id: number
  kind: AccountKind
  balance: number
  frozen: number
  in_sum: number
  updated_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone: string
  address_code: string
  address_details: string
  full_address: string
  is_default: number
  created_at: number
  updated_at: number
}

export interface PaymentChannelsTable {
  id: Generated<number>
  user_id: number
  /** 1 bank card, 2 Alipay, 3 WeChat, 4 other. */
  channel_type: number
  account_name: string
  account_no: string
  bank: string | null
  bank_code: string | null
  qrcode: string | null
  prefer: number
  created_at: number
  updated_at: number
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  form_tokens: FormTokensTable
  app_updates: AppUpdatesTable
  objects: ObjectsTable
  sms_codes: SmsCodesTable
  sms_requests: SmsRequestsTable
  areas: AreasTable
  accounts: AccountsTable
  addresses: AddressesTable
  payment_channels: PaymentChannelsTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Session = Selectable<SessionsTable>
export type NewSession = Insertable<SessionsTable>
export type SessionUpdate = Updateable<SessionsTable>
export type FormToken = Selectable<FormTokensTable>
export type AppUpdate = Selectable<AppUpdatesTable>
export type NewAppUpdate = Insertable<AppUpdatesTable>
export type StoredObject = Selectable<ObjectsTable>
export type SmsCode = Selectable<SmsCodesTable>
export type NewSmsCode = Insertable<SmsCodesTable>
export type Area = Selectable<AreasTable>
export type Account = Selectable<AccountsTable>
export type Address = Selectable<AddressesTable>
export type NewAddress = Insertable<AddressesTable>
export type PaymentChannel = Selectable<PaymentChannelsTable>
