/*
 * Tests how a signed-in user edits a profile and replaces its avatar, through the HTTP API. A case
 * builds its own app, registers and signs in its users, and passes their session headers with each
 * request. Changes are checked by reading the profile back with profileOf, and refusals by
 * comparing it with a copy read beforehand. Avatar uploads need one more step: a form token has to
 * be fetched with the same user's headers first, and it works for one upload.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { accountsApp, call, multipart, pictures, signedInUser, upload } from './accounts-fixtures'

/**
 * A valid form that the cases spread first and then override, so a refusal comes from the one
 * changed field. The empty userId is accepted as it stands, while another user's id is refused.
 * The avatar is the text 'null', not a null value.
 */
const profileForm = {
  userId: '',
  userCode: '',
  realName: '张三',
  nickName: '小张',
  gender: '2',
  birthday: '1990-05-01 08:30:00',
  areaCode: '440106',
  avatar: 'null',
}

async function profileOf(app: FastifyInstance, headers: Record<string, string>) {
  return (await call(app, 'user.profile', {}, { method: 'GET', headers })).body.data
}

describe('user.profile.update', () => {
  it('saves the profile fields of the page; the profile and principal show them', async () => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    const { body } = await call(app, 'user.profile.update', { ...profileForm, userId: user.id }, { headers: user.headers })
    expect(body).toEqual({ state: 200 })
    const profile = await profileOf(app, user.headers)
    // The reply differs from the form on purpose: the time is cut from the birthday, areaName is
    // derived from areaCode, the empty userCode does not replace the eight-digit one, and the
    // avatar text 'null' is not stored.
    expect(profile).toEqual({
      userId: user.id,
      userCode: expect.stringMatching(/^\d{8}$/),
      code: expect.any(String),
      mobile: user.mobile,
      realName: '张三',
      nickName: '小张',
      gender: '2',
      birthday: '1990-05-01',
      areaCode: '440106',
      areaName: '广东省广州市天河区',
      avatar: null,
    })
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: user.headers })).body.data.profile).toEqual(profile)
  })

  // Nicknames of 2 and 8 characters are the inclusive limits; the refusals below use 1 and 9.
  // These cases check only that the form is accepted, not what is stored.
  it.each([
    ['a nickname of 2 characters', { nickName: '阿张' }],
    ['a nickname of 8 characters', { nickName: '一二三四五六七八' }],
    ['a birthday as picked', { birthday: '2001/2/3' }],
    ['no birthday', { birthday: '' }],
    ['gender 1', { gender: '1' }],
  ])('takes %s', async (_case, change) => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    expect((await call(app, 'user.profile.update', { ...profileForm, ...change }, { headers: user.headers })).body).toEqual({ state: 200 })
  })

  // Some rows pass one check to reach a later one: 440100 has the required six digits but names a
  // city, and 2023-02-30 is well formed but not a real date. The nickname of a single space counts
  // as missing, not as too short.
  it.each([
    ['no name', { realName: '' }, '请填写姓名'],
    ['a name of 1 character', { realName: '张' }, '姓名长度必须在 2 到 8 之间。'],
    ['a name of 9 characters', { realName: '一二三四五六七八九' }, '姓名长度必须在 2 到 8 之间。'],
    ['no nickname', { nickName: ' ' }, '请填写昵称'],
    ['a nickname of 1 character', { nickName: '张' }, '昵称长度必须在 2 到 8 之间。'],
    ['a nickname of 9 characters', { nickName: 'abcdefghi' }, '昵称长度必须在 2 到 8 之间。'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['gender 3', { gender: '3' }, '性别有误'],
    ['a birthday that is no date', { birthday: '2023-02-30' }, '出生日期格式不正确'],
    ['a birthday that is text', { birthday: 'yesterday' }, '出生日期格式不正确'],
    ['no area', { areaCode: '' }, '请选择所在区域'],
    ['an area code of 5 digits', { areaCode: '44010' }, '区域编码必须为 6 位。'],
    ['an unknown area', { areaCode: '999999' }, '所在区域有误'],
    ['a city instead of a district', { areaCode: '440100' }, '所在区域有误'],
    ['another user’s id', { userId: '999999' }, '只能修改自己的资料'],
  ])('refuses %s and keeps the profile', async (_case, change, error) => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    const before = await profileOf(app, user.headers)
    expect((await call(app, 'user.profile.update', { ...profileForm, ...change }, { headers: user.headers })).body).toEqual({ state: 0, data: null, error })
    // Comparing the whole profile also catches a partial save, where valid fields were written
    // before the bad one was refused.
    expect(await profileOf(app, user.headers)).toEqual(before)
  })

  it('changes only the caller’s own profile', async () => {
    const { app } = await accountsApp()
    // Each sign-in registers a user with its own mobile number, so b starts with a null nickname
    // and must still have it after a's update.
    const [a, b] = [await signedInUser(app), await signedInUser(app)]
    await call(app, 'user.profile.update', { ...profileForm, nickName: '甲方' }, { headers: a.headers })
    expect((await profileOf(app, a.headers)).nickName).toBe('甲方')
    expect((await profileOf(app, b.headers)).nickName).toBeNull()
  })

  it('leaves the avatar to its upload', async () => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    // The path has the form of a stored picture, yet the update has to ignore it, so the avatar
    // stays null.
    await call(app, 'user.profile.update', { ...profileForm, avatar: 'img/2026/01/someone-else.png' }, { headers: user.headers })
    expect((await profileOf(app, user.headers)).avatar).toBeNull()
  })
})

describe('user.profile.uploadAvatar', () => {
  // The session headers matter here, because the token is accepted only from the user who fetched
  // it.
  async function formToken(app: FastifyInstance, headers: Record<string, string>) {
    return (await call(app, 'pubs.formToken', {}, { method: 'GET', headers })).body.token as string
  }

  it('stores the picture under a random key and puts it on the profile', async () => {
    // Setting the endpoint makes the host in the expected picture URL predictable.
    const { app } = await accountsApp({ OSS_ENDPOINT: 'localhost:8080' })
    const user = await signedInUser(app)
    const token = await formToken(app, user.headers)
    const body = await upload(app, 'user.profile.uploadAvatar', multipart({}, { content: pictures.png }), { ...user.headers, 'x-form-token': token })
    // multipart names the file photo.jpg and declares image/jpeg by default, so the .png ending
    // shows that the format is taken from the content.
    expect(body).toEqual({
      state: 200,
      data: { path: expect.stringMatching(/^img\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/), url: expect.stringMatching(/^http:\/\/suigu-file\.localhost:8080\/img\//) },
    })
    expect(body.data.url).toBe(`http://suigu-file.localhost:8080/${body.data.path}`)
    expect((await profileOf(app, user.headers)).avatar).toBe(body.data.path)
    // If nothing is stored under the path, the optional call gives undefined and the check fails.
    expect((await app.storage.get(body.data.path))?.equals(pictures.png)).toBe(true)
  })

  it('takes the form token from the form as well', async () => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    const token = await formToken(app, user.headers)
    // The token travels as a form field here, and the headers carry only the session.
    const body = await upload(app, 'user.profile.uploadAvatar', multipart({ token }, { content: pictures.jpeg }), user.headers)
    expect(body.data.path).toMatch(/\.jpg$/)
  })

  // The second column says how the token is used: 'none' leaves its header out, 'used' spends it
  // on an earlier upload, and 'fresh' sends it for the first time. A null content builds a form
  // without a file.
  it.each([
    ['no form token', 'none', pictures.png, '页面已过期，请重新提交'],
    ['a used form token', 'used', pictures.png, '页面已过期，请重新提交'],
    ['a file that is no picture', 'fresh', pictures.text, '仅支持JPEG、PNG、WebP格式的图片'],
    ['no file', 'fresh', null, '请选择图片'],
  ] as const)('refuses %s and keeps the avatar', async (_case, tokenKind, content, error) => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    const token = await formToken(app, user.headers)
    if (tokenKind === 'used') {
      await upload(app, 'user.profile.uploadAvatar', multipart({}, { content: pictures.png }), { ...user.headers, 'x-form-token': token })
    }
    // Read after the upload that spends the token, since that upload succeeds and sets an avatar;
    // an earlier reading would be null and the final comparison would fail.
    const avatar = (await profileOf(app, user.headers)).avatar
    const headers = tokenKind === 'none' ? user.headers : { ...user.headers, 'x-form-token': token }
    const body = await upload(app, 'user.profile.uploadAvatar', multipart({}, content ? { content } : undefined), headers)
    expect(body).toEqual({ state: 0, data: null, error })
    expect((await profileOf(app, user.headers)).avatar).toBe(avatar)
  })

  it('refuses another user’s form token', async () => {
    const { app } = await accountsApp()
    const [a, b] = [await signedInUser(app), await signedInUser(app)]
    const token = await formToken(app, a.headers)
    // The token is still unspent, so the refusal comes from b's session not matching the user it
    // was issued to.
    const body = await upload(app, 'user.profile.uploadAvatar', multipart({}, { content: pictures.png }), { ...b.headers, 'x-form-token': token })
    expect(body.error).toBe('页面已过期，请重新提交')
  })
})
