import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

// Times are epoch milliseconds in integer (PostgreSQL bigint) columns; flags are 0/1 integers.

export interface UsersTable {
  id: Generated<number>
  mobile: string
  created_at: number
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

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  form_tokens: FormTokensTable
  app_updates: AppUpdatesTable
  objects: ObjectsTable
  sms_codes: SmsCodesTable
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
