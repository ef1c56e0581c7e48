/**
 * The API contract shared by the client and the service: for every name of the route
 * table, the verbs it answers, its parameter schema and its reply schema. The service
 * validates, coerces and serialises with it; the client takes only its types.
 */
import type { ApiDef, DataOf, ExtraOf, InputOf, ParamsOf } from './define'
import { pubsApis } from './apis/pubs'
import { loginApis } from './apis/login'
import { myApis } from './apis/my'
import { mallApis } from './apis/mall'
import { cartApis } from './apis/cart'
import { orderApis } from './apis/order'
import { refundApis } from './apis/refund'
import { lotsApis } from './apis/lots'
import { areaApis } from './apis/area'

export const contract = {
  ...loginApis,
  ...pubsApis,
  ...lotsApis,
  ...myApis,
  ...mallApis,
  ...orderApis,
  ...areaApis,
  ...cartApis,
  ...refundApis,
} satisfies Record<string, ApiDef>

export type Contract = typeof contract
export type ApiName = keyof Contract
export type DefOf<N extends ApiName> = Contract[N]
/** Parameters as the service reads them. */
export type ApiParams<N extends ApiName> = ParamsOf<DefOf<N>>
/** Parameters as a client may send them. */
export type ApiInput<N extends ApiName> = InputOf<DefOf<N>>
/** `data` of a successful reply. */
export type ApiData<N extends ApiName> = DataOf<DefOf<N>>
/** Top-level reply fields besides the envelope's own. */
export type ApiExtra<N extends ApiName> = ExtraOf<DefOf<N>>
/** Names whose handlers are not built yet (see `notBuilt`). */
export type NotBuiltName = { [N in ApiName]: DefOf<N> extends { built: false } ? N : never }[ApiName]
/** Names whose parameters arrive as a multipart upload. */
export type UploadName = { [N in ApiName]: DefOf<N> extends { multipart: true } ? N : never }[ApiName]

export function defOf(name: string): ApiDef | undefined {
  return Object.prototype.hasOwnProperty.call(contract, name) ? (contract as Record<string, ApiDef>)[name] : undefined
}

export * from './define'
export * from './fields'
export * from './records'
export type { GroupMember, LotsConfig, LotsGroup, WinnerNotice } from './apis/lots'
export type { DistributionOrder, MessageRecord, PartnerRecord, WithdrawalRecord } from './apis/my'
export { apis, listApis, pathParams, resolveApi, type ApiEntry, type ResolvedApi } from './routes'
