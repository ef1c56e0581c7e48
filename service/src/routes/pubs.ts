import type { ApiGroup } from '../http/registry'
import { params } from '../http/request'
import { ok, Refusal, Texts } from '../envelope'
import { checkUpdate, isVersion } from '../domain/updates'
import { issueFormToken } from '../domain/form-tokens'

const optionalText = { type: 'string' }

export const pubs: ApiGroup = (api, app) => {
  api.handle('pubs.configs', () => {
    const { scheme, bucket, endpoint, suffix } = app.config.oss
    return ok({ system: { oss_scheme: scheme, oss_img_bucket: bucket, oss_endpoint: endpoint, oss_img_suffix: suffix } })
  })

  api.handle('pubs.update', {
    params: { type: 'object', properties: { imei: optionalText, appId: optionalText, version: optionalText } },
    async handler(request) {
      const { appId, version } = params(request) as { appId?: string; version?: string }
      if (version && !isVersion(version)) throw new Refusal(Texts.badParams)
      return ok(await checkUpdate(app.db, { appId, version }))
    },
  })

  api.handle('pubs.formToken', async (request) => ok(undefined, { token: await issueFormToken(app.db, request.userId) }))
}
