/**
 * SMS gateway settings. SMS_PROVIDER is "outbox" (the default: the development adapter,
 * codes written to a file), "aliyun" or "tencent". Keys come from settings only, inline
 * or from a file named by the setting's name with _FILE; the secrets are `Secret`s and
 * print as "[secret]".
 */
import fs from 'node:fs'
import { Secret } from '../config'
import type { SmsAdapter } from './sms'

/** Where a gateway's API is reached: the SDKs take the host and the scheme apart. */
export interface GatewayEndpoint {
  protocol: 'http' | 'https'
  host: string
}

export interface AliyunSmsSettings {
  accessKeyId: string
  accessKeySecret: Secret
  signName: string
  /** The approved template (SMS_…); its variable `${code}` takes the code. */
  templateCode: string
  endpoint: GatewayEndpoint
}

export interface TencentSmsSettings {
  secretId: string
  secretKey: Secret
  /** The SMS application (SdkAppId, 1400…). */
  sdkAppId: string
  signName: string
  /** The approved template; its first parameter {1} takes the code. */
  templateId: string
  region: string
  endpoint: GatewayEndpoint
}

export type SmsSettings =
  | { provider: 'outbox'; timeoutMs: number }
  | { provider: 'aliyun'; timeoutMs: number; aliyun: AliyunSmsSettings }
  | { provider: 'tencent'; timeoutMs: number; tencent: TencentSmsSettings }

type Env = Record<string, string | undefined>

function value(env: Env, name: string): string | undefined {
  const file = env[`${name}_FILE`]?.trim()
  if (file) {
    let text: string
    try {
      text = fs.readFileSync(file, 'utf8').trim()
    } catch (err) {
      throw new Error(`${name}_FILE: cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`, { cause: err })
    }
    if (!text) throw new Error(`${name}_FILE: ${file} is empty`)
    return text
  }
  return env[name]?.trim() || undefined
}

function required(provider: string, env: Env, names: string[]): Record<string, string> {
  const values = Object.fromEntries(names.map((name) => [name, value(env, name)]))
  const missing = names.filter((name) => !values[name])
  if (missing.length) throw new Error(`SMS_PROVIDER=${provider} needs the settings ${missing.join(', ')}`)
  return values as Record<string, string>
}

/** `https://host[:port]`, `http://host[:port]` (a private gateway, tests) or a bare host (https). */
export function parseEndpoint(name: string, raw: string | undefined, fallback: string): GatewayEndpoint {
  const text = raw?.trim() || fallback
  const match = /^(?:(https?):\/\/)?([a-z0-9.-]+(?::\d{1,5})?)\/?$/i.exec(text)
  if (!match) throw new Error(`${name}: not a host name or an http(s) address without a path: "${text}"`)
  return { protocol: (match[1]?.toLowerCase() as 'http' | 'https' | undefined) ?? 'https', host: match[2] }
}

function parseTimeout(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 10_000
  const ms = Number(raw)
  if (!Number.isInteger(ms) || ms < 1000 || ms > 60_000) throw new Error(`SMS_TIMEOUT_MS: not a whole number from 1000 to 60000: "${raw}"`)
  return ms
}

export function loadSmsSettings(env: Env): SmsSettings {
  const provider = (env.SMS_PROVIDER ?? '').trim().toLowerCase() || 'outbox'
  const timeoutMs = parseTimeout(env.SMS_TIMEOUT_MS)
  if (provider === 'outbox') return { provider, timeoutMs }
  if (provider === 'aliyun') {
    const v = required(provider, env, ['ALIYUN_SMS_ACCESS_KEY_ID', 'ALIYUN_SMS_ACCESS_KEY_SECRET', 'ALIYUN_SMS_SIGN_NAME', 'ALIYUN_SMS_TEMPLATE_CODE'])
    return {
      provider,
      timeoutMs,
      aliyun: {
        accessKeyId: v.ALIYUN_SMS_ACCESS_KEY_ID,
        accessKeySecret: new Secret(v.ALIYUN_SMS_ACCESS_KEY_SECRET),
        signName: v.ALIYUN_SMS_SIGN_NAME,
        templateCode: v.ALIYUN_SMS_TEMPLATE_CODE,
        endpoint: parseEndpoint('ALIYUN_SMS_ENDPOINT', env.ALIYUN_SMS_ENDPOINT, 'dysmsapi.aliyuncs.com'),
      },
    }
  }
  if (provider === 'tencent') {
    const v = required(provider, env, ['TENCENT_SMS_SECRET_ID', 'TENCENT_SMS_SECRET_KEY', 'TENCENT_SMS_SDK_APP_ID', 'TENCENT_SMS_SIGN_NAME', 'TENCENT_SMS_TEMPLATE_ID'])
    return {
      provider,
      timeoutMs,
      tencent: {
        secretId: v.TENCENT_SMS_SECRET_ID,
        secretKey: new Secret(v.TENCENT_SMS_SECRET_KEY),
        sdkAppId: v.TENCENT_SMS_SDK_APP_ID,
        signName: v.TENCENT_SMS_SIGN_NAME,
        templateId: v.TENCENT_SMS_TEMPLATE_ID,
        region: env.TENCENT_SMS_REGION?.trim() || 'ap-guangzhou',
        endpoint: parseEndpoint('TENCENT_SMS_ENDPOINT', env.TENCENT_SMS_ENDPOINT, 'sms.tencentcloudapi.com'),
      },
    }
  }
  throw new Error(`SMS_PROVIDER: unknown gateway "${provider}" (use outbox, aliyun or tencent)`)
}

/**
 * A gateway's refusal or failure: its code and message only. The SDKs' own errors carry
 * the whole request, which must not reach the log.
 */
export class SmsGatewayError extends Error {
  constructor(
    readonly provider: string,
    readonly code: string,
    message: string,
  ) {
    super(`${provider} SMS gateway: ${code}: ${message}`)
    this.name = 'SmsGatewayError'
  }
}

/** The gateway the settings name; its SDK is loaded only then. */
export async function createSmsGateway(settings: Exclude<SmsSettings, { provider: 'outbox' }>): Promise<SmsAdapter> {
  if (settings.provider === 'aliyun') return (await import('./sms-aliyun')).aliyunSms(settings.aliyun, settings.timeoutMs)
  return (await import('./sms-tencent')).tencentSms(settings.tencent, settings.timeoutMs)
}
