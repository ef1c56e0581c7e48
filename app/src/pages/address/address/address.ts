/** The first run of eleven digits shows its first three and last four digits only. */
export function maskPhone(phone: unknown): string {
  return String(phone ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * The region text of a saved address: its full address without the details at its end.
 * Empty when the record does not end with its details (edited elsewhere).
 */
export function regionOf(fullAddress: unknown, addressDetails: unknown): string {
  const full = String(fullAddress ?? '')
  const details = String(addressDetails ?? '')
  if (!details) return full
  return full.endsWith(details) ? full.slice(0, full.length - details.length) : ''
}

export interface RegionState {
  /** The user confirmed an area in the selector. */
  picked: boolean
  /** The region text of that confirmation, else the one saved with the address. */
  region: string
  /** The address's area code (or the one picked); empty for an address saved without an area. */
  areaCode: string
  /** The names the selector shows now. */
  shown: string
}

/**
 * The region that goes into `fullAddress` when an address is saved: the one the user
 * confirmed, else the address's own. An address without an area keeps none: the names
 * the selector starts at are a default nobody chose.
 */
export function savedRegion(s: RegionState): string {
  if (s.picked || s.region) return s.region
  return s.areaCode ? s.shown : ''
}

/** What the user typed and picked for an address. */
export interface AddressEntry {
  consignee: string | undefined
  phone: string | undefined
  areaCode: string
  /** The region text that goes before the details. */
  region: string
  addressDetails: string | undefined
  isDefault: boolean
}

/** The fields an address is added or changed with; `regionOf` reads the region back. */
export const addressFields = (e: AddressEntry) => ({
  consignee: e.consignee,
  phone: e.phone,
  addressCode: e.areaCode,
  addressDetails: e.addressDetails,
  fullAddress: e.region + (e.addressDetails ?? ''),
  isDefault: e.isDefault,
})

const CHECKOUT_PAGES = ['/pages/detail/confirm/confirm', '/pages/detail/confirm/cardconfirm', '/pages/detail/confirm/cashconfirm']

/**
 * Where the list's back arrow leads, given the paths of the stack (this list on top).
 * Opened to pick an address for an order, it returns to that confirmation page (past the
 * address pages a save opened on the way), so the order being confirmed is kept;
 * otherwise it leads to the personal-centre tab.
 */
export function listBackTarget(stack: readonly string[]): { back: number } | { tab: string } {
  for (let i = stack.length - 2; i >= 0; i--) {
    if (stack[i].startsWith('/pages/address/')) continue
    if (CHECKOUT_PAGES.includes(stack[i])) return { back: stack.length - 1 - i }
    break
  }
  return { tab: '/pages/tabBar/myself/myself' }
}
