import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  push: vi.fn(async () => undefined),
}))

import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { pageKey } from '@/platform'
import type { PageInstance } from '@/platform'
import { createAppStore, key } from '@/store'
import Myself from './myself.vue'
import { avatarUrl } from './avatar'

const SYSTEM = { oss_scheme: 'http', oss_img_bucket: 'suigu-file', oss_endpoint: 'localhost:8080', oss_img_suffix: '?x-oss-process=style' }

function personalCentre(avatar: string | null) {
  const store = createAppStore()
  store.commit('setSettings', { system: SYSTEM })
  store.commit('login', {
    mode: 'auto',
    provider: 'kq',
    authentication: {
      profile: { avatar, code: 'SG8888', nickName: '穗谷体验官' },
      account: { balance: 0, balanceFrozen: 0, balanceAvailable: 0 },
      goldcoinAccount: { balance: 3, balanceFrozen: 0, balanceAvailable: 3 },
      voucherAccount: { balance: 4, balanceFrozen: 0, balanceAvailable: 4 },
    },
  })
  const page = { query: {}, hooks: { show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] } } as unknown as PageInstance
  return mount(Myself, { global: { plugins: [Vant, [store, key]], provide: { [pageKey as symbol]: page } } })
}

describe('the personal centre avatar', () => {
  it("is the picture's address with one query: the style suffix, then the stamp", () => {
    const src = personalCentre('avatars/a1.png').find('.me__avatar-image').attributes('src')!
    expect(src).toMatch(/^http:\/\/suigu-file\.localhost:8080\/avatars\/a1\.png\?x-oss-process=style&t=\d{1,3}$/)
    expect(src.split('?')).toHaveLength(2)
  })

  it.each([null, '', 'null'])('without a picture (%o) shows the default avatar', (avatar) => {
    expect(personalCentre(avatar).find('.me__avatar-image').attributes('src')).toBe('/static/images/user/avatar-default.png')
  })
})

describe('avatarUrl', () => {
  it('stamps the mapped address, whatever query it has', () => {
    expect(avatarUrl('k.png', (k) => `https://b.oss/${k}`, 5)).toBe('https://b.oss/k.png?t=5')
    expect(avatarUrl(42, () => 'x', 5)).toBe('')
  })
})
