import type { ApiGroup } from '../http/registry'
import { pubs } from './pubs'
import { login } from './login'
import { my } from './my'
import { area } from './area'
import { mall } from './mall'
import { cart } from './cart'
import { order } from './order'
import { lots } from './lots'
import { pay } from './pay'
import { refund } from './refund'
import { merchant } from './merchant'

/** The API groups with real handlers; names of other groups answer "not built yet". */
export const apiGroups: ApiGroup[] = [pubs, login, my, area, mall, cart, order, pay, refund, merchant, lots]
