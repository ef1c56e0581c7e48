/*
 * Extends users with profile, code and referrer columns, then adds request logging for SMS, a
 * filled table of areas, and per-user accounts, addresses and payment channels. Rules such as one
 * account per kind, no negative balance and a single default address are kept by the database
 * itself, so a write that breaks them fails. `down` drops the new tables first, then strips users
 * back: indexes, then columns.
 */
import { sql } from 'kysely'
import { nationalAreas } from '../../domain/areas'
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  const userColumns: Array<[string, string]> = [
    ['password_hash', 'varchar(100)'],
    ['nick_name', 'varchar(50)'],
    ['real_name', 'varchar(50)'],
    ['avatar', 'varchar(255)'],
    ['gender', 'integer'],
    ['birthday', 'varchar(10)'],
    ['area_code', 'varchar(6)'],
    ['area_name', 'varchar(100)'],
    ['user_code', 'varchar(20)'],
    ['code', 'varchar(8)'],
    ['updated_at', 'bigint'],
  ]
  // These columns stay nullable because users may already hold rows that have no value for them.
  // sql.raw puts the type into the statement unescaped, so the list must hold constants.
  for (const [name, type] of userColumns) {
    await db.schema.alterTable('users').addColumn(name, sql.raw(type)).execute()
  }
  // Both columns point back at users. Deleting a referrer clears the link and keeps the referred
  // users.
  for (const name of ['referrer_id', 'referrer2_id']) {
    await db.schema.alterTable('users').addColumn(name, 'integer', (c) => c.references('users.id').onDelete('set null')).execute()
  }
  // SQLite can't add a UNIQUE column with ALTER TABLE, so uniqueness comes from separate indexes.
  // Nulls don't collide in them, so many users may lack a code.
  await db.schema.createIndex('users_user_code').on('users').column('user_code').unique().execute()
  await db.schema.createIndex('users_code').on('users').column('code').unique().execute()
  await db.schema.createIndex('users_referrer_id').on('users').column('referrer_id').execute()
  await db.schema.createIndex('users_referrer2_id').on('users').column('referrer2_id').execute()

  await tableWithId(db, 'sms_requests')
    .addColumn('client_key', 'varchar(100)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_requests_client_key').on('sms_requests').columns(['client_key', 'created_at']).execute()

  await db.schema
    .createTable('areas')
    .addColumn('code', 'varchar(6)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sname', 'varchar(50)', (c) => c.notNull())
    .addColumn('parent_code', 'varchar(6)')
    .addColumn('level', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('areas_parent_code').on('areas').column('parent_code').execute()
  const areas = nationalAreas()
  // Batches limit the bound values per statement: with five columns, 500 rows bind at most 2500.
  // For 1200 areas the slices hold 500, 500 and 200 rows; an empty list inserts nothing.
  // parent_code has no foreign key, so a child may land before its parent.
  for (let i = 0; i < areas.length; i += 500) {
    await db.insertInto('areas').values(areas.slice(i, i + 500)).execute()
  }

  // frozen is a part of balance, not an addition to it. With balance 100 and frozen 30, lowering
  // balance to 20 is refused until frozen drops too.
  await tableWithId(db, 'accounts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('frozen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('in_sum', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('accounts_user_kind', ['user_id', 'kind'])
    .addCheckConstraint('accounts_not_negative', sql`balance >= 0 and frozen >= 0 and frozen <= balance and in_sum >= 0`)
    .execute()

  await tableWithId(db, 'addresses')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('consignee', 'varchar(50)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('address_code', 'varchar(6)', (c) => c.notNull())
    .addColumn('address_details', 'varchar(255)', (c) => c.notNull())
    .addColumn('full_address', 'varchar(400)', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('addresses_user_id').on('addresses').column('user_id').execute()
  // A partial index: it covers just the rows with is_default = 1, so a user may have many other
  // addresses but one default. To switch, clear the old default before setting the new one.
  await db.schema.createIndex('addresses_one_default').on('addresses').column('user_id').unique().where(sql.ref('is_default'), '=', 1).execute()

  await tableWithId(db, 'payment_channels')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('channel_type', 'integer', (c) => c.notNull())
    .addColumn('account_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('account_no', 'varchar(50)', (c) => c.notNull())
    .addColumn('bank', 'varchar(100)')
    .addColumn('bank_code', 'varchar(50)')
    .addColumn('qrcode', 'varchar(255)')
    .addColumn('prefer', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_channels_user_id').on('payment_channels').column('user_id').execute()
  await db.schema.createIndex('payment_channels_one_prefer').on('payment_channels').column('user_id').unique().where(sql.ref('prefer'), '=', 1).execute()
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['payment_channels', 'addresses', 'accounts', 'areas', 'sms_requests']) {
    await db.schema.dropTable(table).execute()
  }
  // SQLite refuses to drop a column that an index still uses, so the indexes go first.
  for (const index of ['users_referrer2_id', 'users_referrer_id', 'users_code', 'users_user_code']) {
    await db.schema.dropIndex(index).execute()
  }
  for (const name of ['referrer2_id', 'referrer_id', 'updated_at', 'code', 'user_code', 'area_name', 'area_code', 'birthday', 'gender', 'avatar', 'real_name', 'nick_name', 'password_hash']) {
    await db.schema.alterTable('users').dropColumn(name).execute()
  }
}
