/** Built-in validation messages by rule name; "{0}" and "{1}" take the rule value's elements. */
export const messages: Readonly<Record<string, string>> = Object.freeze({
  required: '这是必填字段。',
  email: '请输入有效的电子邮件地址。',
  mobile: '请输入11位的手机号码。',
  url: '请输入有效的网址。',
  date: '请输入有效的日期。',
  dateISO: '请输入有效的日期（ISO），例如：2020-09-01，1998/01/22。',
  number: '请输入有效的数字。',
  digits: '只能输入数字。',
  idcard: '请输入18位的有效身份证。',
  equalTo: '输入值必须和 {0} 相同。',
  contains: '输入值必须包含 {0}。',
  minlength: '最少要输入 {0} 个字符。',
  maxlength: '最多可以输入 {0} 个字符。',
  rangelength: '请输入长度在 {0} 到 {1} 之间的字符。',
  min: '请输入不小于 {0} 的数值。',
  max: '请输入不大于 {0} 的数值。',
  range: '请输入范围在 {0} 到 {1} 之间的数值。',
  regex: '',
})

/**
 * The same frozen object as the named export, so both ways of importing share one table; a caller
 * needing other texts has to build its own object, since assigning here throws in module code.
 */
export default messages
