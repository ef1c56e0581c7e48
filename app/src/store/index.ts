/** The application state store: root sign-in state and the settings, principal and cart modules. */
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { removeStorageSync, setStorage } from '@/platform/storage'
import { createHttp } from '@/service'
import { AUTH_TOKEN, AUTO_LOGIN_TOKEN } from '@/service/interceptors'
import { bindStateSource } from '@/service/state-source'
import { settings, settingsMutations } from './modules/settings'
import { PRINCIPAL_KEY, principal, principalActions, principalMutations, replacePrincipal } from './modules/principal'
import { CART_KEY, shoppingCar, shoppingCarActions, shoppingCarMutations } from './modules/shoppingCar'
import { quietly } from './quietly'
import type { Actions, ActionsOf, Mutations, MutationsOf, State, TypedCommit, TypedDispatch } from './types'

/**
 * The store as pages and modules use it: `commit` and `dispatch` take only the names of
 * `Mutations` and `Actions`, each with its own payload.
 */
export type AppStore = Omit<Store<State>, 'commit' | 'dispatch'> & { commit: TypedCommit; dispatch: TypedDispatch }

/**
 * The store has to be installed under this same symbol, since `useStore` injects by it.
 */
export const key: InjectionKey<AppStore> = Symbol('store')

const rootMutations = {
  login(state, payload) {
    state.hasLogin = true
    // Without a payload only the sign-in flag changes; mode, provider and principal keep their
    // values.
    if (!payload) return
    if (payload.mode) state.loginMode = payload.mode
    // Tested against undefined and not for truth, so an empty string can clear the provider,
    // whereas an empty `mode` is ignored.
    if (payload.provider !== undefined) state.loginProvider = payload.provider
    if (payload.authentication) {
      replacePrincipal(state.principal, payload.authentication)
      // Only the `force` mode writes the principal to storage here; other modes change just the
      // state in memory.
      if (payload.mode === 'force') void setStorage(PRINCIPAL_KEY, payload.authentication)
    }
  },
  logout(state) {
    state.hasLogin = false
    replacePrincipal(state.principal, null)
    // Root mutations receive the whole tree, so the cart module's state can be emptied from here.
    state.shoppingCar.items = []
    state.shoppingCar.itemCount = 0
    // RequestHeaderHandler reads the tokens from storage for each request, so removing them is
    // what makes later requests go out unsigned.
    for (const k of [AUTH_TOKEN, AUTO_LOGIN_TOKEN, PRINCIPAL_KEY, CART_KEY]) removeStorageSync(k)
  },
} satisfies MutationsOf<State, 'login' | 'logout'>

const rootActions = {
  async logout({ commit }, callback) {
    const response = await quietly(createHttp().post('user.logout'))
    // With no response the user stays signed in and the callback is not called.
    if (!response) return
    if (response.state === 200) commit('logout')
    // The callback also receives a refusal, so it must check `state` itself.
    if (typeof callback === 'function') callback(response)
  },
} satisfies ActionsOf<State, 'logout'>

// Every name of `Mutations` and `Actions` has its handler in exactly one place of the tree.
type Unhandled<All, Handled> = Exclude<keyof All, Handled>
/**
 * If a name lacks a handler, `Exclude` leaves it over, the type becomes `never` and assigning
 * `true` fails to compile. The tuple brackets are needed because a bare `never` would distribute
 * to `never` even when nothing is left over.
 */
const everyMutationHandled: [Unhandled<Mutations, keyof typeof rootMutations | keyof typeof settingsMutations | keyof typeof principalMutations | keyof typeof shoppingCarMutations>] extends [never] ? true : never = true
const everyActionHandled: [Unhandled<Actions, keyof typeof rootActions | keyof typeof principalActions | keyof typeof shoppingCarActions>] extends [never] ? true : never = true
// These reads count as uses, so the two constants are not reported as unused.
void everyMutationHandled
void everyActionHandled

export function createAppStore(): AppStore {
  const store = createStore<State>({
    // Module states are added under their names by the store itself.
    state: () => ({ hasLogin: false, loginMode: 'auto', loginProvider: '' }) as State,
    mutations: rootMutations,
    actions: rootActions,
    modules: { settings, principal, shoppingCar },
  })
  // The functions read the state at call time, so the client sees later sign-ins. Creating another
  // store rebinds the source, and the latest one wins.
  bindStateSource({
    hasLogin: () => store.state.hasLogin,
    system: () => store.state.settings.system,
  })
  return store
}

/**
 * Importing this module therefore already binds the state source.
 */
export const store = createAppStore()

/**
 * Relies on injection, so call it within a component's `setup`.
 */
export function useStore(): AppStore {
  return baseUseStore(key)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}

export type { AccountKind, Actions, CartItem, Mutations, PrincipalState, State } from './types'
