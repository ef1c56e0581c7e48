/*
 * Declares parameter and reply schemas for the `pubs` names, which index.ts spreads into the
 * shared contract. Each entry goes through `api`, which fills in whatever the entry leaves out;
 * none sets `verbs`, so all of them answer both GET and POST.
 */
import { Type } from '@sinclair/typebox'
import { api } from '../define'
import { Digits, Mobile, Nullable, OneOf, Opt, Text, Token } from '../fields'
import { Area, UpdateRecord } from '../records'

/** SMS code types: 1 sign-in, 2 password, 3 registration, 4 own number, 5 merchant. */
const CodeType = Type.Integer({ minimum: 0, maximum: 99 })
/**
 * One definition object serves four names, so a change here reaches all of them. A request without
 * `mobile` passes the schema, and `type` admits any integer from 0 to 99, not just the listed
 * codes.
 */
const codeRequest = api({ params: Type.Object({ mobile: Opt(Mobile), type: CodeType }) })

export const pubsApis = {
  pubs: api({}),
  'pubs.configs': api({
    data: Type.Object({
      system: Type.Object({ oss_scheme: Type.String(), oss_img_bucket: Type.String(), oss_endpoint: Type.String(), oss_img_suffix: Type.String() }),
    }),
  }),
  'pubs.update': api({
    params: Type.Object({ imei: Opt(Token(100)), appId: Opt(Text(100)), version: Opt(Text(50)) }),
    data: Type.Object({ hasUpdated: Type.Boolean(), updateRecord: Nullable(UpdateRecord) }),
  }),
  'pubs.formToken': api({ extra: Type.Object({ token: Type.String() }) }),
  'pubs.checkcode': api({}),
  'pubs.checkcode.defaults': codeRequest,
  'pubs.checkcode.user': codeRequest,
  'pubs.checkcode.nonuser': codeRequest,
  'pubs.checkcode.nonbiz': codeRequest,
  'pubs.areacode': api({}),
  'pubs.areacode.select': api({
    params: Type.Object({ code: Digits(6), depth: OneOf(['1', '3']) }),
    // depth 3: the three picker columns; depth 1: the areas below the code.
    data: Type.Union([Type.Array(Type.Array(Area)), Type.Array(Area)]),
  }),
}
