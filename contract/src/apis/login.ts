import { Type } from '@sinclair/typebox'
import { api, POST_ONLY } from '../define'
import { Flag, Mobile, Opt, Password, Text } from '../fields'
import { Principal } from '../records'

// Fields the handlers check themselves are optional here, so that a missing one is
// refused with its own message rather than a generic one.
const SmsCode = Text(16)
const signedIn = Type.Object({ user: Principal })

export const loginApis = {
  register: api({
    verbs: POST_ONLY,
    params: Type.Object({
      referee: Opt(Text(20)),
      mobile: Opt(Mobile),
      password: Opt(Password),
      checkcode: Opt(SmsCode),
      agree: Opt(Flag),
    }),
  }),
  login: api({
    verbs: POST_ONLY,
    // `checkcode` is the picture code of the sign-in form, not asked for by this service.
    params: Type.Object({ username: Opt(Mobile), password: Opt(Password), checkcode: Opt(Text(16)), 'auto-login': Opt(Flag) }),
    extra: signedIn,
  }),
  'login.captcha': api({}),
  'login.sms': api({
    verbs: POST_ONLY,
    params: Type.Object({ mobile: Opt(Mobile), code: Opt(SmsCode), 'auto-login': Opt(Flag) }),
    extra: signedIn,
  }),
  resetPass: api({
    verbs: POST_ONLY,
    params: Type.Object({ mobile: Opt(Mobile), password: Opt(Password), passwordConfirm: Opt(Password), checkCode: Opt(SmsCode) }),
  }),
}
