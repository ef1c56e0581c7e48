/** Build-time configuration of the client. */

export const APP_NAME = '穗谷商城'
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'
export const APP_VERSION_CODE: number = typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 100
export const APP_ID: string = import.meta.env.VITE_APP_ID || 'com.suigu.mall'
/** The id the platform's development base app reports instead of ours. */
export const DEV_BASE_APP_ID = 'HBuilder'

/** Where the app lives under its origin, always ending in "/" (e.g. "/h5/"). */
export const APP_BASE: string = import.meta.env.BASE_URL || '/'

export const TIMEOUTS = {
  request: 30000,
  upload: 60000,
  socket: 60000,
  download: 30000,
} as const

/** Service base URL, ending in "/": a build setting, else the serving origin + "/api/". */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
  return `${origin}/api/`
}

export interface SystemSettings {
  oss_scheme: string
  oss_img_bucket: string
  oss_endpoint: string
  oss_img_suffix: string
  [key: string]: unknown
}

/** Object-storage settings in force until the service's configuration arrives. */
export const BUILTIN_SYSTEM: Readonly<SystemSettings> = Object.freeze({
  oss_scheme: 'https',
  oss_img_bucket: 'suigu-file',
  oss_endpoint: import.meta.env.VITE_OSS_ENDPOINT || 'oss-cn-shenzhen.aliyuncs.com',
  oss_img_suffix: '?x-oss-process=style',
})

/** URL of a file under public/static, named as the pages name it ("/static/images/x.png"). */
export function staticUrl(path: string): string {
  return APP_BASE + path.replace(/^\//, '')
}

const origin = (): string => (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080')

/** Web host of the shared landing page ("<host>/h5/pages/agent/agent?groupId="); a build setting, else this origin. */
export function shareHost(): string {
  return (import.meta.env.VITE_SHARE_HOST || origin()).replace(/\/$/, '')
}

/** The app's logo on its web site, shown with a shared link. */
export function shareLogoUrl(): string {
  return import.meta.env.VITE_SHARE_LOGO || `${shareHost()}${APP_BASE}static/images/logo.png`
}

/**
 * Where a link opens the app, followed by a page path without its leading "/": the
 * native shell's URL scheme when one is set ("suigu://"), else the web app's own base,
 * whose page addresses are deep links.
 */
export function appLinkBase(): string {
  const scheme = import.meta.env.VITE_APP_SCHEME
  if (scheme) return scheme
  return `${origin()}${APP_BASE}`
}
