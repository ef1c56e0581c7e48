/**
 * What the draw, asset and partner browser tests take from the shared helpers, in one
 * place: a service with the demo data, phones, sign-in, API calls as a signed-in user.
 */
import { api as call, apiSession as session, type Rig } from './rig'
import type { Json } from './json'

export { DEMO, DEMO2, DEMO3, signIn } from './accounts'
export { open, reachBottom, topPage as top } from './app'
export { brokenImages, button, shot, toastText } from './ui'
export { demoRig, phone, smsCode, type Rig } from './rig'

/** The session headers of a user signed in over the API. */
export async function apiSession(rig: Rig, mobile: string, password: string): Promise<Record<string, string>> {
  return (await session(rig, mobile, password)).headers
}

/** An API call as that user: GET parameters in the query, POST ones form-encoded. */
export function api(rig: Rig, headers: Record<string, string>, method: 'GET' | 'POST', uri: string, data: Record<string, string> = {}): Promise<Json> {
  return call(rig, uri, data, { method, headers })
}
