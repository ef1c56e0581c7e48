/*
 * Checks that failureText prefers a non-empty error text, then a numeric status code, and
 * otherwise gives the network message.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './failure'

describe('failure text', () => {
  it.each([
    [{ statusCode: 502, error: '服务维护中' }, '服务维护中'],
    [{ statusCode: 502, data: '<html>' }, '请求失败（502），请稍后重试'],
    [{ errMsg: 'request:fail timeout' }, '网络连接失败，请稍后重试'],
    [undefined, '网络连接失败，请稍后重试'],
  ])('%j → %s', (failure, text) => expect(failureText(failure)).toBe(text))
})
