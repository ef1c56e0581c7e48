import type { Module } from 'vuex'
import { toRaw } from 'vue'
import { setStorage } from '@/platform/storage'
import { createHttp } from '@/service'
import { quietly } from '../quietly'
import type { HttpResponse } from '@/service/http'
import type { PrincipalState, Rec, State } from '../types'

export const PRINCIPAL_KEY = 'principal'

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
export function replacePrincipal(state: PrincipalState, record: Rec | null): void {
  for (const key of Object.keys(state)) delete state[key]
  Object.assign(state, emptyPrincipal(), record ? JSON.parse(JSON.stringify(record)) : {})
}

export function persistPrincipal(state: PrincipalState): void {
  void setStorage(PRINCIPAL_KEY, JSON.parse(JSON.stringify(toRaw(state))))
}

/** Account kinds: the operation to read and the field and mutation it fills. */
type AccountApi = 'user.account' | `user.account.${'goldcoin' | 'voucher' | 'ticket' | 'bit' | 'bonds' | 'plus' | 'egg'}`

export const accountKinds: Record<string, { api: AccountApi; field: keyof PrincipalState; mutation: string }> = {
  '': { api: 'user.account', field: 'account', mutation: 'resetAccount' },
  goldcoin: { api: 'user.account.goldcoin', field: 'goldcoinAccount', mutation: 'resetGoldcoinAccount' },
  voucher: { api: 'user.account.voucher', field: 'voucherAccount', mutation: 'resetVoucherAccount' },
  ticket: { api: 'user.account.ticket', field: 'ticketAccount', mutation: 'resetTicketAccount' },
  bit: { api: 'user.account.bit', field: 'bitsAccount', mutation: 'resetBitsAccount' },
  bonds: { api: 'user.account.bonds', field: 'bondsAccount', mutation: 'resetBondsAccount' },
  plus: { api: 'user.account.plus', field: 'plusAccount', mutation: 'resetPlusAccount' },
  egg: { api: 'user.account.egg', field: 'eggAccount', mutation: 'resetEggAccount' },
}

export const accountKind = (kind?: string) =>
  (kind && Object.prototype.hasOwnProperty.call(accountKinds, kind) ? accountKinds[kind] : accountKinds[''])

const isFilled = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && !(typeof value === 'object' && Object.keys(value as object).length === 0)

/** The record of a reply; a refusal leaves none (its body is no account or profile). */
const dataOf = (response: HttpResponse<unknown>): Rec | null =>
  response.state === 200 && response.data && typeof response.data === 'object' ? (response.data as Rec) : null

const setter = (field: keyof PrincipalState) => (state: PrincipalState, payload: unknown) => {
  state[field] = payload as never
}

export const principal: Module<PrincipalState, State> = {
  state: emptyPrincipal,
  mutations: {
    resetProfile: setter('profile'),
    resetAccount: setter('account'),
    resetGoldcoinAccount: setter('goldcoinAccount'),
    resetVoucherAccount: setter('voucherAccount'),
    resetTicketAccount: setter('ticketAccount'),
    resetPlusAccount: setter('plusAccount'),
    resetEggAccount: setter('eggAccount'),
    resetBitsAccount: setter('bitsAccount'),
    resetBondsAccount: setter('bondsAccount'),
    replacePrincipal(state, record: Rec | null) {
      replacePrincipal(state, record)
    },
  },
  actions: {
    async reloadPrincipal({ state, rootState, commit, dispatch }, callback?: () => void) {
      const response = await quietly(createHttp().get('user.principal'))
      // A refusal is no principal, and a reply that lands after a sign-out is stale.
      if (!response || response.state !== 200 || !isFilled(response.data) || !rootState.hasLogin) return
      commit('replacePrincipal', response.data)
      if (!state.profile) void dispatch('reloadProfile')
      if (!state.account) void dispatch('reloadAccount')
      if (!state.goldcoinAccount) void dispatch('reloadAccount', 'goldcoin')
      if (!state.voucherAccount) void dispatch('reloadAccount', 'voucher')
      persistPrincipal(state)
      if (typeof callback === 'function') callback()
    },
    async reloadProfile({ state, rootState, commit }) {
      const response = await quietly(createHttp().get('user.profile'))
      if (!response || !rootState.hasLogin) return
      commit('resetProfile', dataOf(response))
      persistPrincipal(state)
    },
    async reloadAccount({ state, rootState, commit }, kind?: string) {
      const target = accountKind(kind)
      const response = await quietly(createHttp().get(target.api))
      if (!response || !rootState.hasLogin) return
      commit(target.mutation, dataOf(response))
      persistPrincipal(state)
    },
  },
}
