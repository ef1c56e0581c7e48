/*
 * Answers general calls: storage settings, update checks, form tokens, SMS codes and area lists.
 * The two SMS routes are registered from one table that ties each name to its permitted code types
 * and number rule.
 */
import { input, type ApiGroup } from '../http/registry'
import { ok, Refusal, Texts } from '../envelope'
import { checkUpdate, isVersion } from '../domain/updates'
import { issueTokenFor } from '../http/request'
import { sendCode, SmsType, type NumberRule } from '../domain/sms-codes'
import { areasBelow, findArea, pickerColumns } from '../domain/areas'
import { trimmed } from '../domain/fields'

export const pubs: ApiGroup = (api, app) => {
  api.handle('pubs.configs', () => {
    // Picks four fields by name, so other storage settings do not reach the client.
    const { scheme, bucket, endpoint, suffix } = app.config.oss
    return ok({ system: { oss_scheme: scheme, oss_img_bucket: bucket, oss_endpoint: endpoint, oss_img_suffix: suffix } })
  })

  api.handle('pubs.update', async (request) => {
    const { appId, version } = input(request)
    // A missing or empty version skips the format check and is passed on as it is.
    if (version && !isVersion(version)) throw new Refusal(Texts.badParams)
    return ok(await checkUpdate(app.db, { appId, version }))
  })

  api.handle('pubs.formToken', async (request) => ok(undefined, { token: await issueTokenFor(request) }))

  // Codes by number, for signed-out users: sign-in and recovery need a registered
  // number, sign-up an unregistered one.
  const codeRoutes: Array<['pubs.checkcode.user' | 'pubs.checkcode.nonuser', number[], NumberRule]> = [
    ['pubs.checkcode.user', [SmsType.login, SmsType.password], 'registered'],
    ['pubs.checkcode.nonuser', [SmsType.register], 'unregistered'],
  ]
  for (const [name, types, rule] of codeRoutes) {
    api.handle(name, {
      allowGuests: true,
      async handler(request) {
        const { type, mobile } = input(request)
        // Keeps the rule bound to the type: asking the nonuser route for a password code is
        // refused, so its 'unregistered' rule is never applied to that type.
        if (!types.includes(type)) throw new Refusal(Texts.badParams)
        await sendCode(app.db, app.sms, {
          mobile: trimmed(mobile),
          type,
          clientKey: request.ip,
          rule,
          onSendError: (err) => request.log.error({ err }, 'SMS not sent'),
        })
        return ok()
      },
    })
  }

  api.handle('pubs.areacode.select', async (request) => {
    const { code, depth } = input(request)
    // Depth is compared as text: '3' returns picker columns, while other values return the areas
    // below the code.
    if (depth === '3') {
      const columns = await pickerColumns(app.db, code)
      if (!columns) throw new Refusal(Texts.badParams)
      return ok(columns)
    }
    if (!(await findArea(app.db, code))) throw new Refusal(Texts.badParams)
    return ok(await areasBelow(app.db, code))
  })
}
