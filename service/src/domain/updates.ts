/*
 * Keeps the app's update records in the `app_updates` table and picks the one a client should
 * take. Versions are checked on the way in, both for a stored record and for a client's query,
 * because the comparison that ranks them relies on purely numeric parts. Stored rows pass through
 * one mapping that turns column names and the 0/1 flag into the reply's form.
 */
import type { AppUpdate, Db } from '../db'

export interface UpdateRecord {
  version: string
  contents: string
  pkgUrl: string
  wgtUrl: string
  /** Hex SHA-256 of the patch package, so the client can verify what it downloaded. */
  wgtSha256: string
  forced: boolean
}

export interface UpdateCheck {
  hasUpdated: boolean
  updateRecord: UpdateRecord | null
}

export interface UpdateQuery {
  appId?: string | null
  version?: string | null
}

export interface NewUpdate {
  appId?: string | null
  version: string
  contents?: string
  pkgUrl?: string
  wgtUrl?: string
  wgtSha256?: string
  forced?: boolean
}

/**
 * One to six parts of at most nine digits, so each converts to a number exactly: "1.10.2" passes,
 * "v1.2" and "1." do not.
 */
const VERSION = /^\d{1,9}(\.\d{1,9}){0,5}$/
const SHA256 = /^[0-9a-f]{64}$/

export function isVersion(text: string): boolean {
  return VERSION.test(text)
}

/** Compares dotted numeric versions part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // Parts compare as numbers, so "1.10" ranks above "1.9", and "1.2" equals "1.2.0".
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function toRecord(row: AppUpdate): UpdateRecord {
  return {
    version: row.version,
    contents: row.contents,
    pkgUrl: row.pkg_url,
    wgtUrl: row.wgt_url,
    wgtSha256: row.wgt_sha256,
    forced: row.forced === 1,
  }
}

/**
 * The update a client should take. With a version, only a newer configured version
 * counts; without one, the newest configured record. Records without an app id apply
 * to every app.
 */
export async function checkUpdate(db: Db, query: UpdateQuery): Promise<UpdateCheck> {
  // An empty string counts as not given, like null.
  const appId = query.appId || null
  const version = query.version || null
  if (version !== null && !isVersion(version)) throw new RangeError(`not a version: ${version}`)
  let select = db.selectFrom('app_updates').selectAll()
  // Without an app id no filter is added, and the records of every app compete.
  if (appId !== null) select = select.where((eb) => eb.or([eb('app_id', 'is', null), eb('app_id', '=', appId)]))
  const rows = await select.execute()
  // Ranked here because text order would put "1.9" above "1.10"; equal versions go to the higher
  // id.
  const newest = rows
    .filter((row) => version === null || compareVersions(row.version, version) > 0)
    .sort((a, b) => compareVersions(b.version, a.version) || b.id - a.id)[0]
  return newest ? { hasUpdated: true, updateRecord: toRecord(newest) } : { hasUpdated: false, updateRecord: null }
}

export async function configureUpdate(db: Db, update: NewUpdate, now = Date.now()): Promise<number> {
  if (!isVersion(update.version)) throw new RangeError(`not a version: ${update.version}`)
  const wgtUrl = update.wgtUrl ?? ''
  const wgtSha256 = (update.wgtSha256 ?? '').toLowerCase()
  // A hash that is given must be 64 hex digits even without a patch URL; an empty one passes only
  // when that URL is empty too.
  if (wgtSha256 ? !SHA256.test(wgtSha256) : wgtUrl !== '') {
    throw new RangeError('a patch package needs its hex SHA-256')
  }
  const row = await db
    .insertInto('app_updates')
    .values({
      app_id: update.appId || null,
      version: update.version,
      contents: update.contents ?? '',
      pkg_url: update.pkgUrl ?? '',
      wgt_url: wgtUrl,
      wgt_sha256: wgtSha256,
      forced: update.forced ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function clearUpdates(db: Db): Promise<void> {
  await db.deleteFrom('app_updates').execute()
}
