/**
 * Reading the fields of a business licence or the portrait side of an identity card
 * from the text a recognition engine found on the picture: its texts with their boxes
 * (the local engine), read by where they stand, or bare lines top to bottom (a hosted
 * service). Engines split and join lines differently: a label may share its line with
 * the value ("名 称深圳市…") or stand alone above it, and the spaces inside labels vary.
 */
import { layoutOf, readLabelled, type TextBox } from './text-layout'

/** What a reading found: the text lines top to bottom, or the texts with their boxes. */
export type PictureText = string[] | TextBox[]

const hasBoxes = (text: PictureText): text is TextBox[] => text.length > 0 && typeof text[0] !== 'string'

/** The characters of a unified social credit code, by value (no I, O, S, V, Z). */
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character of the first 17 characters of a credit code; null when one is not allowed. */
export function creditCodeCheck(first17: string): string | null {
  if (first17.length !== 17) return null
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = CREDIT_CHARS.indexOf(first17[i])
    if (value < 0) return null
    sum += value * CREDIT_WEIGHTS[i]
  }
  return CREDIT_CHARS[(31 - (sum % 31)) % 31]
}

/** An 18-character unified social credit code whose last character checks the others. */
export function isCreditCode(code: string): boolean {
  return code.length === 18 && creditCodeCheck(code.slice(0, 17)) === code[17]
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** The check character of the first 17 digits of an identity number; null when they are not 17 digits. */
export function idNumberCheck(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11]
}

/** An 18-character identity number with a real birth date and its check character. */
export function isIdNumber(num: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(num) || idNumberCheck(num.slice(0, 17)) !== num[17]) return false
  const year = Number(num.slice(6, 10))
  const month = Number(num.slice(10, 12))
  const day = Number(num.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Removes every kind of space, the way labels are written with spaces between their characters. */
function squeeze(line: string): string {
  return line.replace(/[\s\u3000]+/g, '')
}

// Between a label and its value engines often read a colon or a stray dot.
function stripPunctuation(value: string): string {
  return value.replace(/^[^\p{L}\p{N}]+/u, '').replace(/[:：;；,，.。|·‧•]+$/u, '')
}

// Letters an engine reads for digits (and the other way round) in code-like runs.
const AS_DIGIT: Record<string, string> = { O: '0', D: '0', Q: '0', I: '1', L: '1', Z: '2', S: '5', B: '8' }
const AS_CREDIT: Record<string, string> = { O: '0', I: '1', S: '5', Z: '2', V: 'U' }

/** Runs of code characters in a line, full-width ones made plain, upper-cased, punctuation and spaces dropped. */
function codeRuns(line: string): string[] {
  return squeeze(line.normalize('NFKC')).toUpperCase().split(/[^0-9A-Z]+/).filter((run) => run.length >= 15)
}

function substitute(text: string, table: Record<string, string>): string {
  return [...text].map((c) => table[c] ?? c).join('')
}

/** Every 18-character window of the runs, as read and with look-alike letters mended. */
function* windows(lines: string[], mend: (window: string) => string): Generator<string> {
  for (const line of lines) {
    for (const run of codeRuns(line)) {
      for (let i = 0; i + 18 <= run.length; i++) {
        const window = run.slice(i, i + 18)
        yield window
        const mended = mend(window)
        if (mended !== window) yield mended
      }
    }
  }
}

/** The first credit code on the lines whose check character holds. */
export function findCreditCode(lines: string[]): string | null {
  for (const candidate of windows(lines, (w) => substitute(w, AS_CREDIT))) {
    if (isCreditCode(candidate)) return candidate
  }
  return null
}

/** The first identity number on the lines whose check character and birth date hold. */
export function findIdNumber(lines: string[]): string | null {
  // Only the last character may be a letter (X); elsewhere letters are misread digits.
  const mend = (w: string) => substitute(w.slice(0, 17), AS_DIGIT) + (w[17] === 'X' ? 'X' : substitute(w[17], AS_DIGIT))
  for (const candidate of windows(lines, mend)) {
    if (isIdNumber(candidate)) return candidate
  }
  return null
}

/**
 * The value written after a label: the rest of the label's line, or the next line
 * when the label stands alone there (and that line is not another label). With
 * `wrapped` the lines below that are neither labels nor codes are taken as well, the
 * way a long address runs on over two or three lines.
 */
function valueAfter(lines: string[], labels: string[], allLabels: string[], wrapped = false): string | null {
  const squeezed = lines.map(squeeze)
  const isLabel = (line: string) => allLabels.some((l) => line.startsWith(l))
  for (let i = 0; i < squeezed.length; i++) {
    const label = labels.find((l) => squeezed[i].startsWith(l))
    if (!label) continue
    let value = stripPunctuation(squeezed[i].slice(label.length))
    let next = i + 1
    if (!value && squeezed[next] && !isLabel(squeezed[next])) value = stripPunctuation(squeezed[next++])
    if (!value) return null
    while (wrapped && squeezed[next] && !isLabel(squeezed[next]) && codeRuns(squeezed[next]).length === 0) value += squeezed[next++]
    return value
  }
  return null
}

const LICENCE_LABELS = [
  '统一社会信用代码',
  '注册号',
  '名称',
  '类型',
  '住所',
  '经营场所',
  '营业场所',
  '主要经营场所',
  '法定代表人',
  '负责人',
  '经营者',
  '执行事务合伙人',
  '投资人',
  '注册资本',
  '出资额',
  '成立日期',
  '注册日期',
  '营业期限',
  '合伙期限',
  '经营范围',
  '组成形式',
  '登记机关',
]

export interface LicenceFields {
  ENTERPRISE_NAME_CH?: string
  ENTERPRISE_ID?: string
  ENTERPRISE_REGISTER_ADDRESS?: string
  ENTERPRISE_TYPE?: string
  ENTERPRISE_LEGAL_PERSON?: string
}

const NAME_LABELS = ['名称']
const ADDRESS_LABELS = ['住所', '主要经营场所', '经营场所', '营业场所']
const TYPE_LABELS = ['类型', '组成形式']
const PERSON_LABELS = ['法定代表人', '负责人', '经营者', '执行事务合伙人', '投资人']

/** The licence fields found in the text; empty when none was found. */
export function parseLicence(text: PictureText): LicenceFields {
  let lines: string[]
  let valueOf: (labels: string[]) => string | null
  if (hasBoxes(text)) {
    const layout = layoutOf(text)
    const values = readLabelled(layout, LICENCE_LABELS)
    lines = layout.rows.map((row) => row.text)
    valueOf = (labels) => labels.map((l) => values.get(l)).find(Boolean) ?? null
  } else {
    lines = text
    valueOf = (labels) => valueAfter(lines, labels, LICENCE_LABELS)
  }
  const fields: LicenceFields = {}
  const name = valueOf(NAME_LABELS)
  if (name) fields.ENTERPRISE_NAME_CH = name
  const code = findCreditCode(lines)
  if (code) fields.ENTERPRISE_ID = code
  const address = valueOf(ADDRESS_LABELS)
  if (address) fields.ENTERPRISE_REGISTER_ADDRESS = address
  const type = valueOf(TYPE_LABELS)
  if (type) fields.ENTERPRISE_TYPE = type
  const person = valueOf(PERSON_LABELS)
  if (person) fields.ENTERPRISE_LEGAL_PERSON = person
  return fields
}

const ID_LABELS = ['姓名', '性别', '民族', '出生', '住址', '公民身份号码']

export interface IdCardFields {
  name?: string
  num?: string
  sex?: string
  nation?: string
  address?: string
}

/** The identity fields found on the portrait side's text; empty when none was found. */
export function parseIdCard(text: PictureText): IdCardFields {
  return hasBoxes(text) ? idCardFromBoxes(text) : idCardFromLines(text)
}

// A name is a few characters; a longer rest is the engine joining the next field in.
const cleanName = (name: string) => name.split(/性别|民族/)[0].slice(0, 20)

function idCardFromLines(lines: string[]): IdCardFields {
  const fields: IdCardFields = {}
  const name = valueAfter(lines, ['姓名'], ID_LABELS)
  if (name) fields.name = cleanName(name)
  const num = findIdNumber(lines)
  if (num) fields.num = num
  const squeezed = lines.map(squeeze).join('')
  const sex = /性别(男|女)/.exec(squeezed)
  if (sex) fields.sex = sex[1]
  const nation = /民族([\u4e00-\u9fa5]{1,6}?)(?=出生|$|\d)/.exec(squeezed)
  if (nation) fields.nation = nation[1]
  const address = valueAfter(lines, ['住址'], ID_LABELS, true)
  if (address) fields.address = address
  return fields
}

function idCardFromBoxes(boxes: TextBox[]): IdCardFields {
  const layout = layoutOf(boxes)
  const values = readLabelled(layout, ID_LABELS)
  const fields: IdCardFields = {}
  const name = values.get('姓名')
  if (name) fields.name = cleanName(name)
  const num = findIdNumber(layout.rows.map((row) => row.text))
  if (num) fields.num = num
  const sex = /^[男女]/.exec(values.get('性别') ?? '')
  if (sex) fields.sex = sex[0]
  const nation = /^[\u4e00-\u9fa5]{1,6}/.exec(values.get('民族') ?? '')
  if (nation) fields.nation = nation[0]
  const address = values.get('住址')
  if (address) fields.address = address
  return fields
}
