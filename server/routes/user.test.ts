/*
 * Drives registration, sign-in, the platform switches, refusals and the login-password change
 * through HTTP, with a look into the database only where the reply does not tell. One app and its
 * database serve nearly all of it, so what a test changes stays for the next. The password tests
 * therefore work on separate demo accounts, and the switch test puts its setting back. The
 * registration limit gets an app of its own, with a lower limit.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting } from '../db/settings'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { readImSig } from '../lib/imsig'
import { post, signIn, testApp } from '../test/helpers'
import { sql } from '../db/sql'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * Both arguments are unknown so that the refusal cases can send ill-typed values, such as an
 * object for the phone number. It returns the whole reply, so callers can check refusals as well
 * as successes.
 */
const login = (account: unknown, password: unknown) =>
  post(app, '/api/user/login', { logintype: 'password', account, password, captcha: '' })

describe('registration and sign-in', () => {
  it('registers a number, signs in with it and fetches the same user with the token', async () => {
    const reg = await post(app, '/api/user/register', {
      mobile: '13912345678',
      password: 'abc12345',
      username: ' 新用户 ',
      invitecode: 'KWPRZA',
    })
    expect(reg.body).toMatchObject({ code: 1, msg: '注册成功' })
    expect(reg.body.data).toBeTruthy()

    const signedIn = await login('13912345678', 'abc12345')
    expect(signedIn.body.code).toBe(1)
    const user = signedIn.body.data.userinfo
    // The nickname was sent with a space on both sides and must come back trimmed, under both
    // field names. The chat name is the user id added to 10000, so id 7 would give u10007.
    expect(user).toMatchObject({
      nickname: '新用户',
      user_nickname: '新用户',
      mobile: '13912345678',
      im_user: `u${10000 + user.id}`,
      avatar: '',
      user_level: 0,
      qrcode: expect.stringMatching(new RegExp(`^/uploads/qrcode/${user.id}-[0-9a-f]{32}\\.png$`)),
    })
    expect(user.token).toMatch(/^[0-9a-f]{64}$/)
    expect(user.invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect(user.invitecode).toBe(user.invite_code)
    // The chat signature has to verify for this very im_user under the test app's secret; what is
    // read out of it is 32 hex digits.
    expect(readImSig(user.im_user, user.im_sig, 'test-im-secret')).toMatch(/^[0-9a-f]{32}$/)
    // Searching the whole reply as text catches a password or hash field at any depth, not just in
    // userinfo.
    expect(JSON.stringify(signedIn.body)).not.toMatch(/password|scrypt/)

    // The token from sign-in must open the session, and the same token is handed back instead of a
    // new one.
    const me = await post(app, '/api/user/index', {}, user.token)
    expect(me.body.code).toBe(1)
    expect(me.body.data.userinfo).toMatchObject({ id: user.id, token: user.token, mobile: '13912345678' })
  })

  it("records the inviter when a user's invitation code is given", async () => {
    const inviter = await post(app, '/api/user/index', {}, await signIn(app, '13800000002', DEMO_PASSWORD))
    // The code is sent in lower case below, which works because registration trims and upper-cases
    // it before looking for its owner.
    const code: string = inviter.body.data.userinfo.invite_code
    const reg = await post(app, '/api/user/register', {
      mobile: '13912340000',
      password: 'abc12345',
      username: '受邀',
      invitecode: code.toLowerCase(),
    })
    expect(reg.body.code).toBe(1)
    // The registration reply does not name the inviter, so the row itself is read. The expected 2
    // is the id of the account signed in above.
    const row = sql(app.db, 'SELECT invited_by FROM users WHERE mobile = ?').get('13912340000')
    expect(row).toEqual({ invited_by: 2 })
  })

  it('answers the platform switches from the settings table', async () => {
    // Settings are stored as text: '0' turns the switch off, while a missing setting counts as 1.
    setSetting(app.db, 'android_status', '0')
    expect((await post(app, '/api/index/getSysConfig', { site: 'android_status' })).body).toMatchObject({ code: 1, data: 0 })
    expect((await post(app, '/api/index/getSysConfig', { site: 'ios_status' })).body).toMatchObject({ code: 1, data: 1 })
    // The app is shared, so the switch goes back on for whatever runs later.
    setSetting(app.db, 'android_status', '1')
  })
})

describe('refusals are failure envelopes', () => {
  // Each case is a name, a request and the expected text. The requests are functions because this
  // table is built before beforeAll has run; sent at once, they would find app still undefined.
  // Registrations that pass the form rules are claimed against the address's limit even when
  // refused afterwards, so added cases use up some of it.
  const cases: [string, () => ReturnType<typeof post>, string][] = [
    ['wrong password', () => login('13800000001', 'wrong123'), '账号或密码错误'],
    ['unknown number, same text as a wrong password', () => login('13899999999', 'abc12345'), '账号或密码错误'],
    ['missing phone', () => post(app, '/api/user/login', { password: 'abc12345' }), '请输入手机号'],
    ['empty password', () => login('13800000001', ''), '请输入密码'],
    ['ill-typed phone', () => login({ n: 1 }, 'abc12345'), '手机号格式不正确'],
    ['other sign-in kind', () => post(app, '/api/user/login', { logintype: 'sms', account: '1', password: '1' }), '不支持的登录方式'],
    ['empty body', () => post(app, '/api/user/login', ''), '请输入手机号'],
    ['broken JSON', () => post(app, '/api/user/login', '{"account":'), '请求内容不是有效的 JSON'],
    ['body too large', () => post(app, '/api/user/login', { account: 'x'.repeat(2 * 1024 * 1024) }), '请求内容过大'],
    ['no session', () => post(app, '/api/user/index'), '请先登录'],
    ['made-up session', () => post(app, '/api/user/index', {}, 'f'.repeat(64)), '请先登录'],
    ['password change without a session', () => post(app, '/api/user/resetpwd', {}), '请先登录'],
    ['unknown endpoint', () => post(app, '/api/user/nothing'), '接口不存在'],
    [
      'number taken',
      () => post(app, '/api/user/register', { mobile: '13800000001', password: 'abc12345', username: 'x' }),
      '该手机号已注册',
    ],
    [
      'malformed number',
      () => post(app, '/api/user/register', { mobile: '12345', password: 'abc12345', username: 'x' }),
      '请输入正确的手机号',
    ],
    [
      'password without digits',
      () => post(app, '/api/user/register', { mobile: '13912349999', password: 'abcdefgh', username: 'x' }),
      '请输入字母加数字6-16位密码',
    ],
    [
      'blank nickname',
      () => post(app, '/api/user/register', { mobile: '13912349999', password: 'abc12345', username: '  ' }),
      '请输入昵称',
    ],
    [
      'nickname with half a character pair',
      () => post(app, '/api/user/register', '{"mobile":"13912349999","password":"abc12345","username":"林\\ud83d"}'),
      '昵称含有无法识别的字符',
    ],
    [
      'unknown invitation code',
      () => post(app, '/api/user/register', { mobile: '13912349999', password: 'abc12345', username: 'x', invitecode: 'ZZZZZZ' }),
      '邀请码无效',
    ],
    ['unknown platform switch', () => post(app, '/api/index/getSysConfig', { site: 'secret_key' }), '不支持的配置项'],
  ]

  it.each(cases)('%s', async (_name, send, msg) => {
    const res = await send()
    // A refusal travels as HTTP 200, and only code 0 in the envelope marks it. The exact match
    // also requires data to be null.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })
})

describe('login-password change', () => {
  it('refuses a wrong old password or a mismatched confirmation and changes nothing', async () => {
    const token = await signIn(app, '13800000003', DEMO_PASSWORD)
    const wrongOld = await post(
      app,
      '/api/user/resetpwd',
      { password: 'nope1234', newpassword: 'new12345', confirm_newpassword: 'new12345' },
      token,
    )
    expect(wrongOld.body).toMatchObject({ code: 0, msg: '旧密码不正确' })
    // The old password is right here, so only the confirmation, which differs in its last digit,
    // can cause the refusal.
    const mismatch = await post(
      app,
      '/api/user/resetpwd',
      { password: DEMO_PASSWORD, newpassword: 'new12345', confirm_newpassword: 'new12346' },
      token,
    )
    expect(mismatch.body).toMatchObject({ code: 0, msg: '两次输入的新密码不一致' })
    // Signing in with the old password shows that neither refused attempt replaced the stored
    // hash.
    expect((await login('13800000003', DEMO_PASSWORD)).body.code).toBe(1)
  })

  it('ends every session of the user, this one too, and retires the old password', async () => {
    // Two sessions of one user and one of another: the change must end the first two and leave the
    // third alone.
    const here = await signIn(app, '13800000004', DEMO_PASSWORD)
    const elsewhere = await signIn(app, '13800000004', DEMO_PASSWORD)
    const bystander = await signIn(app, '13800000001', DEMO_PASSWORD)

    const res = await post(
      app,
      '/api/user/resetpwd',
      { password: DEMO_PASSWORD, newpassword: 'fresh2024', confirm_newpassword: 'fresh2024' },
      here,
    )
    expect(res.body.code).toBe(1)

    expect((await post(app, '/api/user/index', {}, elsewhere)).body.msg).toBe('请先登录')
    // the page signs out next; its session is over whether or not that reaches the server
    expect((await post(app, '/api/user/index', {}, here)).body.msg).toBe('请先登录')
    // Guards against ending too much: another user's session has to survive.
    expect((await post(app, '/api/user/index', {}, bystander)).body.code).toBe(1)
    // The old password now gets the same text as any wrong one, so the new hash has replaced the
    // old.
    expect((await login('13800000004', DEMO_PASSWORD)).body.msg).toBe('账号或密码错误')
    expect((await login('13800000004', 'fresh2024')).body.code).toBe(1)
  })
})

// Uses its own app so that neither the low limit nor the registrations already made on the shared
// one disturb the count.
it('refuses new accounts from one address past the configured limit', async () => {
  const limited = await testApp({ registerLimit: 2 })
  try {
    const codes = []
    // Three different numbers, so the third cannot fail as already taken: with a limit of 2 the
    // codes run 1, 1, 0.
    for (const mobile of ['13711110001', '13711110002', '13711110003']) {
      codes.push(
        (await post(limited, '/api/user/register', { mobile, password: 'abc12345', username: '限', invitecode: 'KWPRZA' })).body.code,
      )
    }
    expect(codes).toEqual([1, 1, 0])
  } finally {
    // afterAll closes only the shared app, so this one is closed here, even when an expectation
    // fails.
    await limited.close()
  }
})
