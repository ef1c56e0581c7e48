// Adds up the Vitest JSON reports of this run into one closing line.
import { existsSync, readFileSync } from 'node:fs'

// unit: app and service on SQLite; service-postgres: the service again on PostgreSQL.
const reports = ['.test-results/unit.json', '.test-results/service-postgres.json', '.test-results/e2e.json']
let passed = 0
let failed = 0
let skipped = 0
for (const file of reports) {
  if (!existsSync(file)) continue
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}
const notes = []
if (existsSync('.test-results/postgres-skipped')) notes.push(`service tests on PostgreSQL skipped: ${readFileSync('.test-results/postgres-skipped', 'utf8').trim()}`)
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped${notes.length ? ` (${notes.join('; ')})` : ''}`)
process.exit(failed > 0 ? 1 : 0)
