import type { AnyDb } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // Form tokens are signed and handed out without a row; a used one leaves a hash of
  // its contents here until it would have expired. Tokens still in form_tokens keep
  // working once.
  await db.schema
    .createTable('used_form_tokens')
    .addColumn('payload_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('used_form_tokens_expires_at').on('used_form_tokens').column('expires_at').execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('used_form_tokens').execute()
}
