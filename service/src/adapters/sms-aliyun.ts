/** Aliyun SMS (dysmsapi, SendSms): one code per message, the template's `${code}` takes it. */
import { createRequire } from 'node:module'
import type { SmsAdapter } from './sms'
import { SmsGatewayError, type AliyunSmsSettings } from './sms-gateway'

// CommonJS packages whose class is their `default` export: required, so that the class
// is the same under node and under tsx.
const require = createRequire(import.meta.url)

type Dysmsapi = typeof import('@alicloud/dysmsapi20170525')
type OpenApiCore = typeof import('@alicloud/openapi-core')

export function aliyunSms(settings: AliyunSmsSettings, timeoutMs: number): SmsAdapter {
  const dysmsapi = require('@alicloud/dysmsapi20170525') as Dysmsapi
  const { $OpenApiUtil } = require('@alicloud/openapi-core') as OpenApiCore
  const client = new dysmsapi.default(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret.reveal(),
      endpoint: settings.endpoint.host,
      protocol: settings.endpoint.protocol,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    }),
  )
  return {
    async send(message) {
      let reply: Awaited<ReturnType<typeof client.sendSms>>
      try {
        reply = await client.sendSms(
          new dysmsapi.SendSmsRequest({
            phoneNumbers: message.mobile,
            signName: settings.signName,
            templateCode: settings.templateCode,
            templateParam: JSON.stringify({ code: message.code }),
          }),
        )
      } catch (err) {
        const e = err as { code?: unknown; name?: string; message?: string }
        throw new SmsGatewayError('aliyun', String(e.code ?? e.name ?? 'error'), String(e.message ?? err).slice(0, 300))
      }
      const body = reply.body
      // A refusal (limits, a template not approved…) comes as a reply whose Code is not OK.
      if (body?.code !== 'OK') throw new SmsGatewayError('aliyun', body?.code ?? 'no code', body?.message ?? 'no message')
    },
    lastSent() {
      return undefined
    },
  }
}
