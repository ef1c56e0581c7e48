/**
 * The service lets one SMS code go to a number per minute. A test that needs a second
 * code for the same number (an account change, then a withdrawal) moves the earlier
 * codes back by a minute in the service's SQLite file instead of waiting for it.
 */
import Database from 'better-sqlite3'

export function passSmsCooldown(databaseFile: string, mobile: string, ms = 61_000): void {
  const db = new Database(databaseFile)
  try {
    db.prepare('update sms_codes set created_at = created_at - ? where mobile = ?').run(ms, mobile)
  } finally {
    db.close()
  }
}
