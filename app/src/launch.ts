/**
 * What the application object does when the runtime launches it: take over the
 * stored or fetched configuration, restore the signed-in user and the cart, lock
 * the orientation and run both update checks.
 */
import { DEV_BASE_APP_ID } from '@/config'
import * as device from '@/platform/device'
import { showModal } from '@/platform/dialogs'
import { quit } from '@/platform'
import { getStorage, getStorageSync, setStorageSync } from '@/platform/storage'
import { downloadFile } from '@/platform/transport'
import type { Http } from '@/service/http'
import { INITIALIZED_KEY, SETTINGS_KEY } from '@/store/modules/settings'
import { PRINCIPAL_KEY } from '@/store/modules/principal'
import { CART_KEY } from '@/store/modules/shoppingCar'
import type { ApiData, UpdateRecord } from '@suigu/contract'
import type { AppStore } from '@/store'
import type { CartItem, PrincipalRecord, Rec } from '@/store/types'

export function syncStoreConfigs(store: AppStore, record: { initialized: boolean; settings: Rec }): void {
  store.commit('setInitialized')
  store.commit('setSettings', record.settings)
}

/** The stored configuration, or undefined when it is missing or unreadable. */
function storedSettings(): Rec | undefined {
  const text = getStorageSync<unknown>(SETTINGS_KEY)
  if (typeof text !== 'string' || !text) return undefined
  try {
    const record = JSON.parse(text)
    return record && typeof record === 'object' && !Array.isArray(record) ? record : undefined
  } catch {
    return undefined
  }
}

async function fetchConfigs(store: AppStore, http: Http): Promise<void> {
  try {
    const response = await http.get('pubs.configs')
    if (response.state !== 200) return
    setStorageSync(INITIALIZED_KEY, true)
    setStorageSync(SETTINGS_KEY, JSON.stringify(response.data))
    syncStoreConfigs(store, { initialized: true, settings: response.data })
  } catch {
    // Built-in settings stay in force; the next launch tries again.
  }
}

async function restoreSession(store: AppStore): Promise<void> {
  const principal = await getStorage<PrincipalRecord>(PRINCIPAL_KEY)
  if (!principal || typeof principal !== 'object' || Object.keys(principal).length === 0) return
  store.commit('login', { mode: 'auto', provider: 'kq', authentication: principal })
  const cart = await getStorage<{ items?: CartItem[] }>(CART_KEY)
  if (cart && typeof cart === 'object') store.commit('resetShoppingCar', cart.items)
  else if (store.state.hasLogin) void store.dispatch('reloadShoppingCar')
}

export async function launch(store: AppStore, http: Http): Promise<void> {
  const initialized = getStorageSync(INITIALIZED_KEY)
  const settings = initialized ? storedSettings() : undefined
  if (initialized && settings) {
    syncStoreConfigs(store, { initialized: true, settings })
    void restoreSession(store)
  } else {
    // A stored flag without a readable configuration is treated as a first launch.
    void fetchConfigs(store, http)
  }
  void device.lockOrientation('portrait-primary')
  if (device.appId() !== DEV_BASE_APP_ID) {
    void checkFullUpdate(http)
    void checkPatchUpdate(http)
  }
}

export async function checkFullUpdate(http: Http): Promise<void> {
  let reply: ApiData<'pubs.update'> | undefined
  try {
    const response = await http.get('pubs.update', {
      imei: device.deviceImei(),
      appId: device.appId(),
      version: device.appVersion(),
    })
    reply = response.data
  } catch {
    return
  }
  if (!reply?.hasUpdated) return
  const record: Partial<UpdateRecord> = reply.updateRecord ?? {}
  const answer = await showModal({ title: '更新提示', content: record.contents || '是否选择更新', showCancel: true })
  if (answer.confirm) {
    if (record.pkgUrl) device.openURL(record.pkgUrl)
  } else if (record.forced) {
    quit()
  }
}

/** Compares dotted numeric versions ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A patch package is installed only when it comes from the service's own host and
 * its SHA-256 matches the digest published with the update record.
 */
export async function verifyPatch(http: Http, url: string, blob: Blob, expected?: string): Promise<boolean> {
  if (!expected || !/^[0-9a-f]{64}$/i.test(expected)) return false
  let origin: string
  try {
    origin = new URL(url, http.baseUrl).host
  } catch {
    return false
  }
  if (origin !== new URL(http.baseUrl).host) return false
  return (await sha256Hex(blob)) === expected.toLowerCase()
}

export async function checkPatchUpdate(http: Http): Promise<void> {
  try {
    await device.getApplicationProperties(device.appId())
    const response = await http.get('pubs.update')
    const record = response.data?.hasUpdated ? response.data.updateRecord : undefined
    if (!record?.wgtUrl) return
    if (record.version && compareVersions(record.version, device.appVersion()) <= 0) return
    const url = new URL(record.wgtUrl, http.baseUrl).href
    if (new URL(url).host !== new URL(http.baseUrl).host) return
    const download = await downloadFile(url)
    if (download.statusCode !== 200) return
    if (!(await verifyPatch(http, url, download.blob, record.wgtSha256))) return
    await device.installPatch(download.tempFilePath, { force: !!record.forced })
    device.restart()
  } catch {
    // Update failures are silent: the app keeps running the installed version.
  }
}
