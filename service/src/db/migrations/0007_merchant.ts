/*
 * Sets up the storage for merchant applications: a seeded list of industries, the application
 * itself, its contacts and its uploaded pictures. An application points at an industry and
 * contacts point at an application, which fixes the order of creation and, reversed, of removal.
 * The application row is filled in over several steps, with its step column recording how far it
 * has come.
 */
import { sql } from 'kysely'
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // The lines of business a shop chooses from; ids are given so they stay the same everywhere.
  await db.schema
    .createTable('industries')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  // Position decides the id: the first name gets 1 and the fourteenth 14. Inserting or moving a
  // name would shift the ids after it, which applications refer to.
  const names = ['水果生鲜', '粮油米面', '休闲食品', '酒水饮料', '茶叶冲饮', '地方特产', '日用百货', '家居家纺', '数码家电', '美妆个护', '母婴用品', '服饰鞋包', '运动户外', '农资园艺']
  await db.insertInto('industries').values(names.map((name, i) => ({ id: i + 1, name, sort: i + 1 }))).execute()

  // Company and licence columns are nullable because a row saved at step 2 doesn't have them yet.
  // Deleting the user only clears user_id, so the application outlives the account.
  await tableWithId(db, 'merchant_applications')
    // The public id of an application: random, never a counter.
    .addColumn('biz_id', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('shop_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('industry_id', 'integer', (c) => c.notNull().references('industries.id'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(100)', (c) => c.notNull())
    // The last step saved: 2 created, 3 licence, 4 legal person, 5 administrator (submitted).
    .addColumn('step', 'integer', (c) => c.notNull())
    .addColumn('company_name', 'varchar(200)')
    .addColumn('credit_code', 'varchar(18)')
    .addColumn('company_address', 'varchar(300)')
    .addColumn('licence_key', 'varchar(255)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('submitted_at', 'bigint')
    .addCheckConstraint('merchant_applications_step', sql`step between 2 and 5`)
    .execute()
  // Not unique, so several applications may carry the same phone.
  await db.schema.createIndex('merchant_applications_phone').on('merchant_applications').column('phone').execute()
  await db.schema.createIndex('merchant_applications_user').on('merchant_applications').column('user_id').execute()

  // With role limited to 0 and 1, the paired key allows at most two contacts per application: (5,
  // 0) and (5, 1). Saving one again has to update or replace its row. Deleting the application
  // deletes them too.
  await db.schema
    .createTable('merchant_contacts')
    .addColumn('application_id', 'integer', (c) => c.notNull().references('merchant_applications.id').onDelete('cascade'))
    // 0 legal person, 1 shop administrator.
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(60)', (c) => c.notNull())
    .addColumn('id_card_no', 'varchar(18)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('front_key', 'varchar(255)', (c) => c.notNull())
    .addColumn('back_key', 'varchar(255)', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('merchant_contacts_pk', ['application_id', 'role'])
    .addCheckConstraint('merchant_contacts_role', sql`role in (0, 1)`)
    .execute()

  // Pictures uploaded for applications: only these may be recognised or attached.
  await db.schema
    .createTable('merchant_pictures')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('recognitions', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  // Referencing tables go first: contacts before applications, applications before industries.
  // Pictures reference only users here.
  for (const table of ['merchant_pictures', 'merchant_contacts', 'merchant_applications', 'industries']) {
    await db.schema.dropTable(table).execute()
  }
}
