/*
 * Posts profile forms to the app and checks the outcome in the user record served afterwards or in
 * the `users` row itself. One app and one registered user serve most of the tests, and each
 * successful save overwrites the same row, so a test that needs a known starting state saves it
 * first. The requests carry a fixed Host header, because whether an avatar address counts as this
 * server's own depends on the origin the request came in on.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  // The account must be registered before `signIn` can hand out the token that `save` and `record`
  // use.
  await post(app, '/api/user/register', { mobile: '13600000001', password: 'abc12345', username: '旧名' })
  token = await signIn(app, '13600000001', 'abc12345')
})
afterAll(() => app.close())

/**
 * No file is uploaded under this name. The path has to be accepted by its shape: 32 hex digits and
 * a picture type.
 */
const UPLOAD = '/uploads/0123456789abcdef0123456789abcdef.png'
/**
 * A form that passes every check. The refusal cases change one field of it, so the message that
 * comes back belongs to that field.
 */
const FORM = { avatar: 'https://cdn.example.com/a.png', nickname: '新名字', gender: 2, bio: '你好', city: '北京市-北京市-东城区' }
const save = (body: Record<string, unknown>, t = token) =>
  app
    .inject({
      method: 'POST',
      url: '/api/user/profile',
      headers: { 'content-type': 'application/json', token: t, host: 'phone.test:8787' },
      payload: JSON.stringify(body),
    })
    .then((r) => r.json())
const record = async () => (await post(app, '/api/user/index', {}, token)).body.data.userinfo

describe('saving the profile', () => {
  it('needs a session', async () => {
    expect(await save(FORM, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('stores the fields, and the next record carries them', async () => {
    // Gender is sent as text and comes back as the number 2, and the blanks around the nickname
    // are gone, so this covers conversion and trimming as well as storage.
    expect(await save({ ...FORM, gender: '2', nickname: '  新名字 ' })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(await record()).toMatchObject({
      avatar: FORM.avatar,
      nickname: '新名字',
      user_nickname: '新名字',
      gender: 2,
      bio: '你好',
      city: '北京市-北京市-东城区',
    })
  })

  it.each([
    ['a path', UPLOAD],
    ['an address on the host the app reached', `http://phone.test:8787${UPLOAD}`],
  ])('keeps an uploaded avatar given as %s as its path, made absolute in the record', async (_what, avatar) => {
    expect(await save({ ...FORM, avatar })).toMatchObject({ code: 1 })
    // The column is read directly because the record would hide the difference: it turns the
    // stored path into a full address.
    expect(app.db.prepare("SELECT avatar FROM users WHERE mobile = '13600000001'").get()).toEqual({ avatar: UPLOAD })
    // `record` goes through the shared helper, which is not given the Host that `save` sends, so
    // the pattern accepts any host in front of the path.
    expect((await record()).avatar).toMatch(new RegExp(`^http://[^/]+${UPLOAD}$`))
  })

  it.each(DEMO_ACCOUNTS.map((a) => [a.nickname, a.mobile]))(
    'lets demo account %s save its profile with the picture it was seeded with',
    async (_name, mobile) => {
      const demoToken = await signIn(app, mobile, DEMO_PASSWORD)
      // The record is requested with the same Host that `save` uses. The avatar then comes back as
      // an address on that origin, which lets the save recognise it and reduce it to its path.
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/index',
        headers: { 'content-type': 'application/json', token: demoToken, host: 'phone.test:8787' },
        payload: '{}',
      })
      const { avatar } = res.json().data.userinfo
      expect(avatar).toMatch(/^http:\/\/phone\.test:8787\/uploads\/demo\//)
      expect(await save({ ...FORM, avatar }, demoToken)).toMatchObject({ code: 1, msg: '修改成功' })
      expect(app.db.prepare('SELECT avatar FROM users WHERE mobile = ?').get(mobile)).toEqual({ avatar: new URL(avatar).pathname })
    },
  )

  // The over-long texts stay within the schema's bound of twice the limit, so they reach the
  // handler's count in characters: 33 is over 32 but under 64, and 31 is over 30 but under 60.
  it.each([
    ['an empty avatar', { avatar: '' }, '头像不能为空'],
    ['a demo picture the server does not draw', { avatar: '/uploads/demo/u99999.png' }, '头像地址无效'],
    ['an inline picture', { avatar: 'data:image/png;base64,AAAA' }, '头像地址无效'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['another host without scheme', { avatar: '//evil.example/a.png' }, '头像地址无效'],
    ['a path that is no upload', { avatar: '/api/user/index' }, '头像地址无效'],
    ['an upload that is no picture', { avatar: '/uploads/0123456789abcdef0123456789abcdef.pdf' }, '头像地址无效'],
    [
      'an upload of this host that is no picture',
      { avatar: 'http://phone.test:8787/uploads/0123456789abcdef0123456789abcdef.txt' },
      '头像地址无效',
    ],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a long nickname', { nickname: '名'.repeat(33) }, '昵称最多32个字'],
    ['half of a character pair', { nickname: 'a\ud83d' }, '昵称含有无法识别的字符'],
    ['a control character', { nickname: 'a\u0007b' }, '昵称含有无法识别的字符'],
    ['no gender', { gender: 0 }, '请选择性别'],
    ['an unknown gender', { gender: '3' }, '请选择性别'],
    ['a blank bio', { bio: ' ' }, '个人简介不能为空'],
    ['a long bio', { bio: '字'.repeat(31) }, '个人简介最多30个字'],
    ['an empty region', { city: '' }, '请选择地区'],
    ['a region of four levels', { city: 'a-b-c-d' }, '地区格式不正确'],
    ['a region with an empty level', { city: '北京市--东城区' }, '地区格式不正确'],
  ])('refuses %s and changes nothing', async (_what, change, msg) => {
    // Puts a recognisable nickname in the row first. The refused form carries another one, so a
    // partial write would show in the record.
    expect(await save({ ...FORM, avatar: UPLOAD, nickname: '保留' })).toMatchObject({ code: 1 })
    expect(await save({ ...FORM, ...change })).toMatchObject({ code: 0, msg })
    expect(await record()).toMatchObject({ nickname: '保留' })
  })

  it('refuses a form that leaves a field out', async () => {
    // Works on a copy, since deleting from FORM itself would break the tests that share it.
    const rest: Partial<typeof FORM> = { ...FORM }
    delete rest.city
    expect(await save(rest)).toMatchObject({ code: 0, msg: '请选择地区' })
  })
})
