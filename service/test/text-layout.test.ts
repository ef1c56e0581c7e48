import { describe, expect, it } from 'vitest'
import { parseIdCard, parseLicence } from '../src/domain/card-text'
import { linesOf, skewOf, type Point, type TextBox } from '../src/domain/text-layout'

const CHAR = 24
const HEIGHT = 26

/** A box the way the engine returns one: its text, left edge x, top y, as wide as its characters. */
function box(text: string, x: number, y: number): TextBox {
  const width = [...text].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2000 ? 0.55 : 1), 0) * CHAR
  return { text, box: [[x, y], [x + width, y], [x + width, y + HEIGHT], [x, y + HEIGHT]] }
}

/** The boxes of a page photographed turned by `degrees` (clockwise when positive). */
function turned(boxes: TextBox[], degrees: number): TextBox[] {
  const a = (degrees * Math.PI) / 180
  const turn = ([x, y]: Point): Point => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]
  return boxes.map((b) => ({ text: b.text, box: b.box.map(turn) }))
}

/**
 * The licence issued today, as the engine boxes it: code on top, then two columns. The
 * detector splits widely spaced labels ("名", "称…") and runs the left column's last
 * characters into the right column's label ("…蔬菜的住", "所"); the name wraps in its
 * column, the business scope and the address run on over lines below.
 */
const COLUMNS: TextBox[] = [
  box('营业执照', 440, 170),
  box('统一社会信用代码91440300MA5FXT4K11', 100, 290),
  box('名', 100, 355),
  box('称深圳市穗谷农业科技发展有限', 190, 355),
  box('注册资本', 690, 355),
  box('人民币伍佰万元整', 835, 355),
  box('公司', 250, 389),
  box('成立日期', 690, 407),
  box('2019年07月16日', 835, 407),
  box('类', 100, 455),
  box('型　有限责任公司', 135, 455),
  box('营业期限', 690, 457),
  box('2019年07月16日至长期', 835, 457),
  box('法定代表人　张伟', 100, 505),
  box('经营范围', 100, 555),
  box('农产品的技术开发与销售；水果、蔬菜的住', 250, 555),
  box('所', 790, 555),
  box('深圳市南山区粤海街道科技园社区科', 835, 555),
  box('批发与零售；供应链管理；国内贸易；货', 250, 590),
  box('苑路15号科兴科学园B栋4单元1', 835, 590),
  box('物及技术进出口。', 250, 625),
  box('201', 835, 625),
  box('登记机关', 1000, 800),
  box('2019年07月16日', 980, 850),
]

/** The older licence, one field a row; a label may stand alone with its value below it. */
const ONE_COLUMN: TextBox[] = [
  box('营业执照', 400, 60),
  box('统一社会信用代码', 70, 150),
  box('92440111MA59C1QX8B', 300, 150),
  box('名　　称', 70, 200),
  box('广州市白云区禾丰水果店', 210, 200),
  box('类　　型', 70, 250),
  box('个体工商户', 210, 250),
  box('经营场所', 70, 300),
  box('广州市白云区太和镇大源中路3号', 210, 300),
  box('之一首层', 210, 334),
  box('经营者', 70, 384),
  box('李四', 210, 384),
  box('组成形式', 70, 434),
  box('个人经营', 210, 434),
]

const ID_FRONT: TextBox[] = [
  box('姓名', 50, 70),
  // Longer than the space up to 民族 of the row below: 民族 is no column.
  box('欧阳娜娜', 130, 70),
  box('性别', 50, 130),
  box('女', 130, 130),
  box('民族', 220, 130),
  box('汉', 300, 130),
  // Runs on under 民族's value, but is no part of it.
  box('出生', 50, 190),
  box('1985年12月12日', 130, 190),
  box('住址', 50, 250),
  box('广东省深圳市南山区粤海街道科苑', 130, 250),
  box('路15号科兴科学园B栋1201', 130, 286),
  box('公民身份号码', 50, 420),
  box('110101198512120027', 250, 420),
]

describe('reading a licence by where its texts stand', () => {
  it.each([0, 3, -4])('reads the two-column licence turned by %d°', (degrees) => {
    expect(parseLicence(turned(COLUMNS, degrees))).toEqual({
      ENTERPRISE_NAME_CH: '深圳市穗谷农业科技发展有限公司',
      ENTERPRISE_ID: '91440300MA5FXT4K11',
      ENTERPRISE_REGISTER_ADDRESS: '深圳市南山区粤海街道科技园社区科苑路15号科兴科学园B栋4单元1201',
      ENTERPRISE_TYPE: '有限责任公司',
      ENTERPRISE_LEGAL_PERSON: '张伟',
    })
  })

  it.each([0, 3, -4])('reads the one-column licence turned by %d°, ending each value at the next label', (degrees) => {
    expect(parseLicence(turned(ONE_COLUMN, degrees))).toEqual({
      ENTERPRISE_NAME_CH: '广州市白云区禾丰水果店',
      ENTERPRISE_ID: '92440111MA59C1QX8B',
      ENTERPRISE_REGISTER_ADDRESS: '广州市白云区太和镇大源中路3号之一首层',
      ENTERPRISE_TYPE: '个体工商户',
      ENTERPRISE_LEGAL_PERSON: '李四',
    })
  })

  it.each([
    ['a value below a label that stands alone', [box('名称', 70, 100), box('深圳市禾丰果业有限公司', 70, 134), box('类型', 70, 190)], '深圳市禾丰果业有限公司'],
    ['nothing for a label whose next line is a label', [box('名称', 70, 100), box('类型', 70, 140), box('有限责任公司', 210, 140)], undefined],
    ['a value that stops at a label on its own row', [box('名称', 70, 100), box('禾丰果业有限公司', 210, 100), box('类型', 700, 100), box('有限责任公司', 800, 100)], '禾丰果业有限公司'],
    // The next line stands too far below to run on from the name.
    ['a value without the text far below it', [box('名称', 70, 100), box('禾丰果业有限公司', 210, 100), box('2019年07月16日', 210, 300)], '禾丰果业有限公司'],
  ])('takes %s', (_case, boxes, name) => {
    expect(parseLicence(boxes).ENTERPRISE_NAME_CH).toBe(name)
  })

  it('finds nothing on a picture without text', () => {
    expect(parseLicence([] as TextBox[])).toEqual({})
    expect(parseIdCard([] as TextBox[])).toEqual({})
  })
})

describe('reading an identity card by where its texts stand', () => {
  it.each([0, 3, -4])('reads the portrait side turned by %d°', (degrees) => {
    expect(parseIdCard(turned(ID_FRONT, degrees))).toEqual({
      name: '欧阳娜娜',
      num: '110101198512120027',
      sex: '女',
      nation: '汉',
      address: '广东省深圳市南山区粤海街道科苑路15号科兴科学园B栋1201',
    })
  })

  it('reads a number the engine gave in full-width digits', () => {
    const boxes = ID_FRONT.map((b) => (b.text === '110101198512120027' ? { ...b, text: '1１0１0１19851212002７' } : b))
    expect(parseIdCard(boxes).num).toBe('110101198512120027')
  })

  it('finds nothing on the emblem side', () => {
    const back = [box('中华人民共和国', 260, 90), box('居民身份证', 260, 160), box('签发机关北京市公安局东城分局', 120, 380), box('有效期限2015.03.01-2035.03.01', 120, 440)]
    expect(parseIdCard(back)).toEqual({})
  })
})

describe('the page frame', () => {
  it.each([0, 3, -4])('measures the skew of a page turned by %d°', (degrees) => {
    expect((skewOf(turned(COLUMNS, degrees)) * 180) / Math.PI).toBeCloseTo(degrees, 5)
  })

  it('gives the rows of a turned page top to bottom, left to right', () => {
    expect(linesOf(turned(COLUMNS, 3)).slice(0, 4)).toEqual([
      '营业执照',
      '统一社会信用代码91440300MA5FXT4K11',
      '名 称深圳市穗谷农业科技发展有限 注册资本 人民币伍佰万元整',
      '公司',
    ])
  })
})
