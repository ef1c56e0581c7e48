/*
 * Exercises the form validator from the inside out. Single rules are called directly with a value
 * and a rule value, then whole records go through validate() to pin which errors are recorded, in
 * what order, and where a run stops. Later groups cover how an error's text is looked up and
 * filled, and how one validator is shared through a Vue app. Tests of rules and messages make
 * their own Validator, because an instance keeps the messages callers gave it. The plug-in tests
 * mount real apps, so they need a DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { Validator, type RuleMessages, type RuleSet } from './validator'
import { FormValidator, useValidator } from './validator-plugin'

/**
 * checkCode has no `required`, so an empty code passes, while a code that was typed must meet both
 * of its rules.
 */
const loginRules: RuleSet = {
  mobile: { required: true, mobile: true },
  pwd: { required: true, rangelength: [6, 16] },
  checkCode: { number: true, rangelength: [4, 8] },
}

const loginMessages: RuleMessages = {
  mobile: { required: '手机号码为必填项', mobile: '手机号码格式有误' },
  pwd: { required: '密码不能为空', rangelength: '密码长度必须在 {0} 到 {1} 之间。' },
  checkCode: { number: '验证码不正确', rangelength: '本站验证码为 {0} 到 {1} 位数字' },
}

describe('single rules', () => {
  type Case = [rule: string, value: unknown, ruleValue: unknown, passes: boolean]
  // Values reach the tests without the empty check of validate(), which is why digits is shown
  // failing on ''. Bounds are inclusive: lengths 6 and 16 pass [6, 16], while 5 and 17 fail.
  // Bounds may be text, as in ['1', '10'].
  const cases: Case[] = [
    ['email', 'li.lei+shop@mail.example.com', true, true],
    ['email', 'user@localhost', true, true],
    ['email', 'user@', true, false],
    ['email', 'user@-example.com', true, false],
    ['email', 'user.example.com', true, false],
    ['mobile', '12812345678', true, false],
    ['mobile', '1381234567', true, false],
    ['mobile', '138123456789', true, false],
    ['mobile', '23812345678', true, false],
    ['mobile', 13812345678, true, true],
    ['url', 'not a url at all', true, true],
    ['url', 'HTTPS://EXAMPLE.COM/a?b=1', true, true],
    ['url', '%%%', true, true],
    ['date', '2020-09-01', true, true],
    ['date', '2020/09/01 08:05:00', true, true],
    ['date', 'not a date', true, false],
    ['dateISO', '2020-09-01', true, true],
    ['dateISO', '1998/01/22', true, true],
    ['dateISO', '2020-9-1', true, true],
    ['dateISO', '2020-13-01', true, false],
    ['dateISO', '2020-09-32', true, false],
    ['dateISO', '20-09-01', true, false],
    ['dateISO', '2020.09.01', true, false],
    ['number', '-12.5', true, true],
    ['number', '1,234.56', true, true],
    ['number', '.5', true, true],
    ['number', '12a', true, false],
    ['number', '1,23', true, false],
    ['digits', '0123', true, true],
    ['digits', '', true, false],
    ['digits', '12.3', true, false],
    ['digits', '-1', true, false],
    ['idcard', '11010519491231002X', true, true],
    ['idcard', '110105194912310021', true, true],
    ['idcard', '11010519491231002x', true, false],
    ['idcard', '010105194912310021', true, false],
    ['idcard', '110105194913310021', true, false],
    ['idcard', '1101051949123100', true, false],
    ['contains', 'hello world', 'lo w', true],
    ['contains', 'hello', 'xyz', false],
    ['minlength', 'abc', 3, true],
    ['minlength', 'ab', 3, false],
    ['maxlength', 'abc', 3, true],
    ['maxlength', 'abcd', 3, false],
    ['rangelength', 'abcdef', [6, 16], true],
    ['rangelength', 'a'.repeat(16), [6, 16], true],
    ['rangelength', 'abcde', [6, 16], false],
    ['rangelength', 'a'.repeat(17), [6, 16], false],
    ['min', '10', 10, true],
    ['min', '9.99', 10, false],
    ['min', 'abc', 0, false],
    ['max', '10', 10, true],
    ['max', '10.01', 10, false],
    ['range', '1', [1, 10], true],
    ['range', '10', ['1', '10'], true],
    ['range', '0', [1, 10], false],
    ['range', '11', [1, 10], false],
    ['regx', 'abc', /^a/, true],
    ['regx', 'abc', /^b/, false],
    ['regx', 'abc', '^a', true],
  ]

  it.each(cases)('%s(%j, %j) is %s', (rule, value, ruleValue, passes) => {
    const validator = new Validator()
    // The rule name is known only at run time, so the instance is viewed as a record of tests. A
    // rule listed above needs a public method of the same name; equalTo and length have none and
    // are tested through validate().
    const test = (validator as unknown as Record<string, (v: unknown, r: unknown) => boolean>)[rule]
    expect(test.call(validator, value, ruleValue)).toBe(passes)
  })

  // 1, the varied digit and the nine digits 012345678 make up the 11 digits.
  it.each(['3', '4', '5', '6', '7', '8', '9'])('mobile accepts 11 digits beginning with 1%s', (second) => {
    expect(new Validator().mobile(`1${second}012345678`)).toBe(true)
  })

  it('regx gives the same answer every time for a global pattern', () => {
    const validator = new Validator()
    // A global pattern stores its position in lastIndex. After matching the "1" in 'a1' it stands
    // at 2, so without a reset the second test would start past the end and give false.
    const pattern = /\d/g
    expect([validator.regx('a1', pattern), validator.regx('a1', pattern)]).toEqual([true, true])
  })

  it('can be called without the instance', () => {
    // Destructuring drops `this`; the call works because the rule methods never use it.
    const { digits } = new Validator()
    expect(digits('7')).toBe(true)
  })
})

describe('isEmpty', () => {
  // Only null counts as empty among objects, so [] and {} do not. A function is judged by the
  // truthiness of its result. A bare undefined is not empty here; validate() turns it into ''
  // before asking.
  it.each<[string, unknown, boolean]>([
    ['false', false, true],
    ['true', true, false],
    ['0', 0, false],
    ['NaN', NaN, true],
    ['an empty text', '', true],
    ['a blank', ' ', false],
    ['a function giving false', () => false, true],
    ['a function giving 1', () => 1, false],
    ['null', null, true],
    ['an empty list', [], false],
    ['an empty record', {}, false],
    ['undefined', undefined, false],
  ])('%s is empty: %s', (_label, value, empty) => {
    expect(new Validator().isEmpty(value)).toBe(empty)
  })
})

describe('validate', () => {
  it('stops at the first missing required field without looking further', () => {
    const validator = new Validator()
    // The getter makes any read of pwd visible. Checking the errors alone would not show whether
    // validate() had gone on to the next field.
    const pwdRead = vi.fn(() => '')
    const data = Object.defineProperty({ mobile: '' }, 'pwd', { get: pwdRead, enumerable: true })

    expect(validator.validate(data, loginRules, loginMessages)).toBe(false)
    expect(validator.getErrors()).toEqual([{ param: 'mobile', msg: '手机号码为必填项' }])
    expect(pwdRead).not.toHaveBeenCalled()
  })

  it('records one error per failing field, in rule-set order', () => {
    const validator = new Validator()
    // 128… fails the mobile pattern on its second digit and 'abc' has 3 characters where 6 are
    // needed. The empty checkCode is optional, so it adds no third error.
    const ok = validator.validate({ mobile: '12812345678', pwd: 'abc', checkCode: '' }, loginRules, loginMessages)

    expect(ok).toBe(false)
    expect(validator.getErrors()).toEqual([
      { param: 'mobile', msg: '手机号码格式有误' },
      { param: 'pwd', msg: '密码长度必须在 6 到 16 之间。' },
    ])
    // hasError() gives a count, not a boolean.
    expect(validator.hasError()).toBe(2)
    expect(validator.isValid()).toBe(false)
  })

  it('ends a field at its first failing rule', () => {
    const validator = new Validator()
    // The ten letters break both rules: they are no number and are longer than 8. Only number is
    // reported, as it comes first in the field's rules.
    validator.validate({ code: 'abcdefghij' }, { code: { number: true, rangelength: [4, 8] } }, {})
    expect(validator.getErrors()).toEqual([{ param: 'code', msg: '请输入有效的数字。' }])
  })

  it('records a failing rule, then still stops at a later missing required field', () => {
    const validator = new Validator()
    // The failing digits rule ends field a only, so b is still examined. The missing b then ends
    // the whole run, and c is never reached.
    const rules: RuleSet = {
      a: { digits: true },
      b: { required: true },
      c: { required: true },
    }
    validator.validate({ a: 'x', b: '', c: '' }, rules, {})
    expect(validator.getErrors().map((error) => error.param)).toEqual(['a', 'b'])
  })

  // null and a missing key are both read as '', so the three cases take the same path and no rule
  // is tried.
  it.each<[string, Record<string, unknown>]>([
    ['empty', { checkCode: '' }],
    ['null', { checkCode: null }],
    ['missing', {}],
  ])('passes an optional field that is %s whatever its rules', (_label, data) => {
    const validator = new Validator()
    expect(validator.validate(data, { checkCode: { number: true, rangelength: [4, 8] } }, {})).toBe(true)
    expect(validator.isValid()).toBe(true)
    expect(validator.hasError()).toBe(0)
  })

  it('treats a missing required field as empty', () => {
    const validator = new Validator()
    // The messages argument is left out here, so its default {} applies and the built-in text is
    // used.
    expect(validator.validate({}, { mobile: { required: true } })).toBe(false)
    expect(validator.getErrors()).toEqual([{ param: 'mobile', msg: '这是必填字段。' }])
  })

  it('does not require a field whose required is false', () => {
    // digits would fail on '' if it were tried; an empty optional field is passed over before its
    // rules.
    expect(new Validator().validate({ a: '' }, { a: { required: false, digits: true } }, {})).toBe(true)
  })

  it('skips rule names it does not know', () => {
    const validator = new Validator()
    // Skipping an unknown name does not end the field: the digits rule behind it still passes '12'
    // here and rejects 'x' below.
    expect(validator.validate({ a: '12' }, { a: { shouting: true, digits: true } }, {})).toBe(true)
    expect(validator.validate({ a: 'x' }, { a: { shouting: true, digits: true } }, {})).toBe(false)
    expect(validator.getErrors()).toEqual([{ param: 'a', msg: '只能输入数字。' }])
  })

  it('keeps the record and rules and starts each run with no errors', () => {
    const validator = new Validator()
    const data = { a: 'x' }
    const rules: RuleSet = { a: { digits: true } }
    validator.validate(data, rules, {})
    // toBe compares identity: the validator holds the caller's own objects, not copies.
    expect(validator.data).toBe(data)
    expect(validator.rules).toBe(rules)

    // The earlier run left an error for 'x'; a passing run must not carry it over.
    expect(validator.validate({ a: '1' }, rules, {})).toBe(true)
    expect(validator.getErrors()).toEqual([])
  })

  it('lets a page use the rules of the profile form', () => {
    const validator = new Validator()
    const rules: RuleSet = {
      realName: { required: true, rangelength: [2, 8] },
      gender: { required: true, digits: true },
      birthday: { date: true },
      areaCode: { required: true, length: 6 },
      avatar: { url: true },
    }
    const messages: RuleMessages = { areaCode: { required: '请选择所在区域', length: '区域编码必须为 {0} 位。' } }
    // Numbers are accepted as field values. gender 1 is tested as the text "1", and areaCode
    // 110101 counts as six characters by its digits.
    const profile = { realName: '李雷', gender: 1, birthday: '1990-01-02 00:00:00', areaCode: 110101, avatar: 'null' }

    expect(validator.validate(profile, rules, messages)).toBe(true)
    // '11010' has five characters, so length: 6 fails and the caller's message gets 6 for {0}.
    expect(validator.validate({ ...profile, areaCode: '11010' }, rules, messages)).toBe(false)
    expect(validator.getErrors()).toEqual([{ param: 'areaCode', msg: '区域编码必须为 6 位。' }])
  })
})

describe('equalTo', () => {
  const rules: RuleSet = { confirmPassword: { required: true, equalTo: 'password' } }

  it('passes when the texts are the same', () => {
    expect(new Validator().validate({ password: 'abc123', confirmPassword: 'abc123' }, rules, {})).toBe(true)
  })

  // The comparison is strict, so 123456 and '123456' differ. Both fields are filled, which lets
  // the run get past `required` to equalTo.
  it.each<[string, unknown, unknown]>([
    ['a number against the same digits as text', 123456, '123456'],
    ['different texts', 'abc123', 'abc124'],
  ])('fails for %s', (_label, password, confirmPassword) => {
    const validator = new Validator()
    expect(validator.validate({ password, confirmPassword }, rules, {})).toBe(false)
    expect(validator.getErrors()).toEqual([{ param: 'confirmPassword', msg: '输入值必须和 password 相同。' }])
  })
})

describe('messages', () => {
  type Case = [rule: string, ruleValue: unknown, value: unknown, message: string]
  // Each value is picked to break its rule. The rule value fills the placeholders: a single one
  // goes to {0}, a pair such as [6, 16] to {0} and {1}.
  const cases: Case[] = [
    ['email', true, 'x', '请输入有效的电子邮件地址。'],
    ['mobile', true, '123', '请输入11位的手机号码。'],
    ['date', true, 'x', '请输入有效的日期。'],
    ['dateISO', true, 'x', '请输入有效的日期（ISO），例如：2020-09-01，1998/01/22。'],
    ['number', true, 'x', '请输入有效的数字。'],
    ['digits', true, 'x', '只能输入数字。'],
    ['idcard', true, 'x', '请输入18位的有效身份证。'],
    ['equalTo', 'password', 'x', '输入值必须和 password 相同。'],
    ['contains', 'abc', 'x', '输入值必须包含 abc。'],
    ['minlength', 6, 'x', '最少要输入 6 个字符。'],
    ['maxlength', 2, 'xyz', '最多可以输入 2 个字符。'],
    ['rangelength', [6, 16], 'x', '请输入长度在 6 到 16 之间的字符。'],
    ['min', 10, '1', '请输入不小于 10 的数值。'],
    ['max', 10, '11', '请输入不大于 10 的数值。'],
    ['range', [1, 10], '11', '请输入范围在 1 到 10 之间的数值。'],
    ['length', 6, 'x', '请输入 6 个字符。'],
    ['regx', /^\d+$/, 'x', '输入格式不正确。'],
  ]

  it.each(cases)('a failing %s gives its built-in message', (rule, ruleValue, value, message) => {
    const validator = new Validator()
    // With {} as the callers' messages nothing is stored for the field, so the text must come from
    // the validator's own wording.
    validator.validate({ field: value }, { field: { [rule]: ruleValue } }, {})
    expect(validator.getErrors()).toEqual([{ param: 'field', msg: message }])
  })

  it('holds the texts of the rules no validation can fail', () => {
    const { messages } = new Validator()
    expect(messages.required).toBe('这是必填字段。')
    expect(messages.url).toBe('请输入有效的网址。')
    expect(messages.regex).toBe('')
  })

  it('fills every {0} and {1} with the elements of a list rule value', () => {
    const validator = new Validator()
    // With [2, 4] both {0} become 2 and {1} becomes 4, so a placeholder may be repeated.
    validator.validate({ a: 'x' }, { a: { rangelength: [2, 4] } }, { a: { rangelength: '{0}-{1}, 至少 {0}' } })
    expect(validator.getErrors()[0].msg).toBe('2-4, 至少 2')
  })

  it('puts the rule value in literally', () => {
    const validator = new Validator()
    // In a replacement string, $& and $' stand for the matched text and the text after it. The
    // expected message shows them unexpanded.
    validator.validate({ a: 'x' }, { a: { contains: "$&$'" } }, {})
    expect(validator.getErrors()[0].msg).toBe("输入值必须包含 $&$'。")
  })

  it('keeps callers\' messages for later calls until a field\'s record is replaced', () => {
    const validator = new Validator()
    const rules: RuleSet = { a: { digits: true, minlength: 3 } }
    // This stores a record of messages for field a; the next call passes none and still finds it.
    validator.validate({ a: 'x' }, rules, { a: { digits: '只要数字' } })

    validator.validate({ a: 'y' }, rules)
    expect(validator.getErrors()[0].msg).toBe('只要数字')

    // The new record replaces the old one whole, so the digits text is gone. '1' passes digits but
    // is shorter than 3, which brings up the minlength text.
    validator.validate({ a: '1' }, rules, { a: { minlength: '至少 {0} 位' } })
    expect(validator.getErrors()[0].msg).toBe('至少 3 位')
    // {} names no field and so clears nothing: a keeps its minlength record, which has no digits
    // text, and the built-in one is used.
    validator.validate({ a: 'x' }, rules, {})
    expect(validator.getErrors()[0].msg).toBe('只能输入数字。')
  })

  it('keeps the built-in message of a rule that a field is named after', () => {
    const validator = new Validator()
    // This run stores the login messages for field mobile in the same table, over the built-in
    // text of the mobile rule. The phone field below must still get that text.
    validator.validate({ mobile: '' }, loginRules, loginMessages)
    validator.validate({ phone: '123' }, { phone: { mobile: true } }, {})
    expect(validator.getErrors()).toEqual([{ param: 'phone', msg: '请输入11位的手机号码。' }])
  })

  it('does not share callers\' messages between validators', () => {
    // The record for a lands in this instance's own table, which the second validator does not
    // see.
    new Validator().validate({ a: 'x' }, { a: { digits: true } }, { a: { digits: '只要数字' } })
    const other = new Validator()
    other.validate({ a: 'x' }, { a: { digits: true } })
    expect(other.getErrors()[0].msg).toBe('只能输入数字。')
  })
})

describe('FormValidator', () => {
  it('gives every component the same validator through useValidator', () => {
    const seen: unknown[] = []
    const Child = defineComponent({
      setup() {
        seen.push(useValidator())
        return () => h('i')
      },
    })
    // Two children ask for the validator separately, giving two entries in `seen`.
    const app = createApp({ render: () => [h(Child), h(Child)] })
    app.use(FormValidator)
    app.mount(document.createElement('div'))

    const shared = seen[0]
    expect(shared).toBeInstanceOf(Validator)
    expect(seen).toEqual([shared, shared])
    // runWithContext makes the app's provided values available to inject() outside a component, so
    // a call from there reaches the same instance too.
    expect(app.runWithContext(() => useValidator())).toBe(shared)
    app.unmount()
  })

  it('makes useValidator fail clearly when the plug-in is missing', () => {
    const errors: unknown[] = []
    const app = createApp({
      setup() {
        useValidator()
      },
      render: () => null,
    })
    // Vue passes an error thrown in setup to this handler, so it must be set before mounting for
    // the test to collect the error.
    app.config.errorHandler = (error) => errors.push(error)
    app.mount(document.createElement('div'))

    expect(errors).toHaveLength(1)
    expect(String(errors[0])).toContain('install FormValidator')
    app.unmount()
  })
})
