/** What one operator verb is, and what verbs share: their context and argument checks. */
import type { Transaction } from 'kysely'
import type { Config } from '../config'
import type { Database } from '../db'
import type { PaymentDriver } from '../adapters/payment'
import type { Keyring } from '../sealing'

export interface OperatorContext {
  config: Config
  payment: PaymentDriver
  /** Opens and seals the identity data of merchant applications. */
  dataKeys: Keyring
  now: number
}

export interface OperatorVerb {
  name: string
  /** The arguments, as the help shows them: "<itemId> <courier> <trackingNo>". */
  args: string
  summary: string
  run(trx: Transaction<Database>, args: string[], context: OperatorContext): Promise<string[]>
}

/** A whole positive number argument, or a usage error naming it. */
export function idArg(args: string[], index: number, name: string): number {
  const value = args[index]
  if (!value || !/^\d{1,9}$/.test(value) || Number(value) < 1) throw new UsageError(`${name}: not an id: "${value ?? ''}"`)
  return Number(value)
}

export class UsageError extends Error {}
