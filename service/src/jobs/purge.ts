import type { FastifyBaseLogger } from 'fastify'
import type { PrivacyConfig } from '../config'
import type { Db } from '../db'
import type { ObjectStorage } from '../adapters/storage'
import { purgeExpired } from '../domain/purge'
import { purgeApplicationData } from '../domain/merchant-privacy'

export interface PurgeSettings {
  storage: ObjectStorage
  privacy: Pick<PrivacyConfig, 'unsubmittedRetentionDays' | 'refusedRetentionDays'>
  log: FastifyBaseLogger
}

/**
 * Deletes the rows that can no longer be used, then the merchant application data past
 * its retention time; a failure of the first does not keep the second from running.
 */
export async function purge(db: Db, now: number, { storage, privacy, log }: PurgeSettings): Promise<void> {
  try {
    log.debug({ purged: await purgeExpired(db, now) }, 'expired rows purged')
  } catch (err) {
    log.error({ err }, 'purge of expired rows failed')
  }
  try {
    const purged = await purgeApplicationData(db, storage, privacy, now)
    // Which applications and how many pictures; never what they held.
    if (purged.applications.length || purged.pictures) log.info(purged, 'merchant application data past its retention time deleted')
  } catch (err) {
    log.error({ err }, 'purge of merchant application data failed')
  }
}
