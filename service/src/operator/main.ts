/**
 * The operator command: `npm run operator -- <verb> [args]` works on the database the
 * service is configured with (DATABASE_URL, as for `npm start`). Each verb is one
 * transaction; it prints what it did, or why it did nothing.
 */
import { loadConfig, type Config } from '../config'
import { createDb, type Db } from '../db'
import { migrateToLatest } from '../db/migrations'
import { createPaymentDriver, type PaymentDriver } from '../adapters/payment'
import { serviceSecret } from '../domain/secrets'
import { prepareIdentityData } from '../domain/merchant-privacy'
import { openKeyring, type Keyring } from '../sealing'
import { Refusal } from '../envelope'
import { operatorVerbs } from './verbs'
import { UsageError, type OperatorVerb } from './verb'

function help(verbs: OperatorVerb[]): string {
  const width = Math.max(...verbs.map((v) => `${v.name} ${v.args}`.length))
  return ['usage: npm run operator -- <verb> [args]', '', ...verbs.map((v) => `  ${`${v.name} ${v.args}`.padEnd(width)}  ${v.summary}`)].join('\n')
}

export interface VerbResult {
  /** 0 done, 1 refused or failed, 2 not understood. */
  code: number
  lines: string[]
}

/** The help, when `argv` names no verb. */
function helpFor(argv: string[]): VerbResult | null {
  const [name] = argv
  if (operatorVerbs.some((v) => v.name === name)) return null
  return name && name !== 'help' ? { code: 2, lines: [`unknown verb "${name}"`, '', help(operatorVerbs)] } : { code: 0, lines: [help(operatorVerbs)] }
}

/** Runs one verb on a database in a transaction of its own. */
export async function runVerb(db: Db, context: { config: Config; payment: PaymentDriver; dataKeys: Keyring }, argv: string[]): Promise<VerbResult> {
  const helped = helpFor(argv)
  if (helped) return helped
  const [name, ...args] = argv
  const verb = operatorVerbs.find((v) => v.name === name)!
  try {
    return { code: 0, lines: await db.transaction().execute((trx) => verb.run(trx, args, { ...context, now: Date.now() })) }
  } catch (err) {
    if (err instanceof UsageError) return { code: 2, lines: [err.message, `usage: npm run operator -- ${verb.name} ${verb.args}`] }
    return { code: 1, lines: [err instanceof Refusal ? `refused: ${err.message}` : `failed: ${err instanceof Error ? err.message : String(err)}`] }
  }
}

/** The command itself: the configured database, its payment driver, the verb; answers the exit code. */
export async function runOperator(argv: string[], out: (line: string) => void = console.log, env = process.env): Promise<number> {
  const helped = helpFor(argv)
  if (helped) {
    helped.lines.forEach((line) => out(line))
    return helped.code
  }
  const config = loadConfig(env)
  const db = createDb(config)
  try {
    await migrateToLatest(db)
    const dataKeys = await openKeyring(config.privacy.dataKeys)
    await prepareIdentityData(db, dataKeys)
    const secret = config.payment.driver === 'sandbox' ? config.payment.sandboxSecret ?? (await serviceSecret(db, 'sandbox-cashier')) : ''
    const { code, lines } = await runVerb(db, { config, payment: createPaymentDriver(config.payment, secret), dataKeys }, argv)
    lines.forEach((line) => out(line))
    return code
  } catch (err) {
    out(`failed: ${err instanceof Error ? err.message : String(err)}`)
    return 1
  } finally {
    await db.destroy()
  }
}
