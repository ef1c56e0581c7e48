import { sql } from 'kysely'
import { type AnyDb, isPostgres } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // Sealed values are longer than the clear text they replace (the service seals rows left clear at start-up).
  if (isPostgres(db)) {
    for (const column of ['name', 'id_card_no']) {
      await db.schema.alterTable('merchant_contacts').alterColumn(column, (c) => c.setDataType('varchar(500)')).execute()
    }
  }
  await db.schema.alterTable('merchant_applications').addColumn('refused_at', 'bigint').execute()
  await db.schema.alterTable('merchant_applications').addColumn('refusal', 'varchar(200)').execute()
  // When the application's pictures and identity data were deleted after its retention time.
  await db.schema.alterTable('merchant_applications').addColumn('purged_at', 'bigint').execute()
  // The application that named a picture first keeps it.
  await db.schema.alterTable('merchant_pictures').addColumn('application_id', 'integer', (c) => c.references('merchant_applications.id')).execute()
  await db.schema.createIndex('merchant_pictures_application').on('merchant_pictures').columns(['application_id', 'created_at']).execute()
  await db.schema.createIndex('merchant_applications_refused').on('merchant_applications').column('refused_at').execute()
  // Pictures already named keep going with the application that named them (the licence first).
  await sql`update merchant_pictures set application_id = (select a.id from merchant_applications a where a.licence_key = merchant_pictures.key order by a.id limit 1) where application_id is null`.execute(db)
  for (const column of ['front_key', 'back_key']) {
    await sql`update merchant_pictures set application_id = (select c.application_id from merchant_contacts c where ${sql.ref(`c.${column}`)} = merchant_pictures.key order by c.application_id limit 1) where application_id is null`.execute(db)
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('merchant_applications_refused').execute()
  await db.schema.dropIndex('merchant_pictures_application').execute()
  await db.schema.alterTable('merchant_pictures').dropColumn('application_id').execute()
  for (const name of ['purged_at', 'refusal', 'refused_at']) await db.schema.alterTable('merchant_applications').dropColumn(name).execute()
}
