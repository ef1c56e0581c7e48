/*
 * Creates account_logs, where a row pairs one signed-by-nothing-but-its-kind amount for a user
 * with the balance and frozen figures that stand after it, and two indexes for reading it; down
 * drops the table.
 */
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  await tableWithId(db, 'account_logs')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('frozen_amount', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_after', 'bigint', (c) => c.notNull())
    .addColumn('frozen_after', 'bigint', (c) => c.notNull())
    .addColumn('source', 'integer', (c) => c.notNull())
    .addColumn('ref_type', 'varchar(30)')
    .addColumn('ref_id', 'varchar(64)')
    .addColumn('note', 'varchar(200)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // With user_id and kind fixed, the trailing id lets one user's rows of one kind be read in id
  // order without a sort.
  await db.schema.createIndex('account_logs_user_kind').on('account_logs').columns(['user_id', 'kind', 'id']).execute()
  await db.schema.createIndex('account_logs_ref').on('account_logs').columns(['ref_type', 'ref_id']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('account_logs').execute()
}
