/** The demo accounts and the account pages' fixtures. */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { open, topPath } from './app'
import { button, field } from './ui'

export const DEMO = { mobile: '13800138000', password: 'suigu123', code: 'SG8888', nickName: '穗谷体验官' }
export const DEMO2 = { mobile: '13800138001', password: 'suigu123', code: 'SG6666', nickName: '穗谷新人' }
export const DEMO3 = { mobile: '13800138002', password: 'suigu123', code: 'SG5555', nickName: '穗谷小伙伴' }

export const MYSELF = '/pages/tabBar/myself/myself'
export const LOGIN = '/pages/login/login'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/** A real PNG to pick as a picture. */
export const PICTURE = readFileSync(path.join(root, 'app/public/static/images/product-mainimage.png'))

/** Signs in on the login page and waits for the personal centre. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await open(page, LOGIN)
  await field(page, 'mobile').fill(mobile)
  await field(page, 'pwd').fill(password)
  await button(page, '登录').click()
  await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
}
