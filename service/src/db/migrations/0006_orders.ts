/*
 * Extends the order schema with payment, delivery, refund and profit-sharing storage. The up step
 * first adds columns to orders, order_items and shops, which may already hold rows, so a new
 * column there is either nullable or has a default. It then creates the new tables, with payments
 * ahead of payment_orders because the latter references it. The down step drops those tables first
 * and then takes the added indexes and columns off the older ones.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely'
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // Builds a column check such as "bond_paid_fen" >= 0. sql.ref writes the name as a quoted
  // identifier; a plain interpolation would bind it as a parameter, which a table definition can't
  // take.
  const amount = (name: string) => sql`${sql.ref(name)} >= 0`
  // Unpaid orders hold their stock until they expire; existing ones get the default half hour.
  const orderColumns: Array<[string, string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder]> = [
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
  // One statement per column, because SQLite adds a single column per ALTER TABLE. sql.raw puts
  // the type text into the statement unescaped, so the list must hold literals only.
  for (const [name, type, build] of orderColumns) {
    await db.schema.alterTable('orders').addColumn(name, sql.raw(type), build).execute()
  }
  // The column default of 0 only gets NOT NULL past the existing rows; left in place, it would
  // date their expiry to 1970. An order created at 1700000000000 gets 1700001800000. There is no
  // where clause, so orders of every status are filled in.
  await db.updateTable('orders').set({ expires_at: sql`created_at + 1800000` }).execute()
  // Status comes first so that a query for one status can read a range of expires_at straight from
  // the index.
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

  // Both amounts are checked to be non-negative, but nothing here ties bond_fen to amount_fen. The
  // user reference has no delete action, so where foreign keys are enforced a user with payments
  // can't be deleted.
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

  // The paired key lets one payment cover several orders and one order appear under several
  // payments, but each pair only once: (7, 1), (7, 2) and (8, 1) fit together, while a second (7,
  // 1) fails.
  await db.schema
    .createTable('payment_orders')
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('payment_orders_pk', ['payment_id', 'order_id'])
    .execute()
  // The primary key starts with payment_id and so doesn't help a search by order alone; this index
  // does.
  await db.schema.createIndex('payment_orders_order').on('payment_orders').column('order_id').execute()

  // A request starts in state 0, and item_status_before has no default, so the insert must supply
  // it. Under the partial unique index below, a row for item 9 in state 2 blocks another open one;
  // once it reaches 4 or 5 a new request fits, so finished rows can pile up per item. Moving a
  // finished row back below 4 fails while another is open.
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

  // Level can only be 1 or 2 and is unique within an order item, so an item has at most two rows,
  // and recording the same level twice fails instead of crediting it again.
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

  // With name as the primary key, two processes inserting the same name can't both succeed, so one
  // value stands.
  await db.schema
    .createTable('service_secrets')
    .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('value', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  // payment_orders goes before payments, since PostgreSQL refuses to drop a table that another
  // still references. The indexes of these tables go with them.
  for (const table of ['service_secrets', 'partner_profits', 'after_sales', 'payment_orders', 'payments']) {
    await db.schema.dropTable(table).execute()
  }
  // orders_status_expires must go before expires_at, because SQLite won't drop a column that an
  // index uses. order_items_status covers only columns that stay, so nothing else would remove it.
  for (const index of ['order_items_status', 'orders_status_expires']) await db.schema.dropIndex(index).execute()
  for (const name of ['return_address', 'phone']) await db.schema.alterTable('shops').dropColumn(name).execute()
  for (const name of ['received_at', 'shipped_at', 'express_no', 'express']) await db.schema.alterTable('order_items').dropColumn(name).execute()
  // The contents are lost: running up again recomputes expires_at from created_at, but payment
  // times and delivery details come back null and the paid amounts as 0.
  for (const name of ['provider_paid_fen', 'bond_paid_fen', 'full_address', 'phone', 'consignee', 'address_id', 'payment_id', 'closed_at', 'paid_at', 'expires_at']) {
    await db.schema.alterTable('orders').dropColumn(name).execute()
  }
}
