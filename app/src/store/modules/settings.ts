/*
 * Keeps the system settings and the flag for finished initialization; of the two mutations, only
 * the one setting the flag writes to storage.
 */
import type { Module } from 'vuex'
import { BUILTIN_SYSTEM } from '@/config'
import { setStorageSync } from '@/platform/storage'
import type { MutationsOf, SettingsState, State } from '../types'

export const INITIALIZED_KEY = 'sys.initialized'
export const SETTINGS_KEY = 'sys.settings'

export const settingsMutations = {
  setInitialized(state) {
    state.initialized = true
    setStorageSync(INITIALIZED_KEY, true)
  },
  /** Field by field: a `system` record replaces the built-in one as a whole. */
  setSettings(state, record) {
    if (record && typeof record === 'object') Object.assign(state, record)
  },
} satisfies MutationsOf<SettingsState, 'setInitialized' | 'setSettings'>

export const settings: Module<SettingsState, State> = {
  // Copying the built-in record keeps top-level changes to `system` from reaching the shared
  // constant.
  state: () => ({ initialized: null, system: { ...BUILTIN_SYSTEM } }),
  mutations: settingsMutations,
}
