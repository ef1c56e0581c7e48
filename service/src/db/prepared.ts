import type { CompiledQuery, Compilable, QueryResult } from 'kysely'
import type { Db } from './index'

const MARK = '\u0000param:'

/**
 * The SQL texts of the prepared queries, with a statement name each: PostgreSQL
 * connections prepare them once (named statements) and keep their plans.
 */
export const statementNames = new Map<string, string>()

/**
 * A query of the hot paths built and compiled once per engine and then run with new
 * parameter values: building and compiling a Kysely query costs more than running a
 * small one on SQLite. `build` gets stand-ins for the parameters, each of which must
 * reach the query as one bound value (no lists, no values it computes with).
 */
export function prepared<P extends Record<string, unknown>, O>(build: (db: Db, params: P) => Compilable<O>): (db: Db, params: P) => Promise<O[]> {
  const run = preparedQuery(build)
  return async (db, params) => (await run(db, params)).rows
}

/** A write of the hot paths, prepared like `prepared`: how many rows it changed. */
export function preparedWrite<P extends Record<string, unknown>>(build: (db: Db, params: P) => Compilable<unknown>): (db: Db, params: P) => Promise<number> {
  const run = preparedQuery(build)
  return async (db, params) => Number((await run(db, params)).numAffectedRows ?? 0)
}

function preparedQuery<P extends Record<string, unknown>, O>(build: (db: Db, params: P) => Compilable<O>): (db: Db, params: P) => Promise<QueryResult<O>> {
  const byEngine = new Map<unknown, { query: CompiledQuery<O>; slots: Array<{ name: string } | { value: unknown }> }>()
  return async (db, params) => {
    const engine = db.getExecutor().adapter.constructor
    let entry = byEngine.get(engine)
    if (!entry) {
      const standIns = new Proxy({}, { get: (_target, name) => `${MARK}${String(name)}` }) as P
      const query = build(db, standIns).compile()
      const slots = query.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARK) ? { name: value.slice(MARK.length) } : { value },
      )
      byEngine.set(engine, (entry = { query, slots }))
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `hot_${statementNames.size + 1}`)
    }
    const parameters = entry.slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value))
    return db.executeQuery<O>({ ...entry.query, parameters })
  }
}
