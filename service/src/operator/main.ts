/**
 * The operator command: `npm run operator -- <verb> [args]` works on the database the
 * service is configured with (DATABASE_URL, as for `npm start`). Each verb is one
 * transaction; it prints what it did, or why it did nothing.
 */
import { loadConfig } from '../config'
import { createDb } from '../db'
import { migrateToLatest } from '../db/migrations'
import { createPaymentDriver } from '../adapters/payment'
import { serviceSecret } from '../domain/secrets'
import { Refusal } from '../envelope'
import { operatorVerbs, UsageError, type OperatorVerb } from './verbs'

function help(verbs: OperatorVerb[]): string {
  const width = Math.max(...verbs.map((v) => `${v.name} ${v.args}`.length))
  return ['usage: npm run operator -- <verb> [args]', '', ...verbs.map((v) => `  ${`${v.name} ${v.args}`.padEnd(width)}  ${v.summary}`)].join('\n')
}

/** Runs one verb; the exit code: 0 done, 1 refused or failed, 2 not understood. */
export async function runOperator(argv: string[], out: (line: string) => void = console.log, env = process.env): Promise<number> {
  const [name, ...args] = argv
  const verb = operatorVerbs.find((v) => v.name === name)
  if (!verb) {
    out(name && name !== 'help' ? `unknown verb "${name}"\n\n${help(operatorVerbs)}` : help(operatorVerbs))
    return name && name !== 'help' ? 2 : 0
  }
  const config = loadConfig(env)
  const db = createDb(config)
  try {
    await migrateToLatest(db)
    const secret = config.payment.driver === 'sandbox' ? config.payment.sandboxSecret ?? (await serviceSecret(db, 'sandbox-cashier')) : ''
    const payment = createPaymentDriver(config.payment, secret)
    const lines = await db.transaction().execute((trx) => verb.run(trx, args, { config, payment, now: Date.now() }))
    for (const line of lines) out(line)
    return 0
  } catch (err) {
    if (err instanceof UsageError) {
      out(`${err.message}\nusage: npm run operator -- ${verb.name} ${verb.args}`)
      return 2
    }
    out(err instanceof Refusal ? `refused: ${err.message}` : `failed: ${err instanceof Error ? err.message : String(err)}`)
    return 1
  } finally {
    await db.destroy()
  }
}

