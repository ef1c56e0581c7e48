/**
 * What the client reads of the application state: whether a user is signed in and
 * the object-storage settings. The store binds itself here at creation, which keeps
 * the client free of an import cycle with the store's actions.
 */
import { BUILTIN_SYSTEM, type SystemSettings } from '@/config'

export interface StateSource {
  hasLogin(): boolean
  system(): SystemSettings
}

export const stateSource: StateSource = {
  hasLogin: () => false,
  system: () => BUILTIN_SYSTEM,
}

export function bindStateSource(source: StateSource): void {
  stateSource.hasLogin = source.hasLogin
  stateSource.system = source.system
}
