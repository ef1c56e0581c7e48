/*
 * Builds the shop side of the schema: shops and categories, home page content, products with
 * pictures, attributes and SKUs, then carts and orders. Tables are created parents first, because
 * later ones reference earlier ones and also users. Parts of a product disappear with it, while
 * orders hold plain references that block deletion of what was ordered. Checks keep amounts, stock
 * and counts in range, so code that writes these tables must expect a constraint error when a
 * value falls outside.
 */
import { sql } from 'kysely'
import { type AnyDb, tableWithId } from './kit'

export async function up(db: AnyDb): Promise<void> {
  // code is unique but may be null, so several shops can go without one.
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

  // The unique image_key keeps one picture from appearing in two slides.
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

  // The references to shops and categories have no cascade, so with foreign keys enforced neither
  // can be deleted while a product still uses it. A new kind needs a change to products_kind, or
  // its inserts fail. score is left out of the amounts check and may be negative. A product is on
  // sale unless the insert says otherwise.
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
    // Three filters times three orders give nine indexes. For example, products_kind_sales covers
    // kind, on_sale, sales, id: the first two are matched by equality, and the rest is then
    // already in list order. Putting the order column earlier would lose that.
    for (const order of ['score', 'sales', 'price_fen']) {
      await db.schema.createIndex(`products_${filter}_${order}`).on('products').columns([...columns, order, 'id']).execute()
    }
  }
  // Serves the list of pinned products by score: on_top and on_sale are fixed, then score and id
  // give the order.
  await db.schema.createIndex('products_on_top').on('products').columns(['on_top', 'on_sale', 'score', 'id']).execute()

  await tableWithId(db, 'product_pictures')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('role', 'varchar(10)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_key', 'varchar(255)', (c) => c.notNull())
    .addCheckConstraint('product_pictures_role', sql`role in ('carousel', 'detail')`)
    .execute()
  // Reads the pictures of one product and role in sort order.
  await db.schema.createIndex('product_pictures_product').on('product_pictures').columns(['product_id', 'role', 'sort']).execute()

  // Attribute names are unique within a product, not across products. Deleting a product removes
  // its attributes, and through them their options.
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

  // The unique constraint compares option_ids as text, so the ascending order matters: "3,8" and
  // "8,3" would count as two SKUs for the same choice. An empty string, unlike null, does collide,
  // which limits a product without attributes to one SKU. reserved is counted inside stock: with
  // stock 5 and reserved 5, one more reservation fails, and so does lowering stock to 4.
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

  // A user has one row per SKU, so adding the same SKU again has to raise count instead of
  // inserting. A count of 0 is refused; taking an item out means deleting its row.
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

  // user_id has no cascade here, unlike in cart_items, so a user with orders can't be deleted
  // while foreign keys are enforced. The check bounds each amount separately and doesn't compare
  // total_fen with its parts.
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
  // Serves one user's orders in a given status by creation time; its first column alone also finds
  // all orders of a user.
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status', 'created_at']).execute()

  // Name, SKU text, picture and price are stored in the item itself, so later edits to the product
  // leave the order as it was. The references to products and skus have no cascade: deleting an
  // ordered product fails, even though its SKUs would otherwise go with it.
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
}

export async function down(db: AnyDb): Promise<void> {
  // Children come before parents: order_items and cart_items before skus, the product tables
  // before products, and shops and categories last, once nothing references them.
  for (const table of [
    'order_items', 'orders', 'cart_items', 'skus', 'product_attribute_options', 'product_attributes',
    'product_pictures', 'products', 'home_entries', 'carousel_slides', 'categories', 'shops',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
