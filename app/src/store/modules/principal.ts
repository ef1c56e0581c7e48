/*
 * Holds the signed-in user's record together with the profile and the accounts, and keeps a copy
 * in storage. Each action fetches from the service, commits the result and then persists the whole
 * state. `reloadPrincipal` replaces the record first and then dispatches the other reloads for
 * parts the new record lacks. A reply that arrives after sign-out is dropped by all three actions,
 * so it can't bring back data that the logout cleared.
 */
import type { Module } from 'vuex'
import { toRaw } from 'vue'
import { setStorage } from '@/platform/storage'
import { createHttp } from '@/service'
import { quietly } from '../quietly'
import type { HttpResponse } from '@/service/http'
import type { AccountKind, ActionsOf, Mutations, MutationsOf, PrincipalRecord, PrincipalState, State } from '../types'

/**
 * The root store also writes under this key on a forced login and removes it on logout.
 */
export const PRINCIPAL_KEY = 'principal'

/**
 * A function, so each store and each reset gets its own object. A field left out here would be
 * missing, not null, after a reset.
 */
export const emptyPrincipal = (): PrincipalState => ({
  id: null,
  identity: null,
  profile: null,
  account: null,
  goldcoinAccount: null,
  voucherAccount: null,
  ticketAccount: null,
  plusAccount: null,
  eggAccount: null,
  bitsAccount: null,
  bondsAccount: null,
})

/** Replaces the record in place, so that every reader keeps the same reactive object. */
export function replacePrincipal(state: PrincipalState, record: PrincipalRecord | null): void {
  const fields: Record<string, unknown> = state
  // Deleting first removes fields that only the former record had; `Object.assign` alone would
  // leave them behind.
  for (const key of Object.keys(fields)) delete fields[key]
  // Nulls go in first and the record over them: `{ id: 7 }` gives `id` 7 and null for the rest.
  // The JSON round trip makes a deep copy, so later changes to the state do not reach the caller's
  // record.
  Object.assign(state, emptyPrincipal(), record ? JSON.parse(JSON.stringify(record)) : {})
}

export function persistPrincipal(state: PrincipalState): void {
  // Takes a plain snapshot at the time of the call, free of reactive proxies. The write is not
  // awaited.
  void setStorage(PRINCIPAL_KEY, JSON.parse(JSON.stringify(toRaw(state))))
}

/**
 * The pattern also matches an empty middle part, so `resetAccount` is included while
 * `resetProfile` is not.
 */
type AccountMutation = Extract<keyof Mutations, `reset${string}Account`>

/** Account kinds: the operation to read and the field and mutation it fills. */
export const accountKinds = {
  '': { api: 'user.account', field: 'account', mutation: 'resetAccount' },
  goldcoin: { api: 'user.account.goldcoin', field: 'goldcoinAccount', mutation: 'resetGoldcoinAccount' },
  voucher: { api: 'user.account.voucher', field: 'voucherAccount', mutation: 'resetVoucherAccount' },
  ticket: { api: 'user.account.ticket', field: 'ticketAccount', mutation: 'resetTicketAccount' },
  bit: { api: 'user.account.bit', field: 'bitsAccount', mutation: 'resetBitsAccount' },
  bonds: { api: 'user.account.bonds', field: 'bondsAccount', mutation: 'resetBondsAccount' },
  plus: { api: 'user.account.plus', field: 'plusAccount', mutation: 'resetPlusAccount' },
  egg: { api: 'user.account.egg', field: 'eggAccount', mutation: 'resetEggAccount' },
} as const satisfies Record<AccountKind, { api: `user.account${string}`; field: keyof PrincipalState; mutation: AccountMutation }>

/**
 * An own-property test keeps inherited names such as `toString` from passing as kinds.
 */
const isAccountKind = (kind: string): kind is AccountKind => Object.prototype.hasOwnProperty.call(accountKinds, kind)

/** The kind's entry; an unknown kind (from an untyped caller) reads the main account. */
export const accountKind = (kind?: string) => accountKinds[kind && isAccountKind(kind) ? kind : '']

/**
 * Null, undefined, an empty string, `{}` and `[]` count as empty; `0` and `false` count as filled.
 */
const isFilled = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && !(typeof value === 'object' && Object.keys(value).length === 0)

/** The record of a reply; a refusal leaves none (its body is no account or profile). */
function dataOf<T>(response: HttpResponse<T | null>): T | null {
  return response.state === 200 && response.data && typeof response.data === 'object' ? response.data : null
}

type PrincipalMutation = AccountMutation | 'resetProfile' | 'replacePrincipal'

/** A mutation that replaces one field of the principal with what a reload read. */
const resetting =
  <F extends keyof PrincipalState>(field: F) =>
  (state: PrincipalState, value: PrincipalState[F]): void => {
    // A null value is stored as it is, so a refused reload clears the field.
    state[field] = value
  }

export const principalMutations = {
  resetProfile: resetting('profile'),
  resetAccount: resetting('account'),
  resetGoldcoinAccount: resetting('goldcoinAccount'),
  resetVoucherAccount: resetting('voucherAccount'),
  resetTicketAccount: resetting('ticketAccount'),
  resetPlusAccount: resetting('plusAccount'),
  resetEggAccount: resetting('eggAccount'),
  resetBitsAccount: resetting('bitsAccount'),
  resetBondsAccount: resetting('bondsAccount'),
  replacePrincipal(state, record) {
    // This calls the module's function, not the mutation itself, because a method's shorthand name
    // is not in scope within its body.
    replacePrincipal(state, record)
  },
} satisfies MutationsOf<PrincipalState, PrincipalMutation>

export const principalActions = {
  async reloadPrincipal({ state, rootState, commit, dispatch }, callback) {
    const response = await quietly(createHttp().get('user.principal'))
    // A refusal is no principal, and a reply that lands after a sign-out is stale.
    if (!response || response.state !== 200 || !isFilled(response.data) || !rootState.hasLogin) return
    commit('replacePrincipal', response.data)
    // The commit changed `state` in place, so these tests see the new record. Accounts from the
    // former record are gone by now, and only those the reply did not bring are fetched.
    if (!state.profile) void dispatch('reloadProfile')
    if (!state.account) void dispatch('reloadAccount')
    if (!state.goldcoinAccount) void dispatch('reloadAccount', 'goldcoin')
    if (!state.voucherAccount) void dispatch('reloadAccount', 'voucher')
    // Does not wait for the reloads started above; each of them persists again when it finishes.
    persistPrincipal(state)
    if (typeof callback === 'function') callback()
  },
  async reloadProfile({ state, rootState, commit }) {
    const response = await quietly(createHttp().get('user.profile'))
    // A failed request keeps the old profile, whereas a refusal goes on and stores null.
    if (!response || !rootState.hasLogin) return
    commit('resetProfile', dataOf(response))
    persistPrincipal(state)
  },
  async reloadAccount({ state, rootState, commit }, kind) {
    const target = accountKind(kind)
    const response = await quietly(createHttp().get(target.api))
    if (!response || !rootState.hasLogin) return
    // Which field is filled depends on the kind: `bit` reads `user.account.bit` and commits
    // `resetBitsAccount`.
    commit(target.mutation, dataOf(response))
    persistPrincipal(state)
  },
} satisfies ActionsOf<PrincipalState, 'reloadPrincipal' | 'reloadProfile' | 'reloadAccount'>

/**
 * The module is not namespaced, so its mutation and action names are shared with the root and the
 * other modules and must stay distinct.
 */
export const principal: Module<PrincipalState, State> = {
  state: emptyPrincipal,
  mutations: principalMutations,
  actions: principalActions,
}
