import { Kysely, Migrator, PostgresAdapter, sql, type Migration, type MigrationProvider } from 'kysely'
import { nationalAreas } from '../domain/areas'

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
  '0002_accounts': {
    async up(db: AnyDb) {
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
      for (const [name, type] of userColumns) {
        await db.schema.alterTable('users').addColumn(name, sql.raw(type)).execute()
      }
      for (const name of ['referrer_id', 'referrer2_id']) {
        await db.schema.alterTable('users').addColumn(name, 'integer', (c) => c.references('users.id').onDelete('set null')).execute()
      }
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
      for (let i = 0; i < areas.length; i += 500) {
        await db.insertInto('areas').values(areas.slice(i, i + 500)).execute()
      }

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
    },
    async down(db: AnyDb) {
      for (const table of ['payment_channels', 'addresses', 'accounts', 'areas', 'sms_requests']) {
        await db.schema.dropTable(table).execute()
      }
      for (const index of ['users_referrer2_id', 'users_referrer_id', 'users_code', 'users_user_code']) {
        await db.schema.dropIndex(index).execute()
      }
      for (const name of ['referrer2_id', 'referrer_id', 'updated_at', 'code', 'user_code', 'area_name', 'area_code', 'birthday', 'gender', 'avatar', 'real_name', 'nick_name', 'password_hash']) {
        await db.schema.alterTable('users').dropColumn(name).execute()
      }
    },
  },
  '0003_catalogue': {
    async up(db: AnyDb) {
      await tableWithId(db, 'shops')
        .addColumn('code', 'varchar(40)', (c) => c.unique())
        .addColumn('name', 'varchar(100)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()

      // Ids are given, not generated: the client reserves category id 1 for its "精选" tab.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'varchar(50)', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('categories_id_not_reserved', sql`id > 1`)
        .execute()

      await tableWithId(db, 'carousel_slides')
        .addColumn('image_key', 'varchar(255)', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()

      await tableWithId(db, 'home_entries')
        .addColumn('title', 'varchar(20)', (c) => c.notNull().unique())
        .addColumn('image_key', 'varchar(255)', (c) => c.notNull())
        .addColumn('target_no', 'varchar(20)', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()

      await tableWithId(db, 'products')
        .addColumn('code', 'varchar(40)', (c) => c.unique())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('title', 'varchar(100)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('list_price_fen', 'integer', (c) => c.notNull())
        .addColumn('return_goldcoin', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('freight_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('on_top', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('thumbnail_key', 'varchar(255)', (c) => c.notNull())
        .addColumn('card_key', 'varchar(255)')
        .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('products_kind', sql`kind in ('ordinary', 'goldcoin', 'bond', 'hotcake', 'farm')`)
        .addCheckConstraint('products_amounts', sql`price_fen >= 0 and list_price_fen >= 0 and return_goldcoin >= 0 and freight_fen >= 0 and sales >= 0`)
        .execute()
      // The lists take products on sale of all kinds, of one kind or of one category, in
      // one of three orders (ties by id); an index per filter and order serves a page
      // straight from the index, without sorting.
      for (const [filter, columns] of [['mall', ['on_sale']], ['kind', ['kind', 'on_sale']], ['category', ['category_id', 'on_sale']]] as const) {
        for (const order of ['score', 'sales', 'price_fen']) {
          await db.schema.createIndex(`products_${filter}_${order}`).on('products').columns([...columns, order, 'id']).execute()
        }
      }
      await db.schema.createIndex('products_on_top').on('products').columns(['on_top', 'on_sale', 'score', 'id']).execute()

      await tableWithId(db, 'product_pictures')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('role', 'varchar(10)', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('image_key', 'varchar(255)', (c) => c.notNull())
        .addCheckConstraint('product_pictures_role', sql`role in ('carousel', 'detail')`)
        .execute()
      await db.schema.createIndex('product_pictures_product').on('product_pictures').columns(['product_id', 'role', 'sort']).execute()

      await tableWithId(db, 'product_attributes')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('name', 'varchar(30)', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('product_attributes_name', ['product_id', 'name'])
        .execute()

      await tableWithId(db, 'product_attribute_options')
        .addColumn('attribute_id', 'integer', (c) => c.notNull().references('product_attributes.id').onDelete('cascade'))
        .addColumn('value', 'varchar(30)', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('product_attribute_options_value', ['attribute_id', 'value'])
        .execute()

      await tableWithId(db, 'skus')
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        // The option ids of the SKU in ascending order, joined by ","; empty for a product without attributes.
        .addColumn('option_ids', 'varchar(200)', (c) => c.notNull())
        .addColumn('option_text', 'varchar(200)', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('bond_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('stock', 'integer', (c) => c.notNull())
        .addColumn('reserved', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('skus_options', ['product_id', 'option_ids'])
        .addCheckConstraint('skus_amounts', sql`price_fen >= 0 and bond_fen >= 0 and stock >= 0 and reserved >= 0 and reserved <= stock`)
        .execute()

      await tableWithId(db, 'cart_items')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('cart_items_user_sku', ['user_id', 'sku_id'])
        .addCheckConstraint('cart_items_count', sql`count >= 1 and count <= 10`)
        .execute()

      await tableWithId(db, 'orders')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        // 1 bought from a product page, 2 from the cart, 3 a voucher product paid with vouchers.
        .addColumn('source', 'integer', (c) => c.notNull())
        .addColumn('status', 'varchar(16)', (c) => c.notNull())
        .addColumn('goods_fen', 'integer', (c) => c.notNull())
        .addColumn('freight_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_fen', 'integer', (c) => c.notNull())
        .addColumn('bond_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('return_goldcoin', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('orders_amounts', sql`goods_fen >= 0 and freight_fen >= 0 and total_fen >= 0 and bond_fen >= 0 and return_goldcoin >= 0`)
        .execute()
      await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status', 'created_at']).execute()

      await tableWithId(db, 'order_items')
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id'))
        .addColumn('product_name', 'varchar(100)', (c) => c.notNull())
        .addColumn('sku_value', 'varchar(200)', (c) => c.notNull())
        .addColumn('thumbnail_key', 'varchar(255)', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('bond_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('freight_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('return_goldcoin', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'varchar(16)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('order_items_amounts', sql`price_fen >= 0 and quantity >= 1 and bond_fen >= 0 and freight_fen >= 0 and return_goldcoin >= 0`)
        .execute()
      await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute()
    },
    async down(db: AnyDb) {
      for (const table of [
        'order_items', 'orders', 'cart_items', 'skus', 'product_attribute_options', 'product_attributes',
        'product_pictures', 'products', 'home_entries', 'carousel_slides', 'categories', 'shops',
      ]) {
        await db.schema.dropTable(table).execute()
      }
    },
  },
  '0004_ledger': {
    async up(db: AnyDb) {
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
      await db.schema.createIndex('account_logs_user_kind').on('account_logs').columns(['user_id', 'kind', 'id']).execute()
      await db.schema.createIndex('account_logs_ref').on('account_logs').columns(['ref_type', 'ref_id']).execute()
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('account_logs').execute()
    },
  },
  '0005_hardening': {
    async up(db: AnyDb) {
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
    },
    async down(db: AnyDb) {
      for (const index of ['sms_requests_created_at', 'sms_codes_expires_at', 'sessions_expiry']) {
        await db.schema.dropIndex(index).execute()
      }
      await db.schema.dropTable('rate_limits').execute()
    },
  },
  '0007_merchant': {
    async up(db: AnyDb) {
      // The lines of business a shop chooses from; ids are given so they stay the same everywhere.
      await db.schema
        .createTable('industries')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'varchar(50)', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute()
      const names = ['水果生鲜', '粮油米面', '休闲食品', '酒水饮料', '茶叶冲饮', '地方特产', '日用百货', '家居家纺', '数码家电', '美妆个护', '母婴用品', '服饰鞋包', '运动户外', '农资园艺']
      await db.insertInto('industries').values(names.map((name, i) => ({ id: i + 1, name, sort: i + 1 }))).execute()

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
      await db.schema.createIndex('merchant_applications_phone').on('merchant_applications').column('phone').execute()
      await db.schema.createIndex('merchant_applications_user').on('merchant_applications').column('user_id').execute()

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
    },
    async down(db: AnyDb) {
      for (const table of ['merchant_pictures', 'merchant_contacts', 'merchant_applications', 'industries']) {
        await db.schema.dropTable(table).execute()
      }
    },
  },
  '0006_orders': {
    async up(db: AnyDb) {
      const amount = (name: string) => sql`${sql.ref(name)} >= 0`
      // Unpaid orders hold their stock until they expire; existing ones get the default half hour.
      const orderColumns: Array<[string, string, (c: any) => any]> = [
        ['expires_at', 'bigint', (c) => c.notNull().defaultTo(0)],
        ['paid_at', 'bigint', (c) => c],
        ['closed_at', 'bigint', (c) => c],
        ['payment_id', 'integer', (c) => c],
        ['address_id', 'integer', (c) => c.references('addresses.id').onDelete('set null')],
        ['consignee', 'varchar(100)', (c) => c],
        ['phone', 'varchar(40)', (c) => c],
        ['full_address', 'varchar(600)', (c) => c],
        ['bond_paid_fen', 'integer', (c) => c.notNull().defaultTo(0).check(amount('bond_paid_fen'))],
        ['provider_paid_fen', 'integer', (c) => c.notNull().defaultTo(0).check(amount('provider_paid_fen'))],
      ]
      for (const [name, type, build] of orderColumns) {
        await db.schema.alterTable('orders').addColumn(name, sql.raw(type), build).execute()
      }
      await db.updateTable('orders').set({ expires_at: sql`created_at + 1800000` }).execute()
      await db.schema.createIndex('orders_status_expires').on('orders').columns(['status', 'expires_at']).execute()

      const itemColumns: Array<[string, string]> = [
        ['express', 'varchar(20)'],
        ['express_no', 'varchar(40)'],
        ['shipped_at', 'bigint'],
        ['received_at', 'bigint'],
      ]
      for (const [name, type] of itemColumns) {
        await db.schema.alterTable('order_items').addColumn(name, sql.raw(type)).execute()
      }
      await db.schema.createIndex('order_items_status').on('order_items').columns(['status', 'order_id']).execute()

      // Where goods are sent back to, and the number customers call.
      await db.schema.alterTable('shops').addColumn('phone', 'varchar(30)').execute()
      await db.schema.alterTable('shops').addColumn('return_address', 'varchar(300)').execute()

      await tableWithId(db, 'payments')
        .addColumn('pay_no', 'varchar(40)', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('provider', 'varchar(10)', (c) => c.notNull())
        .addColumn('driver', 'varchar(10)', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('bond_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'varchar(10)', (c) => c.notNull())
        .addColumn('trade_no', 'varchar(64)')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .addColumn('closed_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('payments_amounts', sql`amount_fen >= 0 and bond_fen >= 0`)
        .addCheckConstraint('payments_status', sql`status in ('pending', 'paid', 'closed')`)
        .addCheckConstraint('payments_provider', sql`provider in ('alipay', 'wxpay')`)
        .execute()
      await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'status']).execute()

      await db.schema
        .createTable('payment_orders')
        .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('payment_orders_pk', ['payment_id', 'order_id'])
        .execute()
      await db.schema.createIndex('payment_orders_order').on('payment_orders').column('order_id').execute()

      await tableWithId(db, 'after_sales')
        .addColumn('order_item_id', 'integer', (c) => c.notNull().references('order_items.id').onDelete('cascade'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('cause', 'varchar(2)', (c) => c.notNull())
        .addColumn('remark', 'varchar(1000)', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('item_status_before', 'varchar(16)', (c) => c.notNull())
        .addColumn('express', 'varchar(20)')
        .addColumn('express_no', 'varchar(40)')
        .addColumn('refuse_reason', 'varchar(200)')
        .addColumn('refund_no', 'varchar(40)')
        .addColumn('refund_bond_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('refund_provider_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('goldcoin_back', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('after_sales_type', sql`type in (1, 2, 3)`)
        .addCheckConstraint('after_sales_state', sql`state between 0 and 5`)
        .addCheckConstraint('after_sales_amounts', sql`price_fen >= 0 and refund_bond_fen >= 0 and refund_provider_fen >= 0 and goldcoin_back >= 0`)
        .execute()
      await db.schema.createIndex('after_sales_user').on('after_sales').columns(['user_id', 'id']).execute()
      // One open request per order item (states 0 to 3).
      await db.schema.createIndex('after_sales_open').on('after_sales').column('order_item_id').unique().where(sql.ref('state'), '<', 4).execute()

      await tableWithId(db, 'partner_profits')
        .addColumn('order_item_id', 'integer', (c) => c.notNull().references('order_items.id').onDelete('cascade'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('beneficiary_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('partner_profits_item_level', ['order_item_id', 'level'])
        .addCheckConstraint('partner_profits_level', sql`level in (1, 2)`)
        .addCheckConstraint('partner_profits_state', sql`state in (0, 1, 2)`)
        .addCheckConstraint('partner_profits_amount', sql`amount >= 0`)
        .execute()
      await db.schema.createIndex('partner_profits_beneficiary').on('partner_profits').columns(['beneficiary_id', 'state', 'id']).execute()

      await db.schema
        .createTable('service_secrets')
        .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('value', 'varchar(200)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
    async down(db: AnyDb) {
      for (const table of ['service_secrets', 'partner_profits', 'after_sales', 'payment_orders', 'payments']) {
        await db.schema.dropTable(table).execute()
      }
      for (const index of ['order_items_status', 'orders_status_expires']) await db.schema.dropIndex(index).execute()
      for (const name of ['return_address', 'phone']) await db.schema.alterTable('shops').dropColumn(name).execute()
      for (const name of ['received_at', 'shipped_at', 'express_no', 'express']) await db.schema.alterTable('order_items').dropColumn(name).execute()
      for (const name of ['provider_paid_fen', 'bond_paid_fen', 'full_address', 'phone', 'consignee', 'address_id', 'payment_id', 'closed_at', 'paid_at', 'expires_at']) {
        await db.schema.alterTable('orders').dropColumn(name).execute()
      }
    },
  },
  '0008_assets': {
    async up(db: AnyDb) {
      await tableWithId(db, 'lots_configs')
        .addColumn('name', 'varchar(50)', (c) => c.notNull())
        .addColumn('brief', 'varchar(200)', (c) => c.notNull())
        .addColumn('details', 'varchar(500)', (c) => c.notNull())
        .addColumn('icon_key', 'varchar(255)', (c) => c.notNull())
        .addColumn('cost', 'integer', (c) => c.notNull())
        .addColumn('full_number', 'integer', (c) => c.notNull())
        .addColumn('prize_fen', 'integer', (c) => c.notNull())
        .addColumn('free_prize_fen', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('lots_configs_terms', sql`cost > 0 and full_number >= 2 and prize_fen >= 0 and free_prize_fen >= 0`)
        .execute()

      await tableWithId(db, 'lots_groups')
        .addColumn('config_id', 'integer', (c) => c.notNull().references('lots_configs.id'))
        .addColumn('mode', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('invite_code', 'varchar(4)')
        .addColumn('initiator_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('full_number', 'integer', (c) => c.notNull())
        .addColumn('current_number', 'integer', (c) => c.notNull())
        .addColumn('cost_per_member', 'integer', (c) => c.notNull())
        .addColumn('prize_fen', 'integer', (c) => c.notNull())
        .addColumn('launch_time', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('close_time', 'bigint')
        .addColumn('winner_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('lots_groups_mode', sql`mode in (1, 2, 3)`)
        .addCheckConstraint('lots_groups_state', sql`state in (0, 1, 2)`)
        .addCheckConstraint('lots_groups_seats', sql`current_number >= 0 and current_number <= full_number and cost_per_member > 0 and prize_fen >= 0`)
        .execute()
      // Forming groups by deadline (the dissolving sweep) and by configuration (random seats).
      await db.schema.createIndex('lots_groups_state_expires').on('lots_groups').columns(['state', 'expires_at']).execute()
      await db.schema.createIndex('lots_groups_config_mode').on('lots_groups').columns(['config_id', 'mode', 'state', 'id']).execute()
      await db.schema.createIndex('lots_groups_closed').on('lots_groups').columns(['state', 'close_time']).execute()

      await tableWithId(db, 'lots_members')
        .addColumn('group_id', 'integer', (c) => c.notNull().references('lots_groups.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('stake', 'integer', (c) => c.notNull())
        .addColumn('won', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('noticed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('lots_members_one_seat', ['group_id', 'user_id'])
        .execute()
      await db.schema.createIndex('lots_members_user').on('lots_members').columns(['user_id', 'group_id']).execute()

      await db.schema
        .createTable('lots_code_tries')
        .addColumn('group_id', 'integer', (c) => c.notNull().references('lots_groups.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint')
        .addPrimaryKeyConstraint('lots_code_tries_pk', ['group_id', 'user_id'])
        .execute()

      await tableWithId(db, 'withdrawals')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('channel_id', 'integer', (c) => c.references('payment_channels.id').onDelete('set null'))
        .addColumn('channel_type', 'integer', (c) => c.notNull())
        .addColumn('account_name', 'varchar(50)', (c) => c.notNull())
        .addColumn('account_no', 'varchar(50)', (c) => c.notNull())
        .addColumn('bank', 'varchar(100)')
        .addColumn('amount_fen', 'bigint', (c) => c.notNull())
        .addColumn('fee_fen', 'bigint', (c) => c.notNull())
        .addColumn('payout_fen', 'bigint', (c) => c.notNull())
        .addColumn('state', 'varchar(10)', (c) => c.notNull())
        .addColumn('reason', 'varchar(200)')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('finished_at', 'bigint')
        .addCheckConstraint('withdrawals_amounts', sql`amount_fen > 0 and fee_fen >= 0 and payout_fen = amount_fen - fee_fen`)
        .addCheckConstraint('withdrawals_state', sql`state in ('loading', 'success', 'fail')`)
        .execute()
      await db.schema.createIndex('withdrawals_user_created').on('withdrawals').columns(['user_id', 'created_at']).execute()
      await db.schema.createIndex('withdrawals_state').on('withdrawals').columns(['state', 'id']).execute()

      await tableWithId(db, 'messages')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sender_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'varchar(500)', (c) => c.notNull())
        .addColumn('lots_group_id', 'integer', (c) => c.references('lots_groups.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // One invitation per group and invitee, however often it is sent.
        .addUniqueConstraint('messages_one_invitation', ['user_id', 'lots_group_id'])
        .execute()
      await db.schema.createIndex('messages_user').on('messages').columns(['user_id', 'id']).execute()
    },
    async down(db: AnyDb) {
      for (const table of ['messages', 'withdrawals', 'lots_code_tries', 'lots_members', 'lots_groups', 'lots_configs']) {
        await db.schema.dropTable(table).execute()
      }
    },
  },
  '0009_private_identity': {
    async up(db: AnyDb) {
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
    },
    async down(db: AnyDb) {
      await db.schema.dropIndex('merchant_applications_refused').execute()
      await db.schema.dropIndex('merchant_pictures_application').execute()
      await db.schema.alterTable('merchant_pictures').dropColumn('application_id').execute()
      for (const name of ['purged_at', 'refusal', 'refused_at']) await db.schema.alterTable('merchant_applications').dropColumn(name).execute()
    },
  },
  '0010_reads_at_scale': {
    async up(db: AnyDb) {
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
    },
    async down(db: AnyDb) {
      if (isPostgres(db)) {
        await sql`drop index if exists products_title_trgm`.execute(db)
      } else {
        for (const trigger of ['products_title_fts_insert', 'products_title_fts_delete', 'products_title_fts_update']) await sql`drop trigger ${sql.ref(trigger)}`.execute(db)
        await sql`drop table products_title_fts`.execute(db)
      }
      for (const index of ['order_items_user_status', 'order_items_user']) await db.schema.dropIndex(index).execute()
      await db.schema.alterTable('order_items').dropColumn('user_id').execute()
      await db.schema.dropTable('session_revocations').execute()
    },
  },
  '0011_signed_form_tokens': {
    async up(db: AnyDb) {
      // Form tokens are signed and handed out without a row; a used one leaves a hash of
      // its contents here until it would have expired. Tokens still in form_tokens keep
      // working once.
      await db.schema
        .createTable('used_form_tokens')
        .addColumn('payload_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('used_form_tokens_expires_at').on('used_form_tokens').column('expires_at').execute()
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('used_form_tokens').execute()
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
  // Entries are named by the work they belong to and land in any order: a database that
  // already ran a later-named one still gets the earlier-named one that arrives after it.
  const migrator = new Migrator({ db, provider: new InCodeProvider(list), migrationTableSchema, allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
}
