import { type AnyDb } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // Counters of the request limits (sign-in failures, SMS sends, guest form tokens):
  // in the database, so that every service process counts against the same figure.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_limits_expires_at').on('rate_limits').column('expires_at').execute()
  // What the purge looks for.
  await db.schema.createIndex('sessions_expiry').on('sessions').columns(['auto_expires_at', 'auth_expires_at']).execute()
  await db.schema.createIndex('sms_codes_expires_at').on('sms_codes').column('expires_at').execute()
  await db.schema.createIndex('sms_requests_created_at').on('sms_requests').column('created_at').execute()
}

export async function down(db: AnyDb): Promise<void> {
  for (const index of ['sms_requests_created_at', 'sms_codes_expires_at', 'sessions_expiry']) {
    await db.schema.dropIndex(index).execute()
  }
  await db.schema.dropTable('rate_limits').execute()
}
