import { sql } from 'kysely'
import { type AnyDb, isPostgres } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // One counter, raised by every change that makes a session token stop working:
  // each process keeps the sessions it has looked up only while the counter stands.
  await db.schema
    .createTable('session_revocations')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'bigint', (c) => c.notNull())
    .execute()
  await db.insertInto('session_revocations').values({ id: 1, generation: 0 }).execute()

  // A buyer's items, newest first, on every tab of the order list: the buyer on the
  // item itself, filled from the orders that exist.
  await db.schema.alterTable('order_items').addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade')).execute()
  await db
    .updateTable('order_items')
    .set((eb) => ({ user_id: eb.selectFrom('orders').select('orders.user_id').whereRef('orders.id', '=', 'order_items.order_id') }))
    .execute()
  if (isPostgres(db)) await db.schema.alterTable('order_items').alterColumn('user_id', (c) => c.setNotNull()).execute()
  await db.schema.createIndex('order_items_user').on('order_items').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('order_items_user_status').on('order_items').columns(['user_id', 'status', 'id']).execute()

  // Name search of three characters or more: trigrams of the titles.
  if (isPostgres(db)) {
    // The extension is trusted (a database owner may create it); where it cannot be
    // had, the search stays a plain scan.
    await sql`savepoint title_trigrams`.execute(db)
    try {
      await sql`create extension if not exists pg_trgm`.execute(db)
      await sql`create index products_title_trgm on products using gin (lower(title) gin_trgm_ops)`.execute(db)
      await sql`release savepoint title_trigrams`.execute(db)
    } catch {
      await sql`rollback to savepoint title_trigrams`.execute(db)
    }
  } else {
    await sql`create virtual table products_title_fts using fts5(title, content='products', content_rowid='id', tokenize='trigram')`.execute(db)
    await sql`insert into products_title_fts (products_title_fts) values ('rebuild')`.execute(db)
    await sql`create trigger products_title_fts_insert after insert on products begin
          insert into products_title_fts (rowid, title) values (new.id, new.title); end`.execute(db)
    await sql`create trigger products_title_fts_delete after delete on products begin
          insert into products_title_fts (products_title_fts, rowid, title) values ('delete', old.id, old.title); end`.execute(db)
    await sql`create trigger products_title_fts_update after update of title on products begin
          insert into products_title_fts (products_title_fts, rowid, title) values ('delete', old.id, old.title);
          insert into products_title_fts (rowid, title) values (new.id, new.title); end`.execute(db)
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index if exists products_title_trgm`.execute(db)
  } else {
    for (const trigger of ['products_title_fts_insert', 'products_title_fts_delete', 'products_title_fts_update']) await sql`drop trigger ${sql.ref(trigger)}`.execute(db)
    await sql`drop table products_title_fts`.execute(db)
  }
  for (const index of ['order_items_user_status', 'order_items_user']) await db.schema.dropIndex(index).execute()
  await db.schema.alterTable('order_items').dropColumn('user_id').execute()
  await db.schema.dropTable('session_revocations').execute()
}
