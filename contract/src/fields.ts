/** Parameter and reply building blocks shared by the API groups. */
import { Type, type StringOptions, type TSchema } from '@sinclair/typebox'

/** Money in yuan as the pages show it (10.5); the service keeps integer fen. */
export const Yuan = Type.Number()

/** A database id as clients send it: a positive 32-bit integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })

/**
 * A count the rule of its name checks and words (so 0 gets that rule's own text), held
 * to a 32-bit integer so nothing a database column cannot store reaches the rule.
 */
export const Count = Type.Integer({ minimum: -2147483648, maximum: 2147483647 })

/**
 * Characters no field of ours takes: C0 controls and DEL, zero-width characters,
 * bidi embeddings, overrides and isolates, and the byte-order mark. They hide or
 * reorder what another person reads (a name, an address, a message).
 */
export const FORBIDDEN_CHARACTERS = '\\u0000-\\u001F\\u007F\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF'

const plain = `^[^${FORBIDDEN_CHARACTERS}]*$`

/** Free text of at most `max` characters, without the characters above. */
export const Text = (max: number, options: StringOptions = {}) => Type.String({ maxLength: max, pattern: plain, ...options })

/** Several lines of free text (a message, a description): line breaks and tabs allowed. */
export const Lines = (max: number, options: StringOptions = {}) =>
  Type.String({ maxLength: max, pattern: `^[^${FORBIDDEN_CHARACTERS.replace('\\u0000-\\u001F', '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F')}]*$`, ...options })

/** A token, code or key: short printable ASCII. */
export const Token = (max = 128) => Type.String({ maxLength: max, pattern: '^[\\x21-\\x7E]*$' })

/** Digits only, as codes and numbers are typed. */
export const Digits = (max: number) => Type.String({ maxLength: max, pattern: '^[0-9]*$' })

/** A comma-separated list of ids ("3,17,42"), possibly empty. */
export const IdList = (max = 2000) => Type.String({ maxLength: max, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' })

/** A yes/no flag as forms send it ("true"/"1" for yes); JSON booleans are taken as text. */
export const Flag = Type.Unsafe<string | boolean>({ type: 'string', maxLength: 5 })

/** An optional parameter. */
export const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema)

/** A reply field the service may also send as null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** One of a few texts (form values arrive as text). */
export const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] })

/** A mainland mobile number as typed; the service checks its form and says which rule failed. */
export const Mobile = Type.String({ maxLength: 20, pattern: `^[^${FORBIDDEN_CHARACTERS}]*$` })

/** A password as typed: any printable text, length checked by the rule that names it. */
export const Password = Type.String({ maxLength: 64 })

/** The page asked for of a list paged by `index` (from 0) and `size`. */
export const PageIndex = Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 }))
export const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 50 }))
