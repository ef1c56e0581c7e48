/** Tencent Cloud SMS (SendSms 2021-01-11): the template's first parameter {1} takes the code. */
import { createRequire } from 'node:module'
import type { SmsAdapter } from './sms'
import { SmsGatewayError, type TencentSmsSettings } from './sms-gateway'

/**
 * An ES module has no require of its own, so one is built from this module's address.
 */
const require = createRequire(import.meta.url)

type TencentSms = typeof import('tencentcloud-sdk-nodejs-sms')

export function tencentSms(settings: TencentSmsSettings, timeoutMs: number): SmsAdapter {
  const { sms } = require('tencentcloud-sdk-nodejs-sms') as TencentSms
  // The SDK counts its timeout in seconds, so the milliseconds are rounded up: 1500 becomes 2,
  // never 0 for a positive limit.
  const client = new sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey.reveal() },
    region: settings.region,
    profile: {
      httpProfile: {
        endpoint: settings.endpoint.host,
        protocol: `${settings.endpoint.protocol}://`,
        reqTimeout: Math.ceil(timeoutMs / 1000),
      },
    },
  })
  return {
    async send(message) {
      let reply: Awaited<ReturnType<typeof client.SendSms>>
      try {
        // The number must come without a country code, since +86 is put in front here.
        reply = await client.SendSms({
          PhoneNumberSet: [`+86${message.mobile}`],
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.templateId,
          TemplateParamSet: [message.code],
        })
      } catch (err) {
        const e = err as { code?: unknown; httpCode?: unknown; name?: string; message?: string }
        // An empty code or a zero HTTP status falls through to the next choice, which ?? would not
        // do.
        throw new SmsGatewayError('tencent', String(e.code || e.httpCode || e.name || 'error'), String(e.message ?? err).slice(0, 300))
      }
      // The call succeeds as a whole; each number has a status of its own.
      const status = reply.SendStatusSet?.[0]
      // One number was sent, so the first status decides; an empty or absent set is thrown as "no
      // status".
      if (status?.Code !== 'Ok') throw new SmsGatewayError('tencent', status?.Code ?? 'no status', status?.Message ?? 'no message')
    },
    lastSent() {
      return undefined
    },
  }
}
