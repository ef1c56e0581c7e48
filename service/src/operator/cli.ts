/*
 * Passes the command-line words to the operator command and exits with its code.
 */
import { runOperator } from './main'

process.exit(await runOperator(process.argv.slice(2)))
