import { Type, type Static } from '@sinclair/typebox'
import { api, POST_ONLY } from '../define'
import { Id, Nullable, Opt, PageIndex, PageSize, Text, Token, Yuan } from '../fields'
import { Paged } from '../records'

/**
 * An id the group detail passes on from its query: a number, or empty when the query
 * lacks it. The handler reads it.
 */
const QueryId = Type.Unsafe<string | number>({ type: 'string', maxLength: 20 })
/** 1 own group (invitation code), 2 random, 3 free at 10 gold coins. */
const Mode = Type.Integer({ minimum: 1, maximum: 3 })
/** The invitation code as typed ("0123") or as a whole number (123); the handler checks it. */
const InviteCode = Opt(Text(10))

export const LotsConfig = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Members who took part in groups of this configuration so far. */
  personTimeSum: Type.Integer(),
  /** Object-storage key of the card picture. */
  iconUrl: Type.String(),
  brief: Type.String(),
  details: Type.String(),
  /** Gold coins staked per member in own and random groups. */
  cost: Type.Integer(),
  /** Members a group needs for its draw. */
  fullNumber: Type.Integer(),
  /** Yuan of cash vouchers the winner of an own or random group receives. */
  prize: Yuan,
  /** Yuan of cash vouchers the winner of a free-mode group (10 gold coins each) receives. */
  freePrize: Yuan,
})
export type LotsConfig = Static<typeof LotsConfig>

export const WinnerNotice = Type.Object({
  userCode: Nullable(Type.String()),
  /** Yuan of cash vouchers. */
  prize: Yuan,
  /** Epoch milliseconds. */
  wonTime: Type.Integer(),
})
export type WinnerNotice = Static<typeof WinnerNotice>

export const GroupMember = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  won: Type.Boolean(),
  /** The member has been told the result of the draw. */
  noticed: Type.Boolean(),
  user: Type.Object({ userId: Type.Integer(), userCode: Nullable(Type.String()), avatar: Nullable(Type.String()) }),
})
export type GroupMember = Static<typeof GroupMember>

/** A draw group as the detail and the lists show it; members in the order they joined. */
export const LotsGroup = Type.Object({
  id: Type.Integer(),
  /** The group number shown to users. */
  code: Type.String(),
  configId: Type.Integer(),
  configName: Type.String(),
  groupMode: Mode,
  /** 0 forming, 1 drawn, 2 dissolved. */
  state: Type.Integer(),
  /** Epoch milliseconds; a group not full 24 hours later is dissolved. */
  launchTime: Type.Integer(),
  /** Time of the draw or of the dissolution. */
  closeTime: Nullable(Type.Integer()),
  fullNumber: Type.Integer(),
  currentNumber: Type.Integer(),
  costPerMember: Type.Integer(),
  /** Yuan of cash vouchers. */
  prize: Yuan,
  initiatorId: Type.Integer(),
  /** User id of the winner, once drawn (`winnerId` and `winner` say the same). */
  winnerId: Nullable(Type.Integer()),
  winner: Nullable(Type.Integer()),
  /** The group has a winner: the finished list shows its winner line. */
  win: Type.Boolean(),
  members: Type.Array(GroupMember),
})
export type LotsGroup = Static<typeof LotsGroup>

export const lotsApis = {
  lots: api({}),
  'lots.config': api({ data: Type.Array(LotsConfig) }),
  'lots.notice': api({ params: Type.Object({ count: Opt(Type.Integer({ minimum: 1, maximum: 50 })) }), data: Type.Array(WinnerNotice) }),
  'lots.group': api({}),
  // `state` 0: not enough gold coins; another refusal answers another state with `error`.
  'lots.group.create': api({
    verbs: POST_ONLY,
    params: Type.Object({ token: Opt(Token()), configId: Id, inviteCode: InviteCode }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  // By `groupId`; or, without one, the signed-in user's latest group of `configId` and `mode`.
  'lots.group.load': api({ params: Type.Object({ groupId: Opt(QueryId), configId: Opt(QueryId), mode: Opt(QueryId) }), data: LotsGroup }),
  // The signed-in user's groups: `type` 1 forming, 2 drawn or dissolved; newest first.
  'lots.group.list': api({ params: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 2 }), index: PageIndex, size: PageSize }), data: Paged(LotsGroup) }),
  // Mode 1 joins `groupId` with its `inviteCode` (`configId` is then not read); modes 2 and 3
  // take a seat in a forming group of `configId`, or open one. `data.id` is the group joined.
  'lots.group.join': api({
    verbs: POST_ONLY,
    params: Type.Object({ configId: Type.Integer({ minimum: 0, maximum: 2147483647 }), mode: Mode, groupId: Opt(QueryId), inviteCode: InviteCode }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  'lots.group.setNoticed': api({ verbs: POST_ONLY, params: Type.Object({ groupId: Id }) }),
}
