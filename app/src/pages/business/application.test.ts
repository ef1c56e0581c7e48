/*
 * Pins down the rules behind the shop application's steps: password checks, the hand-over from
 * step 1 to step 2, licence data, identity fields and picture upload. Most cases are tables that
 * start from a complete record and change one thing, so a failure points at a single rule. The
 * hand-over keeps state between calls, so the order of `handOver` and `takeOver` matters. The
 * upload group replaces the picker, token request, transfer and toast with fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/service/http'
import {
  bizIdOf,
  canGoNext,
  chooseIndustry,
  confirmBlurMessage,
  handOver,
  identityProblem,
  isBlankRecord,
  keepsPasswordRule,
  licenceFromReply,
  passwordBlurMessage,
  pickAndUpload,
  takeOver,
  type BusinessInformation,
  type UploadDeps,
} from './application'

// The rows describe a length of 8 to 20 characters and at least three of four kinds: lower case,
// upper case, digits, others. `Ab1!` has all four kinds and fails on length alone, while
// `abcd1234` is long enough but has two kinds.
describe('the shop password rule', () => {
  it.each([
    ['abcd1234', false, 'two kinds: lower case and digits'],
    ['Abcd1234', true, 'upper case added'],
    ['Abcd_efg', true, 'the underscore counts as another character'],
    ['ABCD_123', true, 'upper case, other, digits'],
    ['abcdefgh', false, 'one kind'],
    ['Ab1!', false, 'too short'],
    ['Abc1234', false, '7 characters'],
    ['Abcd12345678901234567', false, '21 characters'],
    ['Abcd1234567890123456', true, '20 characters'],
    ['Abcd 1234', true, 'a space is an other character too'],
  ])('%s → %s (%s)', (password, keeps) => {
    expect(keepsPasswordRule(password)).toBe(keeps)
  })

  // The confirmation has a format check of its own: in the first row it equals the password and
  // still gets the format message. In the last row it is well formed, so the mismatch is reported
  // instead.
  it.each([
    ['abcd1234', 'abcd1234', '密码格式错误', '确认密码格式错误'],
    ['Abcd1234', 'Abcd1234', null, null],
    ['Abcd1234', 'Abcd12345', null, '两次输入的密码不同'],
    ['abcd1234', 'Abcd1234', '密码格式错误', '两次输入的密码不同'],
  ])('on blur: password %s, confirmation %s', (password, againpass, first, second) => {
    expect(passwordBlurMessage(password)).toBe(first)
    expect(confirmBlurMessage(password, againpass)).toBe(second)
  })
})

describe('going on from step 1', () => {
  const ready: BusinessInformation = { shopname: '禾丰果园', ordinary: '3', password: 'Abcd1234', againpass: 'Abcd1234' }

  it.each([
    [{}, true],
    [{ shopname: '' }, false],
    [{ ordinary: '' }, false],
    [{ againpass: '' }, false],
    [{ password: 'abcd1234', againpass: 'abcd1234' }, false],
    [{ againpass: 'Abcd12345' }, false],
  ])('%j → %s', (change, expected) => {
    // `change` is spread last so that it overrides `ready`; the empty change proves that the base
    // record itself passes.
    expect(canGoNext({ ...ready, ...change })).toBe(expected)
  })

  it('hands the values to step 2, but keeps the passwords out of the address', () => {
    // The password is chosen to break a careless address: `%1&` is not a valid percent escape, so
    // decoding it raw would throw, and `&` and `=` are query separators.
    const list = handOver({ ...ready, password: 'Ab%1&x=y', againpass: 'Ab%1&x=y' })
    expect(decodeURIComponent(list)).not.toContain('Ab%1')
    // The navigator decodes the address once before the page sees it.
    expect(takeOver(decodeURIComponent(list))).toEqual({ ...ready, password: 'Ab%1&x=y', againpass: 'Ab%1&x=y' })
    // Taken once: a later step 2 without a new hand-over has no password.
    expect(takeOver(list)).toEqual({ ...ready, password: '', againpass: '' })
  })

  // The samples fail at different stages: no value, no text, invalid JSON, a truncated percent
  // escape, and valid JSON that is an array rather than a record.
  it.each([undefined, '', 'not json', '%E0%A4%A', '[1,2]'])('reads a broken list %j as empty values', (list) => {
    const content = takeOver(list)
    expect(content.shopname).toBe('')
    expect(content.ordinary).toBe('')
  })

  it('chooses a line of business by its id', () => {
    const items = [
      { id: 1, name: '水果生鲜' },
      { id: 2, name: '粮油米面' },
    ]
    // The wanted id is a string while the items carry numbers, so the match must bridge the types.
    // `current` is a zero-based position, not an id: id 2 sits at index 1, and an unknown id gives
    // -1 with an empty name.
    expect(chooseIndustry(items, '2')).toEqual({ current: 1, ordinarys: '粮油米面' })
    expect(chooseIndustry(items, '9')).toEqual({ current: -1, ordinarys: '' })
  })
})

describe('the licence step', () => {
  // A field holding only spaces counts as empty, and one filled field is enough to make the record
  // not blank.
  it.each([
    [{}, true],
    [{ ENTERPRISE_NAME_CH: '', ENTERPRISE_ID: ' ' }, true],
    [{ ENTERPRISE_NAME_CH: '某公司' }, false],
  ])('record %j is blank: %s', (record, blank) => {
    expect(isBlankRecord(record)).toBe(blank)
  })

  // Recognition data may arrive as JSON text or as a ready object; text that parses to an array is
  // rejected like unreadable text.
  it.each([
    ['{"ENTERPRISE_NAME_CH":"某公司","ENTERPRISE_ID":"91440300708461136T"}', { ENTERPRISE_NAME_CH: '某公司', ENTERPRISE_ID: '91440300708461136T' }],
    [{ ENTERPRISE_NAME_CH: '某公司' }, { ENTERPRISE_NAME_CH: '某公司' }],
    ['not json', null],
    [null, null],
    ['[]', null],
  ])('reads the recognition data %j', (data, expected) => {
    expect(licenceFromReply(data)).toEqual(expected)
  })

  // Losing the id is the risk here, so both an empty reply and no reply at all fall back to the id
  // already held.
  it('keeps the application id when a save reply carries none', () => {
    expect(bizIdOf({ data: { bizId: 'b2' } } as HttpResponse, 'b1')).toBe('b2')
    expect(bizIdOf({ data: null } as HttpResponse, 'b1')).toBe('b1')
    expect(bizIdOf(undefined, 'b1')).toBe('b1')
  })
})

describe('saving an identity step', () => {
  // Passed in as the phone check: eleven digits, beginning with 1 and then 3 to 9. The ten-digit
  // `1380000000` below therefore fails it.
  const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)
  const complete = { idcardmsg: { name: '李秀英', num: '110101199003074573' }, phone: '13800000001', urlpathfront: 'biz/f.png', urlpathafter: 'biz/b.png' }

  // Completeness comes before format: an empty phone gets the fill-in message, not the
  // wrong-number one. Only the wrong number asks for a modal.
  it.each([
    [{}, null],
    [{ phone: '' }, { text: '请将信息填写完整', modal: false }],
    [{ urlpathafter: '' }, { text: '请将信息填写完整', modal: false }],
    [{ idcardmsg: { name: '李秀英' } }, { text: '请将信息填写完整', modal: false }],
    [{ idcardmsg: { name: '', num: '110101199003074573' } }, { text: '请将信息填写完整', modal: false }],
    [{ phone: '1380000000' }, { text: '手机号码有误', modal: true }],
  ])('%j → %j', (change, problem) => {
    expect(identityProblem({ ...complete, ...change }, isMobile)).toEqual(problem)
  })
})

describe('uploading a picture', () => {
  // Each call creates its own `toasts` and `uploads`, so cases cannot see each other's records;
  // `overrides` is spread last and replaces the working fakes.
  function deps(overrides: Partial<UploadDeps> = {}) {
    const toasts: string[] = []
    const uploads: Array<[string, string]> = []
    const d: UploadDeps = {
      chooseImage: async () => ({ tempFilePaths: ['blob:1'], tempFiles: [] }),
      getFormToken: async () => ({ data: {}, state: 200, token: 't1' }) as HttpResponse,
      upload: vi.fn(async (filePath: string, token: string) => {
        uploads.push([filePath, token])
        return { data: { path: 'biz/a.png', url: 'http://x/biz/a.png' }, state: 200 } as HttpResponse<{ path: string; url: string }>
      }),
      toast: (text) => toasts.push(text),
      ...overrides,
    }
    return { d, toasts, uploads }
  }

  it('uploads the picked picture with a fresh form token', async () => {
    const { d, uploads } = deps()
    expect(await pickAndUpload(d)).toEqual({ path: 'biz/a.png', url: 'http://x/biz/a.png', token: 't1' })
    expect(uploads).toEqual([['blob:1', 't1']])
  })

  // The two cases stop at different points, one by a rejected promise and one by a reply with
  // state 0 and no token. Neither may reach the upload or show a toast.
  it.each([
    ['nothing picked', { chooseImage: async () => Promise.reject(new Error('cancel')) }],
    ['the token refused', { getFormToken: async () => ({ data: {}, state: 0 }) as HttpResponse }],
  ])('ends silently when %s', async (_case, overrides) => {
    const { d, toasts, uploads } = deps(overrides as Partial<UploadDeps>)
    expect(await pickAndUpload(d)).toBeNull()
    expect(toasts).toEqual([])
    expect(uploads).toEqual([])
  })

  // A transfer can fail by resolving with state 0 or by rejecting, and both must end in null with
  // the same toast; the reply's own error text is not shown.
  it.each([
    ['a refusal', async () => ({ data: null, state: 0, error: '图片不能超过5MB' }) as HttpResponse<null>],
    ['a failed transfer', async () => Promise.reject(new Error('timeout'))],
  ])('says "上传失败" after %s', async (_case, upload) => {
    const { d, toasts } = deps({ upload })
    expect(await pickAndUpload(d)).toBeNull()
    expect(toasts).toEqual(['上传失败'])
  })
})
