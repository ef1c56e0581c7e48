/** Pictures of a business licence and an identity card, drawn with rendered Chinese text. */
import sharp from 'sharp'

/**
 * Family names are in single quotes because the string goes inside a double-quoted attribute. The
 * renderer behind sharp uses installed fonts, so the machine needs one with Chinese glyphs for the
 * text to be legible.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"
const SERIF = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif"

/**
 * The ampersand goes first: replaced last, it would turn the &lt; made from < into &amp;lt;.
 * Quotes are left alone, so the result suits text between tags, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export interface LicenceText {
  name: string
  code: string
  address: string
  person?: string
}

export const SAMPLE_LICENCE: LicenceText = {
  name: '深圳市穗谷农业科技有限公司',
  code: '91440300MA5FXT4K11',
  address: '深圳市南山区科技园南路18号',
  person: '张伟',
}

export interface IdCardText {
  name: string
  num: string
  /**
   * When this, nation or address is absent, idCardSvg falls back to the sample card's value. The
   * birth date is no field: 7 March 1990 is printed, in step with the digits 19900307 of the
   * sample number.
   */
  sex?: string
  nation?: string
  address?: string
}

export const SAMPLE_ID_CARD: IdCardText = {
  name: '李秀英',
  num: '110101199003074573',
  sex: '女',
  nation: '汉',
  address: '北京市东城区景山前街4号',
}

/** The older licence, one field a row: title, code, name, type, address, legal person; long values run on below. */
export function licenceSvg(text: LicenceText): string {
  const rows: Array<[string, string]> = [
    ['统一社会信用代码', text.code],
    // Labels are spaced with ideographic spaces, as printed.
    ['名\u3000\u3000称', text.name],
    ['类\u3000\u3000型', '有限责任公司'],
    ['住\u3000\u3000所', text.address],
    ['法定代表人', text.person ?? '张伟'],
  ]
  const size = 28
  let y = 190
  let lines = ''
  for (const [label, value] of rows) {
    const indent = label.length + 1
    // A row holds (960 - 70 - 60) / 28, rounded down to 29 characters, each counted as one font
    // size wide. The address label and its space take 5, leaving 24 for the value; the code label
    // takes 9, leaving 20, enough for an 18-character code.
    const [first, ...more] = wrap(value, Math.floor((960 - 70 - 60) / size) - indent)
    lines += `<text x="70" y="${y}" font-size="${size}" font-family="${FONT}" fill="#333">${label}\u3000${escape(first)}</text>`
    for (const line of more) {
      // Moving down before drawing leaves y on the last printed line, so the 64 added after this
      // loop reaches the next row however often the value wrapped.
      y += 38
      lines += `<text x="${70 + indent * size}" y="${y}" font-size="${size}" font-family="${FONT}" fill="#333">${escape(line)}</text>`
    }
    y += 64
  }
  // Here y is one row past the last. Five single-line rows give 190 + 5 * 64 = 510, and 536 stays
  // under the minimum of 600; two extra lines give 510 + 76 + 26 = 612, and the picture grows.
  const height = Math.max(600, y + 26)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="${height}">
    <rect width="960" height="${height}" fill="#fbf6e9"/>
    <rect x="18" y="18" width="924" height="${height - 36}" fill="none" stroke="#c9a86a" stroke-width="6"/>
    <text x="480" y="100" font-size="52" text-anchor="middle" font-family="${SERIF}" fill="#b3261e" letter-spacing="12">营业执照</text>
    ${lines}
  </svg>`
}

export interface ColumnLicenceText extends LicenceText {
  capital: string
  founded: string
  term: string
  scope: string
}

export const COLUMN_LICENCE: ColumnLicenceText = {
  name: '深圳市穗谷农业科技有限公司',
  code: '91440300MA5FXT4K11',
  address: '深圳市南山区粤海街道科技园社区科苑路15号科兴科学园B栋4单元1201',
  person: '张伟',
  capital: '人民币伍佰万元整',
  founded: '2019年07月16日',
  term: '2019年07月16日至长期',
  scope: '农产品的技术开发与销售；水果、蔬菜的批发与零售；供应链管理；国内贸易；货物及技术进出口。',
}

/** Splits a value into printed lines of at most `width` characters. */
function wrap(value: string, width: number): string[] {
  const lines: string[] = []
  // The width must be above zero, or i would not advance and a non-empty value would loop for
  // ever. An empty value gives no lines at all, not one empty line.
  for (let i = 0; i < value.length; i += width) lines.push(value.slice(i, i + width))
  return lines
}

/**
 * The licence issued today: code at the top, then two columns (名称, 类型, 法定代表人,
 * 经营范围 on the left; 注册资本, 成立日期, 营业期限, 住所 on the right), long values wrapped
 * within their column. Landscape is the original, portrait the copy.
 */
export function columnLicenceSvg(text: ColumnLicenceText, shape: 'landscape' | 'portrait' = 'landscape'): string {
  const portrait = shape === 'portrait'
  const width = portrait ? 990 : 1400
  const height = portrait ? 1400 : 990
  const size = portrait ? 22 : 26
  const step = Math.round(size * 2.1)
  const wrapped = Math.round(size * 1.45)
  const left = portrait ? 70 : 110
  const right = portrait ? 520 : 760
  // The column labels are at most 5 characters long, so starting values 6 characters in keeps a
  // gap of at least one.
  const valueOffset = size * 6
  // For the left column in landscape this is (734 - 110 - 156) / 26 = 18, so the 44-character
  // scope of COLUMN_LICENCE takes 3 lines. In portrait it is (498 - 70 - 132) / 22, rounded down
  // to 13, and the scope takes 4.
  const columnChars = (x: number, end: number) => Math.floor((end - x - valueOffset) / size)
  const top = portrait ? 520 : 400
  const t = (x: number, y: number, s: string, extra = '') => `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" fill="#222"${extra}>${escape(s)}</text>`
  function column(x: number, end: number, fields: Array<[string, string]>): string {
    let y = top
    let out = ''
    for (const [label, value] of fields) {
      out += t(x, y, label)
      for (const [i, line] of wrap(value, columnChars(x, end)).entries()) out += t(x + valueOffset, y + i * wrapped, line)
      // A three-line value in landscape moves the next label down by 55 + 2 * 38 = 131. Each
      // column keeps its own y, so the other one does not shift.
      y += step + (wrap(value, columnChars(x, end)).length - 1) * wrapped
    }
    return out
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#fdfaf0"/>
    <rect x="24" y="24" width="${width - 48}" height="${height - 48}" fill="none" stroke="#c9a86a" stroke-width="8"/>
    <circle cx="${width / 2}" cy="${portrait ? 150 : 110}" r="46" fill="#d84a3a"/>
    <text x="${width / 2}" y="${portrait ? 300 : 250}" font-size="${portrait ? 80 : 90}" text-anchor="middle" font-family="${SERIF}" fill="#111" letter-spacing="30">营业执照</text>
    ${t(left, portrait ? 400 : 330, `统一社会信用代码\u3000${text.code}`)}
    ${column(left, right - size, [
      ['名\u3000\u3000\u3000称', text.name],
      ['类\u3000\u3000\u3000型', '有限责任公司'],
      ['法定代表人', text.person ?? '张伟'],
      ['经营范围', text.scope],
    ])}
    ${column(right, width - 60, [
      ['注册资本', text.capital],
      ['成立日期', text.founded],
      ['营业期限', text.term],
      ['住\u3000\u3000\u3000所', text.address],
    ])}
    <text x="${width - 300}" y="${height - 120}" font-size="${size}" font-family="${FONT}" fill="#222">登记机关</text>
    <circle cx="${width - 200}" cy="${height - 160}" r="80" fill="none" stroke="#d84a3a" stroke-width="5"/>
    ${t(width - 330, height - 70, '2019年07月16日')}
  </svg>`
}

/** The portrait side of an identity card; an address longer than a line runs on below. */
export function idCardSvg(text: IdCardText): string {
  // Unlike value, this inserts its text unescaped, so it is for literal labels, not for the
  // caller's text.
  const label = (x: number, y: number, t: string) => `<text x="${x}" y="${y}" font-size="26" font-family="${FONT}" fill="#4a78a8">${t}</text>`
  const value = (x: number, y: number, t: string) => `<text x="${x}" y="${y}" font-size="28" font-family="${FONT}" fill="#111">${escape(t)}</text>`
  // 15 characters at size 28 span 420 from x = 130 and end at 550, short of the photo box at 600.
  // Four lines, at 300 to 420, fit above the number at 460.
  const address = wrap(text.address ?? '北京市东城区景山前街4号', 15)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">
    <rect width="856" height="540" rx="28" fill="#eaf2f8"/>
    ${label(50, 90, '姓名')}${value(130, 90, text.name)}
    ${label(50, 160, '性别')}${value(130, 160, text.sex ?? '女')}${label(240, 160, '民族')}${value(320, 160, text.nation ?? '汉')}
    ${label(50, 230, '出生')}${value(130, 230, '1990 年 3 月 7 日')}
    ${label(50, 300, '住址')}${address.map((line, i) => value(130, 300 + i * 40, line)).join('')}
    ${label(50, 460, '公民身份号码')}${value(250, 460, text.num)}
    <rect x="600" y="60" width="200" height="250" rx="8" fill="#d5e3ef"/>
    <circle cx="700" cy="160" r="52" fill="#b7cde0"/>
  </svg>`
}

/** The emblem side of an identity card: issuing office and validity, no name or number. */
export function idCardBackSvg(office = '北京市公安局东城分局', validity = '2015.03.01-2035.03.01'): string {
  const t = (x: number, y: number, s: string, size = 26) => `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" fill="#111">${escape(s)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">
    <rect width="856" height="540" rx="28" fill="#eef3ea"/>
    <circle cx="130" cy="130" r="70" fill="#d84a3a"/>
    ${t(260, 120, '中华人民共和国', 40)}
    ${t(260, 200, '居民身份证', 56)}
    ${t(120, 400, `签发机关\u3000${office}`)}
    ${t(120, 460, `有效期限\u3000${validity}`)}
  </svg>`
}

/** A picture with no text on it. */
export function blankSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><rect width="640" height="400" fill="#f0f0f0"/><circle cx="320" cy="200" r="90" fill="#9ccc65"/></svg>`
}

export async function toPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer()
}

export async function toJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer()
}

/** The picture turned by a few degrees (clockwise when positive), as a phone held askew takes it, saved as JPEG. */
export async function tiltedJpeg(svg: string, degrees: number): Promise<Buffer> {
  // The canvas grows to hold the turned picture, and the grey fills the corners this opens. A 960
  // by 600 licence turned by 5 degrees comes out at about 1009 by 681.
  return sharp(Buffer.from(svg)).rotate(degrees, { background: '#8a8f94' }).jpeg({ quality: 85 }).toBuffer()
}
