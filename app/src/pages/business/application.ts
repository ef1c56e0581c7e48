/**
 * The rules of the merchant application pages: the shop password rule, when step 1
 * may go on, what travels from step 1 to step 2, the save checks of the later steps,
 * and the picture upload they share.
 */
import type { HttpResponse } from '@/service/http'
import type { ChooseImageResult } from '@/platform'
import { quietly } from '@/store/quietly'

/** 8 to 20 characters of at least three kinds: upper case, lower case, digits, others (the underscore is an other). */
export const PASSWORD_RULE = /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{8,20}$/

export function keepsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/** The toast when the password field loses focus, or null. */
export function passwordBlurMessage(password: string): string | null {
  return keepsPasswordRule(password) ? null : '密码格式错误'
}

/** The toast when the confirmation field loses focus, or null. */
export function confirmBlurMessage(password: string, againpass: string): string | null {
  if (!keepsPasswordRule(againpass)) return '确认密码格式错误'
  return againpass === password ? null : '两次输入的密码不同'
}

export interface BusinessInformation {
  /** Id of the chosen line of business. */
  ordinary: string
  password: string
  againpass: string
  shopname: string
}

/** Step 1 may go on: every value filled, both passwords keep the rule and are equal. */
export function canGoNext(info: BusinessInformation): boolean {
  const { shopname, ordinary, password, againpass } = info
  return !!shopname && !!ordinary && !!password && !!againpass && keepsPasswordRule(password) && password === againpass
}

export interface Industry {
  id: number | string
  name: string
}

/** The chooser's state once a line of business is chosen by its id. */
export function chooseIndustry(items: Industry[], id: string): { current: number; ordinarys: string } {
  const current = items.findIndex((item) => String(item.id) === id)
  return { current, ordinarys: current >= 0 ? items[current].name : '' }
}

// The shop password must not travel in the address: the top page's URL is mirrored in
// the address bar and the browser's history. It waits here for step 2 instead.
let heldPassword = { password: '', againpass: '' }

/** The query `list` of step 2 (the URI-encoded JSON of the values); the passwords are held back in memory. */
export function handOver(info: BusinessInformation): string {
  heldPassword = { password: info.password, againpass: info.againpass }
  return encodeURIComponent(JSON.stringify({ ordinary: info.ordinary, shopname: info.shopname }))
}

/** Step 2's `content`: the values of `list` and the held passwords, which are then let go. */
export function takeOver(list: string | undefined): BusinessInformation {
  const values = readList(list)
  const passwords = heldPassword
  heldPassword = { password: '', againpass: '' }
  return {
    ordinary: typeof values.ordinary === 'string' ? values.ordinary : String(values.ordinary ?? ''),
    shopname: typeof values.shopname === 'string' ? values.shopname : '',
    ...passwords,
  }
}

function readList(list: string | undefined): Record<string, unknown> {
  if (!list) return {}
  // The page address is decoded once already; a raw, still encoded text is read too.
  for (const text of [list, safeDecode(list)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // try the next form
    }
  }
  return {}
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** Nothing recognised or typed yet. */
export function isBlankRecord(record: Record<string, unknown>): boolean {
  return !Object.values(record).some(filled)
}

/** The licence record from the recognition reply's `data` (a JSON text); null when it holds none. */
export function licenceFromReply(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : null
}

export interface IdentityInput {
  idcardmsg: Record<string, unknown>
  phone: string
  urlpathfront: string
  urlpathafter: string
}

/** The message that stops an identity step from saving, or null when it may save. */
export function identityProblem(input: IdentityInput, isMobile: (value: string) => boolean): { text: string; modal: boolean } | null {
  const { idcardmsg, phone, urlpathfront, urlpathafter } = input
  if (!phone || !urlpathfront || !urlpathafter || !filled(idcardmsg.name) || !filled(idcardmsg.num)) return { text: '请将信息填写完整', modal: false }
  if (!isMobile(phone)) return { text: '手机号码有误', modal: true }
  return null
}

/** The application id in a save reply's `data`, else the one the page had. */
export function bizIdOf(response: HttpResponse | undefined, fallback: string): string {
  const data = response?.data as { bizId?: unknown } | null | undefined
  return data && typeof data === 'object' && typeof data.bizId === 'string' && data.bizId ? data.bizId : fallback
}

export interface UploadDeps {
  chooseImage: () => Promise<ChooseImageResult>
  getFormToken: () => Promise<HttpResponse>
  upload: (filePath: string, token: string) => Promise<HttpResponse<{ path?: string; url?: string } | null>>
  toast: (text: string) => void
}

export interface UploadedPicture {
  path: string
  url: string
  token: string
}

/**
 * Picks one picture, fetches a form token and uploads the picture with it. Null when
 * the user picked nothing, the token was refused (silently) or the upload failed
 * ("上传失败").
 */
export async function pickAndUpload(deps: UploadDeps): Promise<UploadedPicture | null> {
  const picked = await quietly(deps.chooseImage())
  const filePath = picked?.tempFilePaths[0]
  if (!filePath) return null
  const tokenReply = await quietly(deps.getFormToken())
  if (tokenReply?.state !== 200 || !tokenReply.token) return null
  const token = tokenReply.token
  const reply = await quietly(deps.upload(filePath, token))
  const data = reply?.state === 200 ? reply.data : null
  if (!data?.path || !data.url) {
    deps.toast('上传失败')
    return null
  }
  return { path: data.path, url: data.url, token }
}
