/*
 * Exercises the sign-in routes: legal texts, one-time codes, passwords and outside providers.
 * Codes are caught from the console, the only place they appear, and a movable clock crosses the
 * resend and expiry limits without waiting. Most tests share one app and its database, so the code
 * tests move time forward before asking for a code. The provider tests that need a verifier run on
 * a second app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, testApp } from '../test/helpers'
import { signinRoutes, type SocialVerifier } from './signin'

const SEND = '/api/v1/5b5bdc44796e8'
const CODE_LOGIN = '/api/user/mobilelogin'
const DEMO = '13800000001'

let app: FastifyInstance
/**
 * Holds what the latest code request delivered; requestCode empties it before each request.
 */
let sent: { mobile: string; code: string }[] = []

beforeAll(async () => {
  app = await testApp()
  // The code request writes its code to the console; the tests read it back from there.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // The console line masks the middle of the number, so only seven digits are kept: 13800000001
    // is recorded as 1380001.
    const m = /^\[sms\] 登录验证码 (\d{4})，发送至 (\d{3})\*{4}(\d{4})/.exec(String(line))
    if (m) sent.push({ mobile: `${m[2]}${m[3]}`, code: m[1] })
  })
})
afterAll(() => app.close())
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Kept outside the tests and never set back, so a later test cannot land inside the resend
 * interval of an earlier one.
 */
let clock = Date.parse('2030-01-01T08:00:00Z')
/** Moves the server's clock forward, so the resend interval and expiry can be crossed. */
function advance(seconds: number) {
  clock += seconds * 1000
  // Only Date is replaced; real timers go on running, so the awaited requests are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
}

async function requestCode(mobile: string, extra: Record<string, unknown> = {}) {
  sent = []
  const res = await post(app, SEND, { is_test: 1, mobile, type: '3', ...extra })
  // The last four digits are compared because the middle ones are masked. The code is undefined
  // when nothing was sent.
  return { body: res.body, code: sent.find((s) => s.mobile.slice(-4) === mobile.slice(-4))?.code }
}

describe('agreement texts', () => {
  it.each([
    ['user_agreement', '平台用户协议'],
    ['privacy_policy', '隐私政策'],
  ])('serves %s as HTML', async (name, heading) => {
    const { body } = await post(app, '/api/common/content', { name })
    expect(body.code).toBe(1)
    expect(body.data).toContain(heading)
    expect(body.data).toMatch(/^<h3>/)
  })

  // A missing name and one outside the allowed list are both refused before the database is asked.
  it.each([[{}], [{ name: 'settings' }]])('answers %j with a failure and empty content', async (payload) => {
    const { body } = await post(app, '/api/common/content', payload)
    expect(body).toMatchObject({ code: 0, data: '' })
  })
})

describe('code sign-in', () => {
  it('sends a code that signs the user in once, and only that code', async () => {
    advance(3600)
    const first = await requestCode(DEMO)
    expect(first.body).toMatchObject({ code: 1 })
    expect(first.code).toMatch(/^\d{4}$/)
    // The code may reach the user only by delivery; a reply carrying it would let anyone sign in
    // with just the number.
    expect(JSON.stringify(first.body)).not.toContain(first.code)

    // One above the real code, wrapped and padded to four digits: 9999 gives 0000. It can never
    // equal the right one.
    const wrong = String((Number(first.code) + 1) % 10000).padStart(4, '0')
    expect((await post(app, CODE_LOGIN, { mobile: DEMO, code: wrong, user_source: 'Android' })).body).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })

    // One wrong try counts against the code but leaves it usable, as five are allowed.
    const good = await post(app, CODE_LOGIN, { mobile: DEMO, code: first.code, user_source: 'Android' })
    expect(good.body.code).toBe(1)
    const token = good.body.data.userinfo.token
    expect((await post(app, '/api/user/index', {}, token)).body.data.userinfo.mobile).toBe(DEMO)

    // The success spent the code, so no open row is left and the answer is the one for an expired
    // code.
    const again = await post(app, CODE_LOGIN, { mobile: DEMO, code: first.code, user_source: 'Android' })
    expect(again.body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a second request within a minute and lets only the newest code count', async () => {
    advance(3600)
    const first = await requestCode('13800000002')
    expect(first.body.code).toBe(1)
    // The clock has not moved since the first request, so zero of the 60 seconds have passed.
    const soon = await requestCode('13800000002')
    expect(soon.body).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    expect(soon.code).toBeUndefined()

    advance(61)
    const second = await requestCode('13800000002')
    expect(second.body.code).toBe(1)
    // Two random codes can be equal, once in 10,000 draws; the old one would then rightly sign in,
    // so the check is skipped.
    if (first.code !== second.code) {
      const old = await post(app, CODE_LOGIN, { mobile: '13800000002', code: first.code })
      expect(old.body.code).toBe(0)
    }
    expect((await post(app, CODE_LOGIN, { mobile: '13800000002', code: second.code })).body.code).toBe(1)
  })

  it('lets a code expire after five minutes and burn after five wrong tries', async () => {
    advance(3600)
    const late = await requestCode('13800000003')
    // Lands exactly on the expiry second, which already counts as expired.
    advance(5 * 60)
    expect((await post(app, CODE_LOGIN, { mobile: '13800000003', code: late.code })).body.msg).toBe('验证码已失效，请重新获取')

    advance(61)
    const guessed = await requestCode('13800000003')
    // Shifted by half the range, so it always differs: 7321 gives 2321.
    const wrong = String((Number(guessed.code) + 5000) % 10000).padStart(4, '0')
    // The fifth wrong try raises the count to the limit and spends the code, so even the right one
    // fails afterwards.
    for (let i = 0; i < 5; i++) await post(app, CODE_LOGIN, { mobile: '13800000003', code: wrong })
    expect((await post(app, CODE_LOGIN, { mobile: '13800000003', code: guessed.code })).body.code).toBe(0)
  })

  it.each([
    ['an unregistered number', { mobile: '13912349999' }, '该手机号未注册'],
    ['a malformed number', { mobile: '12345' }, '请正确输入手机号'],
    ['another code type', { mobile: '13800000004', type: '1' }, '不支持的验证码类型'],
  ])('sends no code to %s', async (_what, payload, msg) => {
    advance(3600)
    // The whole payload is passed as extra, so a type given there replaces the default "3".
    const res = await requestCode(payload.mobile, payload)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(sent).toEqual([])
  })

  it('gives a development build no way past the code', async () => {
    advance(3600)
    // A real code is open for this number, and the is_test flag goes along with both the request
    // and the tries; neither may change the outcome.
    await requestCode('13800000004', { is_test: 2 })
    for (const code of ['', '0000', '1234', '123456']) {
      expect((await post(app, CODE_LOGIN, { mobile: '13800000004', code, is_test: 2 })).body.code).not.toBe(1)
    }
  })
})

describe('account sign-in', () => {
  it.each([
    [DEMO, DEMO_PASSWORD, 1, '登录成功'],
    [DEMO, 'wrong1234', 0, '账号或密码错误'],
    ['13912340001', DEMO_PASSWORD, 0, '账号或密码错误'],
    ['1380000', DEMO_PASSWORD, 0, '请输入正确的手机号'],
  ])('%s / %s answers code %i', async (mobile, password, code, msg) => {
    // An unknown number and a wrong password share one text, so the answer does not tell whether
    // an account exists.
    const { body } = await post(app, '/api/v1/5c78dbfd977cf', { mobile, password, clientId: '', appSystem: 2 })
    expect(body).toMatchObject({ code, msg })
    if (code === 1) expect(body.data.userinfo).toMatchObject({ mobile, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })
})

describe('outside-provider sign-in', () => {
  // Names a union ID but carries no credentials; the tests add those where they need them.
  const body = { type: 1, clientId: '', appSystem: 2, nickname: 'x', avatar: '', gender: 1, wx_unionid: 'union-of-demo' }

  it('is refused while no provider can vouch for the account, whatever union ID the phone names', async () => {
    // Both credentials are present, so the refusal comes from having no verifier and not from an
    // empty field.
    const res = await post(app, '/api/v1/5d7660a421e69', { ...body, access_token: 't', openid: 'o' })
    expect(res.body).toMatchObject({ code: -1 })
  })

  describe('with a provider that vouches', () => {
    let social: FastifyInstance
    // Stands in for the provider: the token "good" turns openid "bound" into "union-bound", and
    // any other token is refused.
    const verify: SocialVerifier = async (_p, c) => (c.access_token === 'good' ? `union-${c.openid}` : null)
    beforeAll(async () => {
      social = await testApp()
      // The routes are registered a second time under /t, this time with the verifier, beside the
      // ones the app already serves.
      await social.register(signinRoutes, { prefix: '/t', verifySocial: verify })
      await social.ready()
      // Type 1 in the request body means weixin, so this row ties union-bound to user 1.
      // "stranger" becomes union-stranger, finds no row and gives -999.
      social.db
        .prepare('INSERT INTO social_accounts (provider, union_id, user_id, created_at) VALUES (?, ?, 1, 0)')
        .run('weixin', 'union-bound')
    })
    afterAll(() => social.close())

    it.each([
      ['the provider vouches for a bound account', { access_token: 'good', openid: 'bound' }, 1],
      ['the provider vouches for an unbound account', { access_token: 'good', openid: 'stranger' }, -999],
      ['the provider refuses the credentials', { access_token: 'bad', openid: 'bound' }, -1],
      ['the phone only names a bound union ID', { wx_unionid: 'union-bound' }, -1],
    ])('%s: code %i', async (_what, extra, code) => {
      // The last case sends no credentials, so the verifier is not called, although the union ID
      // it names is bound.
      const res = await post(social, '/t/v1/5d7660a421e69', { ...body, ...extra })
      expect(res.body.code).toBe(code)
      if (code === 1) expect(res.body.data.userinfo.id).toBe(1)
    })
  })
})
