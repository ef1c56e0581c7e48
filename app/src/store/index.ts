/** The application state store: root sign-in state and the settings, principal and cart modules. */
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { removeStorageSync, setStorage } from '@/platform/storage'
import { createHttp } from '@/service'
import { AUTH_TOKEN, AUTO_LOGIN_TOKEN } from '@/service/interceptors'
import { bindStateSource } from '@/service/state-source'
import { settings } from './modules/settings'
import { PRINCIPAL_KEY, principal, replacePrincipal } from './modules/principal'
import { CART_KEY, shoppingCar } from './modules/shoppingCar'
import { quietly } from './quietly'
import type { HttpResponse } from '@/service/http'
import type { LoginPayload, RootState, State } from './types'

export const key: InjectionKey<Store<State>> = Symbol('store')

export function createAppStore(): Store<State> {
  const store = createStore<State>({
    // Module states are added under their names by the store itself.
    state: () => ({ hasLogin: false, loginMode: 'auto', loginProvider: '' }) as RootState as State,
    mutations: {
      login(state, payload?: LoginPayload) {
        state.hasLogin = true
        if (!payload) return
        if (payload.mode) state.loginMode = payload.mode
        if (payload.provider !== undefined) state.loginProvider = payload.provider
        if (payload.authentication) {
          replacePrincipal(state.principal, payload.authentication)
          if (payload.mode === 'force') void setStorage(PRINCIPAL_KEY, payload.authentication)
        }
      },
      logout(state) {
        state.hasLogin = false
        replacePrincipal(state.principal, null)
        state.shoppingCar.items = []
        state.shoppingCar.itemCount = 0
        for (const k of [AUTH_TOKEN, AUTO_LOGIN_TOKEN, PRINCIPAL_KEY, CART_KEY]) removeStorageSync(k)
      },
    },
    actions: {
      async logout({ commit }, callback?: (response: HttpResponse) => void) {
        const response = await quietly(createHttp().post('user.logout'))
        if (!response) return
        if (response.state === 200) commit('logout')
        if (typeof callback === 'function') callback(response)
      },
    },
    modules: { settings, principal, shoppingCar },
  })
  bindStateSource({
    hasLogin: () => store.state.hasLogin,
    system: () => store.state.settings.system,
  })
  return store
}

export const store = createAppStore()

export function useStore(): Store<State> {
  return baseUseStore(key)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<State>
  }
}

export type { State } from './types'
