/** The address record as the service lists it. */
export interface Address {
  id: number | string
  consignee: string
  phone: string
  addressCode: string
  addressDetails: string
  fullAddress: string
  isDefault: boolean
  [key: string]: unknown
}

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
