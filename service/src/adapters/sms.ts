import fs from 'node:fs/promises'
import path from 'node:path'

export interface SmsMessage {
  mobile: string
  type: number
  code: string
}

/**
 * Sends verification codes. The development default writes them to an outbox file; a
 * real provider adapter implements `send` against its SMS gateway.
 */
export interface SmsAdapter {
  send(message: SmsMessage): Promise<void>
  /** The last code sent to a number; only kept while test hooks are on. */
  lastSent(mobile: string): SmsMessage | undefined
}

export interface OutboxOptions {
  /** The file codes are appended to (one line each); null writes them nowhere. */
  file: string | null
  /** Keep the last code of each number for the test hook. */
  remember: boolean
}

const stamp = (date: Date) => date.toISOString().replace('T', ' ').slice(0, 19)

/**
 * The development SMS adapter: a person trying the mall reads the codes in the outbox
 * file (readable by the service's user only). Codes never go to the service log.
 */
export function createOutboxSms(options: OutboxOptions): SmsAdapter {
  const last = new Map<string, SmsMessage>()
  let folderReady: Promise<unknown> | undefined
  return {
    async send(message) {
      if (options.file) {
        folderReady ??= fs.mkdir(path.dirname(options.file), { recursive: true })
        await folderReady
        await fs.appendFile(options.file, `${stamp(new Date())} UTC  ${message.mobile}  type ${message.type}  code ${message.code}\n`, { mode: 0o600 })
      }
      if (options.remember) last.set(message.mobile, { ...message })
    },
    lastSent(mobile) {
      return options.remember ? last.get(mobile) : undefined
    },
  }
}
