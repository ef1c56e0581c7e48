/** Merchant applications: list them, show one, refuse one; seal identity data with the current key. */
import { chinaTime } from '../domain/china-time'
import { maskIdNumber, openIdentity, resealIdentities } from '../domain/merchant-privacy'
import { ContactRole } from '../domain/merchants'
import type { MerchantApplication } from '../db'
import { Refusal } from '../envelope'
import { UsageError, type OperatorVerb } from './verb'

const ROLES: Record<number, string> = { [ContactRole.legalPerson]: '法人', [ContactRole.administrator]: '管理人' }

/**
 * Tests the latest stage first, because earlier timestamps stay set: refusing an application
 * leaves `submitted_at` in place. A row with both `submitted_at` and `refused_at` therefore reads
 * 已拒绝; with the tests the other way round it would read 待审核. A row with none of the three times is
 * still being filled in and shows its step.
 */
function state(a: Pick<MerchantApplication, 'submitted_at' | 'refused_at' | 'purged_at' | 'step'>): string {
  if (a.purged_at !== null) return '资料已删除'
  if (a.refused_at !== null) return '已拒绝'
  if (a.submitted_at !== null) return '待审核'
  return `填写中（第${a.step}步）`
}

/**
 * Accepts exactly 32 lowercase hex digits after trimming. A missing argument becomes an empty
 * string and fails the same test, so the operator gets exit code 2 and the verb's usage line
 * before any query runs.
 */
function bizIdArg(args: string[]): string {
  const id = args[0]?.trim() ?? ''
  if (!/^[0-9a-f]{32}$/.test(id)) throw new UsageError(`bizId: not an application id: "${id}"`)
  return id
}

export const merchantVerbs: OperatorVerb[] = [
  {
    name: 'merchants',
    args: '[all]',
    summary: 'list merchant applications waiting for review, oldest first (with "all": the latest 100 of every state); identity numbers masked',
    async run(trx, args, { dataKeys }) {
      let query = trx
        .selectFrom('merchant_applications')
        .selectAll()
      // Without "all", only submitted and not yet refused applications are listed, in order of
      // submission, with the id deciding between equal times. With "all", the order turns round so
      // that the limit keeps the newest 100.
      query = args[0] === 'all'
        ? query.orderBy('id', 'desc').limit(100)
        : query.where('submitted_at', 'is not', null).where('refused_at', 'is', null).orderBy('submitted_at').orderBy('id')
      const applications = await query.execute()
      // Returning here also keeps the `in` list of the next query from being empty.
      if (applications.length === 0) return ['no merchant application waits for review']
      // One query fetches the contacts of every listed application; they are matched to their
      // application in memory below, and keep the role order within each line.
      const contacts = await trx.selectFrom('merchant_contacts').selectAll().where('application_id', 'in', applications.map((a) => a.id)).orderBy('role').execute()
      return applications.map((a) => {
        const people = contacts
          .filter((c) => c.application_id === a.id)
          .map((c) => {
            // The stored identity has to be opened with the keyring even for this list; the number
            // is masked before it goes into the line.
            const identity = openIdentity(dataKeys, c)
            return `${ROLES[c.role]} ${identity.name} ${maskIdNumber(identity.idCardNo)}`
          })
        // An unsubmitted application, which only "all" can list, shows the time it was started
        // instead. The filter then drops empty parts, so a missing company name leaves no stray
        // separator.
        return [`merchant ${a.biz_id}`, state(a), chinaTime(a.submitted_at ?? a.created_at), `${a.shop_name} (${a.phone})`, a.company_name ?? '', ...people]
          .filter(Boolean)
          .join(' | ')
      })
    },
  },
  {
    name: 'merchant',
    args: '<bizId>',
    summary: 'show one merchant application in full, identity numbers unmasked',
    async run(trx, args, { dataKeys }) {
      const bizId = bizIdArg(args)
      const a = await trx.selectFrom('merchant_applications').selectAll().where('biz_id', '=', bizId).executeTakeFirst()
      // `runVerb` turns a Refusal into exit code 1 with the text after "refused:", whereas a
      // malformed id has already ended as a usage error with code 2.
      if (!a) throw new Refusal(`no merchant application ${bizId}`)
      const contacts = await trx.selectFrom('merchant_contacts').selectAll().where('application_id', '=', a.id).orderBy('role').execute()
      return [
        `merchant ${a.biz_id}: ${state(a)}`,
        `  shop ${a.shop_name}, line of business ${a.industry_id}, phone ${a.phone}`,
        `  started ${chinaTime(a.created_at)}${a.submitted_at !== null ? `, submitted ${chinaTime(a.submitted_at)}` : ''}${a.refused_at !== null ? `, refused ${chinaTime(a.refused_at)}${a.refusal ? ` (${a.refusal})` : ''}` : ''}`,
        a.company_name ? `  company ${a.company_name}, credit code ${a.credit_code}, address ${a.company_address}, licence ${a.licence_key}` : '  no licence yet',
        ...contacts.map((c) => {
          const identity = openIdentity(dataKeys, c)
          return `  ${ROLES[c.role]} ${identity.name}, identity number ${identity.idCardNo}, phone ${c.phone}, card ${c.front_key} / ${c.back_key}`
        }),
      ]
    },
  },
  {
    name: 'merchant-refuse',
    args: '<bizId> [reason…]',
    summary: 'refuse a submitted merchant application; its pictures and identity data are deleted after the retention time',
    async run(trx, args, { now }) {
      const bizId = bizIdArg(args)
      // The shell has split the reason into words, so they are joined again: `merchant-refuse
      // <bizId> photo unreadable` gives "photo unreadable". It is cut to 200 characters, and an
      // empty reason is stored as null.
      const reason = args.slice(1).join(' ').trim().slice(0, 200) || null
      // The conditions stand in the UPDATE itself instead of in a read before it. If two operators
      // refuse the same application, only one UPDATE finds `refused_at` still null, so the first
      // time and reason are not overwritten.
      const result = await trx
        .updateTable('merchant_applications')
        .set({ refused_at: now, refusal: reason, updated_at: now })
        .where('biz_id', '=', bizId)
        .where('submitted_at', 'is not', null)
        .where('refused_at', 'is', null)
        .executeTakeFirst()
      // The count is a bigint in Kysely, hence the conversion. Zero rows can mean an unknown id,
      // an unsubmitted application or one already refused; the row is read again only to tell the
      // operator which.
      if (Number(result.numUpdatedRows) !== 1) {
        const a = await trx.selectFrom('merchant_applications').select(['submitted_at', 'refused_at', 'purged_at', 'step']).where('biz_id', '=', bizId).executeTakeFirst()
        throw new Refusal(!a ? `no merchant application ${bizId}` : `merchant application ${bizId} is ${state(a)}, not waiting for review`)
      }
      return [`merchant ${bizId} refused at ${chinaTime(now)}${reason ? ` (${reason})` : ''}`]
    },
  },
  {
    name: 'merchant-reseal',
    args: '',
    summary: 'seal every identity again with the current MALL_DATA_KEY (after a key change; the old key stays in MALL_DATA_KEYS until this ran)',
    async run(trx, _args, { dataKeys }) {
      // All identities are sealed again within the verb's one transaction, so a failure part-way
      // leaves the rows as they were. The old key must still be in the keyring here, since each
      // identity has to be opened before it can be sealed anew.
      const count = await resealIdentities(trx, dataKeys)
      return [`${count} identit${count === 1 ? 'y' : 'ies'} sealed again with data key ${dataKeys.currentId}`]
    },
  },
]
