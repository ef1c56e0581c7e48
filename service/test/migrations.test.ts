import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { sql, type Migration } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { createDb, isPostgres, type Db } from '../src/db'
import { loadConfig } from '../src/config'
import { migrateToLatest, migrations } from '../src/db/migrations'
import { testEnv } from './helper'

const MIGRATIONS_DIR = path.join(__dirname, '../src/db/migrations')
const SCHEMA_FILE = path.join(__dirname, '../src/db/schema.ts')

interface Column { table: string; column: string; nullable: boolean; hasDefault: boolean }

/** Every column of the tables in the current schema, as the engine reports it. */
async function columnsOf(db: Db): Promise<Column[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ table: string; column: string; is_nullable: string; column_default: string | null }>`
      select table_name as "table", column_name as "column", is_nullable, column_default
      from information_schema.columns where table_schema = current_schema()`.execute(db)
    return rows.map((r) => ({ table: r.table, column: r.column, nullable: r.is_nullable === 'YES', hasDefault: r.column_default !== null }))
  }
  const { rows } = await sql<{ table: string; column: string; notnull: number; pk: number; dflt_value: string | null; type: string }>`
    select m.name as "table", p.name as "column", p."notnull", p.pk, p.dflt_value, p.type
    from sqlite_master m join pragma_table_info(m.name) p
    where m.type = 'table' and m.name not like 'sqlite_%'`.execute(db)
  // An integer primary key is the row id: never null, numbered by the engine.
  return rows.map((r) => {
    const rowId = r.pk > 0 && r.type.toLowerCase() === 'integer'
    return { table: r.table, column: r.column, nullable: r.notnull === 0 && r.pk === 0, hasDefault: r.dflt_value !== null || rowId }
  })
}

/** Tables of the engine's own bookkeeping and of the title search, which no query reads through the types. */
const untyped = (table: string) => table.startsWith('kysely_') || table.startsWith('products_title_fts')

interface TypedColumn { table: string; column: string; nullable: boolean; generated: boolean }

/** The tables of `interface Database` in schema.ts and the columns of their interfaces. */
function typedColumns(): TypedColumn[] {
  const source = ts.createSourceFile(SCHEMA_FILE, fs.readFileSync(SCHEMA_FILE, 'utf8'), ts.ScriptTarget.Latest, true)
  const interfaces = new Map<string, ts.InterfaceDeclaration>()
  for (const statement of source.statements) if (ts.isInterfaceDeclaration(statement)) interfaces.set(statement.name.text, statement)
  const shape = (type: ts.TypeNode | undefined): { nullable: boolean; generated: boolean } => {
    if (!type) throw new Error('a column without a type')
    if (ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Generated') return { ...shape(type.typeArguments?.[0]), generated: true }
    if (ts.isUnionTypeNode(type)) {
      return { nullable: type.types.some((t) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword), generated: false }
    }
    return { nullable: false, generated: false }
  }
  const database = interfaces.get('Database')
  if (!database) throw new Error('schema.ts has no interface Database')
  return database.members.flatMap((member) => {
    if (!ts.isPropertySignature(member) || !member.type || !ts.isTypeReferenceNode(member.type)) throw new Error(`Database member ${member.getText()} is not a table interface`)
    const table = member.name.getText()
    const declaration = interfaces.get(member.type.typeName.getText())
    if (!declaration) throw new Error(`no interface ${member.type.typeName.getText()} for table ${table}`)
    return declaration.members.filter(ts.isPropertySignature).map((column) => ({ table, column: column.name.getText(), ...shape(column.type) }))
  })
}

/**
 * Where an engine cannot show what the types say. SQLite adds a column to a table that
 * has rows only as nullable; the migration fills it and PostgreSQL then forbids null.
 */
const sqliteNullable = new Set(['order_items.user_id'])

const key = (c: { table: string; column: string }) => `${c.table}.${c.column}`

let cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup()
  cleanups = []
})

/** An empty database of its own on the engine under test. */
async function emptyDb(): Promise<Db> {
  const test = await testEnv({}, { empty: true })
  const db = createDb(loadConfig(test.env))
  cleanups.push(async () => {
    await db.destroy()
    await test.cleanup()
  })
  return db
}

const only = (names: string[]): Record<string, Migration> => Object.fromEntries(names.map((name) => [name, migrations[name]]))

describe('the migrations', () => {
  it('are every file of the migrations folder, each under its file name', () => {
    const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => /^\d{4}_.+\.ts$/.test(f)).map((f) => f.replace(/\.ts$/, ''))
    expect(Object.keys(migrations).sort()).toEqual(files.sort())
  })

  it('bring a database that ran 0007 and 0008 before 0006 existed to the same schema as a new one', async () => {
    const fresh = await emptyDb()
    await migrateToLatest(fresh)

    // The order these entries reached databases in.
    const early = ['0001_initial', '0002_accounts', '0003_catalogue', '0004_ledger', '0005_hardening', '0007_merchant']
    const old = await emptyDb()
    await migrateToLatest(old, only(early))
    await migrateToLatest(old, only([...early, '0008_assets']))
    const user = await old.insertInto('users').values({ mobile: '13800000000', created_at: 1 }).returning('id').executeTakeFirstOrThrow()
    await migrateToLatest(old)

    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(old)
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(migrations).sort())
    const sorted = (columns: Column[]) => columns.map((c) => ({ ...c })).sort((a, b) => key(a).localeCompare(key(b)))
    expect(sorted(await columnsOf(old))).toEqual(sorted(await columnsOf(fresh)))
    expect(await old.selectFrom('users').select(['id', 'mobile']).execute()).toEqual([{ id: user.id, mobile: '13800000000' }])
  })

  it('make the tables and columns the table types of schema.ts describe', async () => {
    const db = await emptyDb()
    await migrateToLatest(db)
    const actual = (await columnsOf(db)).filter((c) => !untyped(c.table))
    const typed = typedColumns()
    expect(typed.length).toBeGreaterThan(0)

    expect(actual.map(key).sort()).toEqual(typed.map(key).sort())
    const engine = new Map(actual.map((c) => [key(c), c]))
    const postgres = isPostgres(db)
    const nullability = typed.map((t) => ({ column: key(t), nullable: !postgres && sqliteNullable.has(key(t)) ? true : t.nullable }))
    expect(typed.map((t) => ({ column: key(t), nullable: engine.get(key(t))?.nullable }))).toEqual(nullability)
    // Columns the types let an insert leave out must have a value the engine fills in.
    const generated = typed.filter((t) => t.generated).map(key)
    expect(generated.filter((c) => !engine.get(c)?.hasDefault)).toEqual([])
  })
})
