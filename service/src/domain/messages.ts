/*
 * Stores invitations to lots groups as message rows and reads a user's messages back in pages. An
 * invitation passes its checks in sequence, each failure throwing a Refusal with its own text, and
 * the row is written only after the last one. The page reader selects by recipient, so an
 * invitation shows up in the invitee's list, not the sender's.
 */
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { GroupMode, GroupState, isMember } from './lots'
import { yuan } from './money'
import { pageOf } from './paging'

export const MessageType = { invitation: 301, private: 200, system: 101 } as const

export const MessageTexts = {
  missingUser: '请输入用户编号',
  unknownUser: '该用户不存在',
  self: '不能邀请自己',
  member: '该用户已在团中',
  notInviter: '只有组团中的自主组团成员才能邀请好友',
} as const

/** A user by public user code or phone number. */
export async function findUserByCodeOrMobile(db: Db, value: string) {
  // One value is tried against both columns, so two users can match; the lowest id then wins. No
  // match gives undefined.
  return db
    .selectFrom('users')
    .select(['id', 'user_code'])
    .where((eb) => eb.or([eb('user_code', '=', value), eb('mobile', '=', value)]))
    .orderBy('id')
    .executeTakeFirst()
}

/**
 * Invites a user into a forming own group: only a member of it may, and only while it
 * has a free seat. An invitation already sent for the group is not sent twice.
 */
export async function inviteToGroup(db: Db, senderId: number, groupId: number, userCode: string | undefined, now = Date.now()): Promise<void> {
  const value = userCode?.trim() ?? ''
  if (!value) throw new Refusal(MessageTexts.missingUser)
  const group = await db
    .selectFrom('lots_groups')
    .innerJoin('lots_configs', 'lots_configs.id', 'lots_groups.config_id')
    .select(['lots_groups.id', 'lots_groups.mode', 'lots_groups.state', 'lots_groups.expires_at', 'lots_groups.current_number', 'lots_groups.full_number',
      'lots_groups.cost_per_member', 'lots_groups.prize_fen', 'lots_configs.name'])
    .where('lots_groups.id', '=', groupId)
    .executeTakeFirst()
  // A missing group, a group whose expiry equals `now` and a full one (5 of 5) all count as not
  // open, and get the same refusal as a non-member.
  const open = group && group.mode === GroupMode.own && group.state === GroupState.forming && group.expires_at > now && group.current_number < group.full_number
  if (!open || !(await isMember(db, groupId, senderId))) throw new Refusal(MessageTexts.notInviter)
  const invitee = await findUserByCodeOrMobile(db, value)
  if (!invitee) throw new Refusal(MessageTexts.unknownUser)
  if (invitee.id === senderId) throw new Refusal(MessageTexts.self)
  if (await isMember(db, groupId, invitee.id)) throw new Refusal(MessageTexts.member)
  const sender = await db.selectFrom('users').select(['user_code', 'nick_name']).where('id', '=', senderId).executeTakeFirstOrThrow()
  // Nickname "Li" with code "88" gives "Li(88)"; without a nickname it is just "88".
  const who = sender.nick_name ? `${sender.nick_name}(${sender.user_code ?? ''})` : (sender.user_code ?? '')
  const content = `${who}邀请您参与「${group.name}」夺宝团：${group.cost_per_member}金币夺${yuan(group.prize_fen)}元现金券，向好友索取邀请码即可加入。`
  // A repeat for the same user and group, even from another member, keeps the first row with its
  // sender, text and time, and still returns normally.
  await db
    .insertInto('messages')
    .values({ user_id: invitee.id, sender_id: senderId, type: MessageType.invitation, content, lots_group_id: groupId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'lots_group_id']).doNothing())
    .execute()
}

/** A page of the user's messages, newest first. */
export async function messagePage(db: Db, userId: number, index: number, size: number) {
  const own = db.selectFrom('messages').where('user_id', '=', userId)
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // `index` counts from 0: index 2 with size 20 skips 40 rows.
  const rows = await own.select(['id', 'created_at', 'type', 'content', 'lots_group_id']).orderBy('id', 'desc').limit(size).offset(index * size).execute()
  const records = rows.map((r) => ({ id: r.id, createdDate: Number(r.created_at), type: r.type, content: r.content, lotsGroupId: r.lots_group_id }))
  // PostgreSQL drivers may return a count as text, hence the conversion.
  return pageOf(records, Number(n), index, size)
}
