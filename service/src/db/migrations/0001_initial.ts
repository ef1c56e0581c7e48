/*
 * Lays down the first tables: users with their sessions, form tokens and SMS codes, plus app
 * releases and stored objects. `up` makes users first, since sessions and form_tokens hold foreign
 * keys to it, and `down` drops everything in the opposite order. form_tokens and objects use their
 * hash or key as primary key; the rest start from tableWithId.
 */
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  await tableWithId(db, 'users')
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // A session carries two token hashes with separate expiry times. Both hashes are unique, so
  // either one finds at most one row. revoked_at may stay null, and deleting the user deletes the
  // row.
  await tableWithId(db, 'sessions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('auth_token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('auth_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('auto_token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('auto_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute()

  // user_id may be null, so a token can exist without a user; the cascade applies once it is set.
  await db.schema
    .createTable('form_tokens')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('form_tokens_expires_at').on('form_tokens').column('expires_at').execute()

  await tableWithId(db, 'app_updates')
    .addColumn('app_id', 'varchar(100)')
    .addColumn('version', 'varchar(50)', (c) => c.notNull())
    .addColumn('contents', 'text', (c) => c.notNull())
    .addColumn('pkg_url', 'text', (c) => c.notNull())
    .addColumn('wgt_url', 'text', (c) => c.notNull())
    .addColumn('wgt_sha256', 'varchar(64)', (c) => c.notNull())
    .addColumn('forced', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('objects')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('content_type', 'varchar(100)', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await tableWithId(db, 'sms_codes')
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('client_key', 'varchar(100)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // The equality columns mobile and type come first and created_at last, so the newest code for a
  // number and type sits at the end of one index range.
  await db.schema.createIndex('sms_codes_mobile_type').on('sms_codes').columns(['mobile', 'type', 'created_at']).execute()
  await db.schema.createIndex('sms_codes_client_key').on('sms_codes').columns(['client_key', 'created_at']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  // sessions and form_tokens must go before users, which they reference. Indexes disappear with
  // their tables.
  for (const table of ['sms_codes', 'objects', 'app_updates', 'form_tokens', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}
