/*
 * Checks a record of form values against rules per field and collects one message for each field
 * that fails. validate() stores its inputs, merges the caller's messages into the instance's
 * table, then walks the rule set, looking up each test by rule name. A failure goes through the
 * message lookup and placeholder filling into `errors`, which isValid, hasError and getErrors then
 * read. Errors last until the next run, while callers' messages stay for the life of the instance.
 */
import { messages as builtInMessages } from './messages'

/** A rule's test: true when the value passes. `data` is the whole record under validation. */
export type RuleTest = (value: unknown, ruleValue: unknown, data: Record<string, unknown>) => boolean

/** Rules of one field, tried in key order. */
export interface FieldRules {
  /**
   * Handled by validate() itself, not by a rule test. When false or left out, an empty field
   * passes without its other rules being tried.
   */
  required?: boolean
  /**
   * From here to idcard the rule value is not looked at: naming the rule turns it on, so `digits:
   * false` still tests for digits.
   */
  email?: unknown
  mobile?: unknown
  url?: unknown
  date?: unknown
  dateISO?: unknown
  number?: unknown
  digits?: unknown
  idcard?: unknown
  /** Name of the field whose value must be identical. */
  equalTo?: string
  contains?: string
  length?: number
  minlength?: number
  maxlength?: number
  rangelength?: [number, number]
  min?: number | string
  max?: number | string
  range?: [number | string, number | string]
  regx?: RegExp | string
  /**
   * Other names are allowed; validate() skips those without an entry in `methods`.
   */
  [rule: string]: unknown
}

/** Field name to its rules, tested in key order. */
export type RuleSet = Record<string, FieldRules>

/** Field name to rule name to message text. */
export type RuleMessages = Record<string, Record<string, string>>

/** Built-in texts by rule name, and the callers' records by field name. */
export type MessageTable = Record<string, string | Record<string, string>>

export interface ValidationError {
  /** The field name. */
  param: string
  /** The message, placeholders filled. */
  msg: string
}

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/
/**
 * 1, one digit from 3 to 9 and nine more make 11 digits.
 */
const MOBILE = /^1[3456789]\d{9}$/
const URL_PATTERN = /^((https?|ftp|rtsp|mms:\/\/)([0-9a-z.]+)(:[0-9]+)?)*([/0-9a-z.]+)?(\?[0-9a-z&=]+)?(#[0-9-a-z]+)?/i
/**
 * Month and day are checked for range only, not against the calendar: 2020-02-31 matches. Leading
 * zeros are optional.
 */
const DATE_ISO = /^\d{4}[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12][0-9]|3[01])$/
/**
 * Commas must be followed by groups of three digits: "1,234.56" matches and "1,23" does not. The
 * whole part may be absent, as in ".5".
 */
const NUMBER = /^(?:-?\d+|-?\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/
const DIGITS = /^\d+$/
/**
 * Checks the shape of 18 characters and computes no check digit. The last one may be a digit or a
 * capital X.
 */
const IDCARD = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|X)$/

/** Wording for rules that have no built-in message. */
const FALLBACK_MESSAGES: Readonly<Record<string, string>> = { length: '请输入 {0} 个字符。' }
const FALLBACK_MESSAGE = '输入格式不正确。'

/**
 * Zero, blanks, [] and {} count as filled. undefined does too, so validate() replaces it with ''
 * before calling this.
 */
export function isEmpty(value: unknown): boolean {
  switch (typeof value) {
    case 'boolean':
      return !value
    case 'number':
      return Number.isNaN(value)
    case 'string':
      return value.length === 0
    case 'function':
      return !value()
    case 'object':
      return value === null
    default:
      return false
  }
}

// Numbers count by their digits, so a district code typed as 110101 has length 6.
function lengthOf(value: unknown): number {
  if (value == null) return 0
  if (typeof value === 'string' || Array.isArray(value)) return value.length
  return String(value).length
}

/**
 * A single rule value leaves the second place undefined. As a number that is NaN, so a range rule
 * given one bound fails for every value.
 */
function pair(ruleValue: unknown): [unknown, unknown] {
  return Array.isArray(ruleValue) ? [ruleValue[0], ruleValue[1]] : [ruleValue, undefined]
}

function matches(pattern: RegExp, value: unknown): boolean {
  return pattern.test(String(value))
}

/**
 * Values are converted inside each test, so numbers and text are both accepted. The keys are the
 * rule names that validate() looks up.
 */
const ruleTests = {
  email: (value: unknown) => matches(EMAIL, value),
  mobile: (value: unknown) => matches(MOBILE, value),
  url: (value: unknown) => matches(URL_PATTERN, value),
  date: (value: unknown) => !Number.isNaN(new Date(value as string | number | Date).getTime()),
  dateISO: (value: unknown) => matches(DATE_ISO, value),
  number: (value: unknown) => matches(NUMBER, value),
  digits: (value: unknown) => matches(DIGITS, value),
  idcard: (value: unknown) => matches(IDCARD, value),
  // Strict comparison with the other field's raw value: 123456 and "123456" are not the same.
  equalTo: (value: unknown, ruleValue: unknown, data: Record<string, unknown>) =>
    value === data[String(ruleValue)],
  contains: (value: unknown, ruleValue: unknown) => String(value).includes(String(ruleValue)),
  length: (value: unknown, ruleValue: unknown) => !isEmpty(value) && lengthOf(value) === Number(ruleValue),
  minlength: (value: unknown, ruleValue: unknown) => lengthOf(value) >= Number(ruleValue),
  maxlength: (value: unknown, ruleValue: unknown) => lengthOf(value) <= Number(ruleValue),
  rangelength: (value: unknown, ruleValue: unknown) => {
    const [low, high] = pair(ruleValue)
    const length = lengthOf(value)
    return length >= Number(low) && length <= Number(high)
  },
  // Text that is no number becomes NaN, and comparing with NaN is false, so "abc" fails min, max
  // and range alike.
  min: (value: unknown, ruleValue: unknown) => Number(value) >= Number(ruleValue),
  max: (value: unknown, ruleValue: unknown) => Number(value) <= Number(ruleValue),
  range: (value: unknown, ruleValue: unknown) => {
    const [low, high] = pair(ruleValue)
    const number = Number(value)
    return number >= Number(low) && number <= Number(high)
  },
  regx: (value: unknown, ruleValue: unknown) => {
    // Text is compiled at each call. A RegExp is used as passed, so the reset below changes the
    // caller's own object.
    const pattern = ruleValue instanceof RegExp ? ruleValue : new RegExp(String(ruleValue))
    // A global or sticky pattern remembers where it stopped; every test starts afresh.
    pattern.lastIndex = 0
    return pattern.test(String(value))
  },
} satisfies Record<string, RuleTest>

/**
 * The replacements are functions because a replacement string would have "$&" and the like
 * expanded.
 */
function fill(message: string, ruleValue: unknown): string {
  const [first, second] = pair(ruleValue)
  return message.replaceAll('{0}', () => String(first)).replaceAll('{1}', () => String(second))
}

export class Validator {
  /**
   * A copy per instance. validate() looks tests up here, while the public rule methods call
   * ruleTests directly, so an entry changed here affects validate() alone.
   */
  methods: Record<string, RuleTest> = { ...ruleTests }
  messages: MessageTable = { ...builtInMessages }
  data: Record<string, unknown> = {}
  rules: RuleSet = {}
  errors: ValidationError[] = []

  /** Tests `data` against `rules` field by field; true when no error was recorded. */
  validate(data: Record<string, unknown>, rules: RuleSet, messages: RuleMessages = {}): boolean {
    this.data = data
    this.rules = rules
    // Each record replaces the one held for that field; fields not named keep theirs. The copy
    // keeps later changes by the caller out.
    for (const [field, record] of Object.entries(messages ?? {})) {
      this.messages[field] = { ...record }
    }
    // A new array for each run, so a list handed out by getErrors() earlier is not emptied.
    this.errors = []

    for (const [field, fieldRules] of Object.entries(rules)) {
      const value = data[field] ?? ''
      if (isEmpty(value)) {
        if (fieldRules?.required) {
          this.addError(field, 'required', fieldRules.required)
          // Leaves the loop over fields: after a missing required field nothing further is
          // checked. The break further down ends only the current field.
          break
        }
        continue
      }
      for (const [rule, ruleValue] of Object.entries(fieldRules ?? {})) {
        // hasOwn keeps inherited names such as "toString" from being taken for rules.
        if (rule === 'required' || !Object.hasOwn(this.methods, rule)) continue
        if (!this.methods[rule](value, ruleValue, data)) {
          this.addError(field, rule, ruleValue)
          break
        }
      }
    }
    return this.errors.length === 0
  }

  isEmpty(value: unknown): boolean {
    return isEmpty(value)
  }

  /**
   * Also true before the first validation, as the list starts empty.
   */
  isValid(): boolean {
    return this.errors.length === 0
  }

  /** The number of errors of the last validation. */
  hasError(): number {
    return this.errors.length
  }

  /**
   * Returns the list itself, not a copy.
   */
  getErrors(): ValidationError[] {
    return this.errors
  }

  /**
   * The rule methods do not use `this`, so they can be passed around detached. They skip the empty
   * check and record no error.
   */
  email(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.email(value)
  }

  mobile(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.mobile(value)
  }

  url(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.url(value)
  }

  date(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.date(value)
  }

  dateISO(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.dateISO(value)
  }

  number(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.number(value)
  }

  digits(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.digits(value)
  }

  idcard(value: unknown, _ruleValue?: unknown): boolean {
    return ruleTests.idcard(value)
  }

  contains(value: unknown, ruleValue: string): boolean {
    return ruleTests.contains(value, ruleValue)
  }

  minlength(value: unknown, ruleValue: number): boolean {
    return ruleTests.minlength(value, ruleValue)
  }

  maxlength(value: unknown, ruleValue: number): boolean {
    return ruleTests.maxlength(value, ruleValue)
  }

  rangelength(value: unknown, ruleValue: [number, number]): boolean {
    return ruleTests.rangelength(value, ruleValue)
  }

  min(value: unknown, ruleValue: number | string): boolean {
    return ruleTests.min(value, ruleValue)
  }

  max(value: unknown, ruleValue: number | string): boolean {
    return ruleTests.max(value, ruleValue)
  }

  range(value: unknown, ruleValue: [number | string, number | string]): boolean {
    return ruleTests.range(value, ruleValue)
  }

  regx(value: unknown, ruleValue: RegExp | string): boolean {
    return ruleTests.regx(value, ruleValue)
  }

  private addError(field: string, rule: string, ruleValue: unknown): void {
    this.errors.push({ param: field, msg: fill(this.messageFor(field, rule), ruleValue) })
  }

  /**
   * The field's own text comes first, then the shared text for the rule. The typeof checks are
   * needed because one table holds both kinds of entry: for a field named "mobile" it may hold the
   * rule's text instead of a record.
   */
  private messageFor(field: string, rule: string): string {
    const own = this.messages[field]
    if (typeof own === 'object' && own !== null && typeof own[rule] === 'string') return own[rule]
    const shared = this.messages[rule]
    if (typeof shared === 'string') return shared
    // A caller's record for a field named like a rule ("mobile") has taken that rule's entry.
    return builtInMessages[rule] ?? FALLBACK_MESSAGES[rule] ?? FALLBACK_MESSAGE
  }
}

export default Validator
