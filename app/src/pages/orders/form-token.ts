/** A fresh one-use form token for one submitting or checking call; undefined when none came. */
import { http } from '@/service'

export async function freshFormToken(): Promise<string | undefined> {
  const reply = await http.getFormToken().catch(() => undefined)
  return reply?.state === 200 && reply.token ? reply.token : undefined
}
