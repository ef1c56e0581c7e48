/** A fresh one-use form token for one submitting or checking call; undefined when none came. */
import { http } from '@/service'
import { quietly } from '@/store/quietly'

export async function freshFormToken(): Promise<string | undefined> {
  const reply = await quietly(http.getFormToken())
  return reply?.state === 200 && reply.token ? reply.token : undefined
}
