import type { FastifyBaseLogger } from 'fastify'

export interface SmsMessage {
  mobile: string
  type: number
  code: string
}

/**
 * Sends verification codes. The local default writes them to the service log; a real
 * provider adapter implements `send` against its SMS gateway.
 */
export interface SmsAdapter {
  send(message: SmsMessage): Promise<void>
  /** The last code sent to a number; only kept while test hooks are on. */
  lastSent(mobile: string): SmsMessage | undefined
}

export function createLogSms(log: FastifyBaseLogger, options: { remember: boolean }): SmsAdapter {
  const last = new Map<string, SmsMessage>()
  return {
    async send(message) {
      log.info({ sms: { mobile: message.mobile, type: message.type } }, `SMS code ${message.code} for ${message.mobile}`)
      if (options.remember) last.set(message.mobile, { ...message })
    },
    lastSent(mobile) {
      return options.remember ? last.get(mobile) : undefined
    },
  }
}
