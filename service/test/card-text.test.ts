/*
 * Checks how text read off licences and identity cards becomes fields. The two checkers judge a
 * finished code and must be exact; the finders search a list of read lines, clean up what they
 * meet there and give back a valid code or null. The two parsers take the same kind of list and
 * give back an object with the fields they could read, so a picture of something else ends as an
 * empty object rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { findCreditCode, findIdNumber, isCreditCode, isIdNumber, parseIdCard, parseLicence } from '../src/domain/card-text'

describe('check characters', () => {
  it.each([
    ['91440300708461136T', true],
    ['91440300MA5FXT4K11', true],
    ['91440300708461136X', false],
    // O is not a credit-code character, even where it would check.
    ['9144O300708461136T', false],
    ['91440300708461136', false],
  ])('credit code %s → %s', (code, valid) => {
    expect(isCreditCode(code)).toBe(valid)
  })

  // By the MOD 11-2 rule for identity numbers, the weighted digits of the first number sum to 167,
  // and 167 mod 11 = 2 stands for X. The last two rows have a leading zero and a length of 17.
  it.each([
    ['11010519491231002X', true],
    ['110101199003074573', true],
    ['110101199003074574', false],
    // A date that does not exist, with a check character computed over it.
    ['110101199002304576', false],
    ['01010519491231002X', false],
    ['1101051949123100X', false],
  ])('identity number %s → %s', (num, valid) => {
    expect(isIdNumber(num)).toBe(valid)
  })
})

describe('finding codes in noisy lines', () => {
  // The finder mends what the checker refuses: an O among the digits is read as 0 here, while
  // isCreditCode turns it down. A wrong check character is not mended and gives null.
  it.each([
    ['label and code on one line', ['统一社会信用代码91440300708461136T'], '91440300708461136T'],
    ['spaces inside the code', ['统一社会信用代码 9144 0300 7084 6113 6T'], '91440300708461136T'],
    ['code on a line of its own', ['统一社会信用代码', '91440300708461136T'], '91440300708461136T'],
    ['O read for 0', ['9144O3OO708461136T'], '91440300708461136T'],
    ['lower case', ['91440300ma5fxt4k11'], '91440300MA5FXT4K11'],
    ['full-width characters', ['统一社会信用代码９１４４０３００ＭＡ５ＦＸＴ４Ｋ１１'], '91440300MA5FXT4K11'],
    ['a longer run holding the code', ['(1-1)91440300708461136T副本'], '91440300708461136T'],
    ['no valid code', ['91440300708461136X', '注册资本 壹佰万元'], null],
  ])('credit code: %s', (_case, lines, expected) => {
    expect(findCreditCode(lines)).toBe(expected)
  })

  it.each([
    ['label and number on one line', ['公民身份号码11010519491231002X'], '11010519491231002X'],
    ['lower-case x', ['公民身份号码 11010519491231002x'], '11010519491231002X'],
    ['spaced number below its label', ['公民身份号码', '1101 0119 9003 0745 73'], '110101199003074573'],
    ['O and l read for digits', ['11O1O1l99OO3O74573'], '110101199003074573'],
    ['some digits full-width', ['公民身份号码 1１0１0１19851212002７'], '110101198512120027'],
    ['a full-width X', ['11010519491231002Ｘ'], '11010519491231002X'],
    ['wrong check character', ['110101199003074574'], null],
  ])('identity number: %s', (_case, lines, expected) => {
    expect(findIdNumber(lines)).toBe(expected)
  })
})

describe('parseLicence', () => {
  it('reads name, code and address whether a label shares its line or stands alone', () => {
    const joined = [
      '营业执照',
      '统一社会信用代码91440300MA5FXT4K11',
      '名 称深圳市穗谷农业科技有限公司',
      '类 型有限责任公司',
      '住 所深圳市南山区科技园南路18号',
      '法定代表人张伟',
    ]
    const split = ['营业执照', '统一社会信用代码', '91440300MA5FXT4K11', '名称', '深圳市穗谷农业科技有限公司', '住　　所：', '深圳市南山区科技园南路18号', '法定代表人', '张伟']
    for (const lines of [joined, split]) {
      // Only a subset is matched because the joined lines also carry a type, which the split ones
      // lack.
      expect(parseLicence(lines)).toMatchObject({
        ENTERPRISE_NAME_CH: '深圳市穗谷农业科技有限公司',
        ENTERPRISE_ID: '91440300MA5FXT4K11',
        ENTERPRISE_REGISTER_ADDRESS: '深圳市南山区科技园南路18号',
        ENTERPRISE_LEGAL_PERSON: '张伟',
      })
    }
  })

  it('takes the business premises of a sole trader for the address', () => {
    expect(parseLicence(['名称 广州市白云区禾丰水果店', '经营场所 广州市白云区太和镇大源中路3号']).ENTERPRISE_REGISTER_ADDRESS).toBe('广州市白云区太和镇大源中路3号')
  })

  it('does not take the next label for the value of an empty one', () => {
    // The whole object is compared, so a name filled from the 类型 line would fail the test.
    expect(parseLicence(['名称', '类型 有限责任公司'])).toEqual({ ENTERPRISE_TYPE: '有限责任公司' })
  })

  it('finds nothing on a picture without licence text', () => {
    expect(parseLicence(['穗谷商城', '欢迎光临', '2024'])).toEqual({})
    expect(parseLicence([])).toEqual({})
  })
})

describe('parseIdCard', () => {
  it('reads the portrait side, joining the address lines', () => {
    // The second address line has no label of its own; it belongs to 住址 because it comes before
    // the next label. The birth date gets no field in the result.
    const lines = ['姓名 李秀英', '性别 女 民族 汉', '出生 1990 年 3 月 7 日', '住址 北京市东城区景山前街', '4号院2号楼301室', '公民身份号码 110101199003074573']
    expect(parseIdCard(lines)).toEqual({
      name: '李秀英',
      num: '110101199003074573',
      sex: '女',
      nation: '汉',
      address: '北京市东城区景山前街4号院2号楼301室',
    })
  })

  it.each([
    ['姓名王强性别男', '王强'],
    ['姓名 ‧王小明', '王小明'],
    ['姓名：·李四', '李四'],
  ])('reads the name on %s without what the engine read around it', (line, name) => {
    expect(parseIdCard([line]).name).toBe(name)
  })

  it('finds nothing on the emblem side', () => {
    expect(parseIdCard(['中华人民共和国', '居民身份证', '签发机关 北京市公安局东城分局', '有效期限 2015.03.01-2035.03.01'])).toEqual({})
  })
})
