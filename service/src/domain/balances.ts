import type { AccountKind, Db } from '../db'

/** What the user can spend of an account: its balance less the frozen part (fen, or whole coins). */
export async function availableFen(db: Db, userId: number, kind: AccountKind): Promise<number> {
  const row = await db.selectFrom('accounts').select(['balance', 'frozen']).where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst()
  return row ? Number(row.balance) - Number(row.frozen) : 0
}
