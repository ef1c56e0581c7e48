/** Pictures of a business licence and an identity card, drawn with rendered Chinese text. */
import sharp from 'sharp'

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"
const SERIF = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif"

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

/** A licence as a phone photographs it: title, code, name, type, address, legal person. */
export function licenceSvg(text: LicenceText): string {
  const rows: Array<[string, string]> = [
    ['统一社会信用代码', text.code],
    // Labels are spaced with ideographic spaces, as printed.
    ['名\u3000\u3000称', text.name],
    ['类\u3000\u3000型', '有限责任公司'],
    ['住\u3000\u3000所', text.address],
    ['法定代表人', text.person ?? '张伟'],
  ]
  const lines = rows
    .map(([label, value], i) => `<text x="70" y="${190 + i * 64}" font-size="28" font-family="${FONT}" fill="#333">${label}\u3000${escape(value)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="600">
    <rect width="960" height="600" fill="#fbf6e9"/>
    <rect x="18" y="18" width="924" height="564" fill="none" stroke="#c9a86a" stroke-width="6"/>
    <text x="480" y="100" font-size="52" text-anchor="middle" font-family="${SERIF}" fill="#b3261e" letter-spacing="12">营业执照</text>
    ${lines}
  </svg>`
}

/** The portrait side of an identity card. */
export function idCardSvg(text: IdCardText): string {
  const label = (x: number, y: number, t: string) => `<text x="${x}" y="${y}" font-size="26" font-family="${FONT}" fill="#4a78a8">${t}</text>`
  const value = (x: number, y: number, t: string) => `<text x="${x}" y="${y}" font-size="28" font-family="${FONT}" fill="#111">${escape(t)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">
    <rect width="856" height="540" rx="28" fill="#eaf2f8"/>
    ${label(50, 90, '姓名')}${value(130, 90, text.name)}
    ${label(50, 160, '性别')}${value(130, 160, text.sex ?? '女')}${label(240, 160, '民族')}${value(320, 160, text.nation ?? '汉')}
    ${label(50, 230, '出生')}${value(130, 230, '1990 年 3 月 7 日')}
    ${label(50, 300, '住址')}${value(130, 300, text.address ?? '北京市东城区景山前街4号')}
    ${label(50, 460, '公民身份号码')}${value(250, 460, text.num)}
    <rect x="600" y="60" width="200" height="250" rx="8" fill="#d5e3ef"/>
    <circle cx="700" cy="160" r="52" fill="#b7cde0"/>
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
