/**
 * Runtime services of the device. What a browser cannot do is reported as a
 * failure the caller's failure path already handles.
 */
import { APP_BASE, APP_ID, APP_NAME, APP_VERSION, APP_VERSION_CODE } from '@/config'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** The design is 375 px wide and centred on wider screens. */
export const MAX_APP_WIDTH = 375

let statusBar: number | undefined

function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBar
}

export function getWindowInfo(): WindowInfo {
  const width = Math.min(window.innerWidth, MAX_APP_WIDTH)
  return {
    windowWidth: width,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? width,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: statusBarHeight(),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export async function lockOrientation(kind: 'portrait-primary' = 'portrait-primary'): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.(kind)
  } catch {
    // Browsers allow a lock only in full screen; the layout is portrait anyway.
  }
}

export const appId = (): string => APP_ID
export const appVersion = (): string => APP_VERSION
export const appVersionCode = (): number => APP_VERSION_CODE

/** The device's IMEI: no browser exposes one. */
export const deviceImei = (): string => ''

export interface AppProperties {
  appid: string
  version: string
  versionCode: number
  name: string
}

export function getApplicationProperties(id: string = APP_ID): Promise<AppProperties> {
  return Promise.resolve({ appid: id, version: APP_VERSION, versionCode: APP_VERSION_CODE, name: APP_NAME })
}

export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

export interface InstallOptions {
  force?: boolean
}

/** Patch packages need the native shell; the browser build always refuses. */
export function installPatch(_path: string, _options: InstallOptions = {}): Promise<void> {
  return Promise.reject({ errMsg: 'install:fail not supported' })
}

export function restart(): void {
  window.location.assign(APP_BASE)
}
