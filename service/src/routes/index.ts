import type { ApiGroup } from '../http/registry'
import { pubs } from './pubs'

/** The API groups with real handlers; names of other groups answer "not built yet". */
export const apiGroups: ApiGroup[] = [pubs]
