import type { Db } from './index'

export interface SeedStep {
  name: string
  /** Must be safe to run again on a database that already has the data. */
  run(db: Db): Promise<void>
}

// Account and catalogue work add their demo data here as further steps.
export const demoSteps: SeedStep[] = []

/** Loads the demo data (MALL_DEMO); every step is idempotent, so restarts change nothing. */
export async function seedDemo(db: Db, steps: SeedStep[] = demoSteps): Promise<string[]> {
  const done: string[] = []
  for (const step of steps) {
    await db.transaction().execute((trx) => step.run(trx))
    done.push(step.name)
  }
  return done
}

/** The demo accounts present in the database, for the start-up banner. */
export async function listDemoAccounts(db: Db): Promise<Array<{ mobile: string }>> {
  return db.selectFrom('users').select(['mobile']).orderBy('id').limit(20).execute()
}
