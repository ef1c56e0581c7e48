/**
 * What the operator command can do, as a table of verbs. Each verb runs in one
 * transaction of its own and answers the lines it prints. Another part of the shop adds
 * its verbs in a file of its own and lists them in `operatorVerbs` below.
 */
import { orderVerbs } from './order-verbs'
import { withdrawalVerbs } from './withdrawal-verbs'
import { merchantVerbs } from './merchant-verbs'
import type { OperatorVerb } from './verb'

export const operatorVerbs: OperatorVerb[] = [...orderVerbs, ...withdrawalVerbs, ...merchantVerbs]
