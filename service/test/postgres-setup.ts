/**
 * Once per run on PostgreSQL: a database migrated to the latest schema, which every
 * test's database is copied from (the migrations themselves run here, on an empty one).
 */
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { createDb } from '../src/db'
import { migrateToLatest } from '../src/db/migrations'
import { createDatabase, waitUntilUnused } from './postgres'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The migrated template database, or null when the tests run on SQLite. */
    postgresTemplate: string | null
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const serverUrl = process.env.TEST_POSTGRES_URL
  if (!serverUrl) {
    project.provide('postgresTemplate', null)
    return
  }
  const template = await createDatabase(serverUrl, 'suigu_template')
  const db = createDb({ kind: 'postgres', url: template.url })
  try {
    await migrateToLatest(db)
  } finally {
    await db.destroy()
  }
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  await waitUntilUnused(admin, template.name)
  await admin.end()
  project.provide('postgresTemplate', template.name)
  return template.drop
}
