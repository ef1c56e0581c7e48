import { Kysely, Migrator, PostgresAdapter, sql, type Migration, type MigrationProvider } from 'kysely'

// Migrations receive Kysely<any>: they describe the schema as it was at their time,
// not as the current table types say.
type AnyDb = Kysely<any>

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** A new table with an auto-numbered integer primary key `id` on both engines. */
function tableWithId(db: AnyDb, name: string) {
  const table = db.schema.createTable(name)
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

// Append only: a migration that has run somewhere is never edited, a change is a new entry.
export const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: AnyDb) {
      await tableWithId(db, 'users')
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()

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
      await db.schema.createIndex('sms_codes_mobile_type').on('sms_codes').columns(['mobile', 'type', 'created_at']).execute()
      await db.schema.createIndex('sms_codes_client_key').on('sms_codes').columns(['client_key', 'created_at']).execute()
    },
    async down(db: AnyDb) {
      for (const table of ['sms_codes', 'objects', 'app_updates', 'form_tokens', 'sessions', 'users']) {
        await db.schema.dropTable(table).execute()
      }
    },
  },
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations() {
    return this.list
  }
}

export async function migrateToLatest(db: Kysely<any>, list: Record<string, Migration> = migrations): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one;
  // name the schema in use so other schemas of the same database do not confuse it.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined
  const migrator = new Migrator({ db, provider: new InCodeProvider(list), migrationTableSchema })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
}
