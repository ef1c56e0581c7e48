import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import { isPostgres } from './kit'
import * as m0001 from './0001_initial'
import * as m0002 from './0002_accounts'
import * as m0003 from './0003_catalogue'
import * as m0004 from './0004_ledger'
import * as m0005 from './0005_hardening'
import * as m0006 from './0006_orders'
import * as m0007 from './0007_merchant'
import * as m0008 from './0008_assets'
import * as m0009 from './0009_private_identity'
import * as m0010 from './0010_reads_at_scale'
import * as m0011 from './0011_signed_form_tokens'

// One file per migration, listed here in name order under the name databases record.
// Append only: a migration that has run somewhere is never edited, a change is a new file.
// The list is static (not a folder read at run time) so the compiled bundle carries every one.
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_accounts': m0002,
  '0003_catalogue': m0003,
  '0004_ledger': m0004,
  '0005_hardening': m0005,
  '0006_orders': m0006,
  '0007_merchant': m0007,
  '0008_assets': m0008,
  '0009_private_identity': m0009,
  '0010_reads_at_scale': m0010,
  '0011_signed_form_tokens': m0011,
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations() {
    return this.list
  }
}

export async function migrateToLatest<DB>(db: Kysely<DB>, list: Record<string, Migration> = migrations): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one;
  // name the schema in use so other schemas of the same database do not confuse it.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined
  // Entries are named by the work they belong to and land in any order: a database that
  // already ran a later-named one still gets the earlier-named one that arrives after it
  // (0006_orders landed after 0007_merchant and 0008_assets had run).
  const migrator = new Migrator({ db, provider: new InCodeProvider(list), migrationTableSchema, allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
}
