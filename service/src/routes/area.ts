/*
 * Lists the areas that have no parent and, for a given parent, the areas below it, each cut down
 * to the same three fields.
 */
import { input, type ApiGroup } from '../http/registry'
import { ok, Refusal, Texts } from '../envelope'
import { areasBelow, findArea } from '../domain/areas'

const recordOf = ({ id, name, sname }: { id: string; name: string; sname: string }) => ({ id, name, sname })

export const area: ApiGroup = (api, app) => {
  api.handle('area.queryProvince', async () => ok((await areasBelow(app.db, null)).map(recordOf)))

  api.handle('area.queryCity', async (request) => {
    // An unknown parent is refused, not answered with an empty list.
    const parent = await findArea(app.db, input(request).pid)
    if (!parent) throw new Refusal(Texts.badParams)
    return ok((await areasBelow(app.db, parent.code)).map(recordOf))
  })
}
