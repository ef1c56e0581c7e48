/**
 * What the draw, asset and partner browser tests take from the shared helpers, in one
 * place: a service with the demo data, phones, sign-in, API calls as a signed-in user.
 */
export {
  DEMO,
  DEMO2,
  DEMO3,
  api,
  apiSession,
  brokenImages,
  button,
  open,
  phone,
  signIn,
  smsCode,
  startRig,
  stopRig,
  toastText,
  top,
  type Rig,
} from '../tests/accounts-support'
