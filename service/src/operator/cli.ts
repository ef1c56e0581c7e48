import { runOperator } from './main'

runOperator(process.argv.slice(2)).then((code) => process.exit(code))
