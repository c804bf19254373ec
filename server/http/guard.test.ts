// Session lifetime and the limits on guessing, as a client meets them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sql } from '../db/sql'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, testApp, walletUser } from '../test/helpers'

let app: FastifyInstance
beforeEach(async () => {
  // Only `Date` is faked: the clock stands still until `later` moves it, which makes the exact
  // minutes in the messages predictable, while real timers go on serving the app's asynchronous
  // work.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  app = await testApp({ tokenTtl: 3600 })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const MINUTE = 60_000
/**
 * Moves the clock relative to its faked present, so calls add up; a negative value turns it back.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const mobileOf = (id: number) => sql<{ mobile: string }>(app.db, 'SELECT mobile FROM users WHERE id = ?').get(id)?.mobile ?? ''

/**
 * Posts JSON from one default address unless `from` names another, so calls without it share that
 * address's budget. A missing token is sent as an empty header. The cast describes the sign-in
 * answer; other routes return other `data`.
 */
async function call(url: string, body: unknown, opts: { token?: string; from?: string } = {}) {
  const res = await app.inject({
    method: 'POST',
    url,
    remoteAddress: opts.from ?? '10.0.0.1',
    headers: { 'content-type': 'application/json', token: opts.token ?? '' },
    payload: JSON.stringify(body),
  })
  return res.json() as { code: number; msg: string; data: { userinfo: { token: string } } }
}

/**
 * Two routes that check the same login password, given one signature so that a test can run over
 * both or mix them.
 */
const passwordForms = [
  [
    'password sign-in',
    (mobile: string, password: string, from?: string) =>
      call('/api/user/login', { logintype: 'password', account: mobile, password, captcha: '' }, { from }),
  ],
  ['account sign-in', (mobile: string, password: string, from?: string) => call('/api/v1/5c78dbfd977cf', { mobile, password }, { from })],
] as const

describe('sessions', () => {
  it('end after the lifetime without use, and each use renews them', async () => {
    const { data } = await passwordForms[0][1]('13800000001', DEMO_PASSWORD)
    const token = data.userinfo.token
    const me = () => call('/api/user/index', {}, { token })

    later(50 * MINUTE)
    expect((await me()).code).toBe(1)
    later(50 * MINUTE) // 100 minutes after the sign-in, 50 after the last use
    expect((await me()).code).toBe(1)
    // 61 minutes after the last use is past the 3600-second lifetime.
    later(61 * MINUTE)
    expect(await me()).toMatchObject({ code: 0, msg: '请先登录' })
    // and it stays over
    later(-30 * MINUTE)
    // Turning back 30 minutes leaves 31 since the last use, which is inside the lifetime again.
    // The refusal shows that an expired session stays ended rather than being judged afresh by the
    // clock.
    expect((await me()).msg).toBe('请先登录')
  })
})

describe('session renewal', () => {
  it.each([60, 3600])('keeps a session with a lifetime of %i s that is used more often than that, however long', async (ttl) => {
    const own = await testApp({ tokenTtl: ttl })
    try {
      const signedIn = await post(own, '/api/user/login', { logintype: 'password', account: '13800000001', password: DEMO_PASSWORD })
      const me = async () => (await post(own, '/api/user/index', {}, signedIn.body.data.userinfo.token)).body
      for (let i = 0; i < 10; i++) {
        // One millisecond short of the lifetime: for 60 s, 59 × 1000 + 999 = 59,999 ms. Ten such
        // steps pass only if each use renews the session, even when uses lie almost a full
        // lifetime apart.
        later((ttl - 1) * 1000 + 999)
        expect((await me()).code).toBe(1)
      }
      later((ttl + 1) * 1000)
      expect((await me()).msg).toBe('请先登录')
    } finally {
      await own.close()
    }
  })
})

describe('sign-in throttle', () => {
  it.each(passwordForms)(
    '%s: refuses even the right password after five wrong ones, and takes it after the wait',
    async (_name, signIn) => {
      for (let i = 0; i < 5; i++) expect((await signIn('13800000002', `wrong${i}x`)).msg).toBe('账号或密码错误')
      const refused = await signIn('13800000002', DEMO_PASSWORD)
      expect(refused).toMatchObject({ code: 0, msg: '尝试次数过多，请15分钟后再试' })
      // the number is held from every address; other numbers are not
      expect((await signIn('13800000002', DEMO_PASSWORD, '10.9.9.9')).code).toBe(0)
      // Five wrong tries fill the number's limit but stay below the address's limit of 30, so
      // another number still gets in from here.
      expect((await signIn('13800000003', DEMO_PASSWORD)).code).toBe(1)

      later(10 * MINUTE)
      expect((await signIn('13800000002', DEMO_PASSWORD)).msg).toBe('尝试次数过多，请5分钟后再试')
      // The refused tries made during the wait do not prolong it: 10 + 5 minutes after the wrong
      // ones, the right password is taken.
      later(5 * MINUTE)
      expect((await signIn('13800000002', DEMO_PASSWORD)).code).toBe(1)
    },
  )

  it("counts wrong passwords on both forms together, and a success clears the number's count", async () => {
    const [[, a], [, b]] = passwordForms
    // Alternates the forms, two wrong tries on each. The success that follows has to clear the
    // count, or the next four would bring it to eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await (i % 2 ? a : b)('13800000004', `wrong${i}x`)
    expect((await a('13800000004', DEMO_PASSWORD)).code).toBe(1)
    for (let i = 0; i < 4; i++) await b('13800000004', `wrong${i}x`)
    expect((await a('13800000004', DEMO_PASSWORD)).code).toBe(1)
  })

  it('holds an address that tries many numbers, and only that address', async () => {
    const [, signIn] = passwordForms[0]
    // Thirty different numbers with one wrong try each: no number comes near its own limit of
    // five, so the refusal that follows can only come from the address's count.
    for (let i = 0; i < 30; i++) await signIn(`1370000${String(i).padStart(4, '0')}`, 'guess123')
    expect((await signIn('13800000001', DEMO_PASSWORD)).msg).toMatch(/^尝试次数过多/)
    expect((await signIn('13800000001', DEMO_PASSWORD, '10.0.0.2')).code).toBe(1)
  })

  it('counts wrong old passwords on the password change, so an open session does not become a way to guess', async () => {
    const { data } = await passwordForms[0][1]('13800000003', DEMO_PASSWORD)
    const change = (password: string) =>
      call('/api/user/resetpwd', { password, newpassword: 'newpass123', confirm_newpassword: 'newpass123' }, { token: data.userinfo.token })
    for (let i = 0; i < 5; i++) expect((await change(`wrong${i}x`)).msg).toBe('旧密码不正确')
    expect((await change(DEMO_PASSWORD)).msg).toBe('尝试次数过多，请15分钟后再试')
    // The wait of 15 minutes stays inside the session's lifetime, so the same token still works
    // for the last change.
    later(15 * MINUTE)
    expect((await change(DEMO_PASSWORD)).code).toBe(1)
  })

  it('counts wrong codes like wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await call('/api/user/mobilelogin', { mobile: '13800000001', code: `${1000 + i}` })
    expect((await call('/api/user/mobilelogin', { mobile: '13800000001', code: '0000' })).msg).toBe('尝试次数过多，请15分钟后再试')
  })

  it('holds an address that asks for many codes or makes many accounts', async () => {
    // Twenty requests for twenty numbers use up the address's budget for codes. The same number
    // then gets its code from another address, so the number itself was not held.
    for (let i = 0; i < 20; i++) await call('/api/v1/5b5bdc44796e8', { mobile: `1370000${String(i).padStart(4, '0')}`, type: '3' })
    expect((await call('/api/v1/5b5bdc44796e8', { mobile: '13800000001', type: '3' })).msg).toMatch(/^发送过于频繁，请\d+分钟后再试$/)
    expect((await call('/api/v1/5b5bdc44796e8', { mobile: '13800000001', type: '3' }, { from: '10.0.0.2' })).msg).toBe('验证码已发送')

    const register = (i: number, from?: string) =>
      call('/api/user/register', { mobile: `1360000${String(i).padStart(4, '0')}`, password: 'abc12345', username: `u${i}` }, { from })
    // Sixty accounts succeed from the address whose code budget was just used up, so the two are
    // counted apart; the 61st is refused.
    for (let i = 0; i < 60; i++) expect((await register(i)).code).toBe(1)
    expect((await register(60)).msg).toMatch(/^尝试次数过多/)
    expect((await register(61, '10.0.0.2')).code).toBe(1)
  }, 60_000)
})

// Requests started together, not one after another: each is in flight while the others are checked.
describe('guesses in flight together', () => {
  const TOO_MANY = /^尝试次数过多/
  // Drops the minutes from throttle messages so that they compare and count as one text.
  const texts = (replies: { msg: string }[]) => replies.map((r) => (TOO_MANY.test(r.msg) ? '尝试次数过多' : r.msg))
  const tally = (replies: { msg: string }[]) => texts(replies).reduce<Record<string, number>>((t, m) => ((t[m] = (t[m] ?? 0) + 1), t), {})

  it('holds 25 sign-ins at once with the right password last to the limit, while another account signs in from the same address', async () => {
    // `map` starts all 25 requests before anything is awaited, and `other` starts before the first
    // answer is read. If tries were counted only once their check had finished, more than five
    // could slip through.
    const burst = [...Array.from({ length: 24 }, (_, i) => `wrong${i}x`), DEMO_PASSWORD].map((password) =>
      passwordForms[0][1]('13800000002', password),
    )
    const other = passwordForms[0][1]('13800000003', DEMO_PASSWORD)
    const [replies, meanwhile] = await Promise.all([Promise.all(burst), other])
    expect(tally(replies)).toEqual({ 账号或密码错误: 5, 尝试次数过多: 20 })
    expect(replies.at(-1)).toMatchObject({ code: 0, msg: expect.stringMatching(TOO_MANY) })
    expect(meanwhile).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('holds an address to its limit when it tries many numbers at once', async () => {
    // 40 numbers with one try each leave only the address's limit to act: 30 are checked and 10
    // refused.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => passwordForms[0][1](`1370000${String(i).padStart(4, '0')}`, 'guess123')),
    )
    expect(tally(replies)).toEqual({ 账号或密码错误: 30, 尝试次数过多: 10 })
  })

  // Each form guesses the login password (or a sign-in code) of one account; the right answer comes last.
  const forms: [string, (right: boolean, n: number) => Promise<{ msg: string }>, () => Promise<void>][] = []
  // Filled in by the test body below. The forms are built while tests are being collected, so
  // their closures must read `session` and `code` when called, not when defined.
  let session = ''
  let code = ''
  // Each entry holds a name, an attempt with a right or wrong secret, and a check afterwards that
  // the right one, sent last, had no effect. The test body picks its preparation by the name, so
  // renaming an entry changes its setup.
  forms.push(
    [
      'account sign-in',
      (right, n) => call('/api/v1/5c78dbfd977cf', { mobile: '13800000002', password: right ? DEMO_PASSWORD : `wrong${n}x` }),
      async () => expect((await passwordForms[1][1]('13800000002', DEMO_PASSWORD)).msg).toMatch(TOO_MANY),
    ],
    [
      'code sign-in',
      (right, n) => call('/api/user/mobilelogin', { mobile: '13800000002', code: right ? code : String(n % 2 ? 1000 + n : 9000 + n) }),
      async () => undefined,
    ],
    [
      'phone change',
      (right, n) =>
        call(
          '/api/user/changemobile',
          { old_mobile: '13800000002', mobile: '13655550000', password: right ? DEMO_PASSWORD : `wrong${n}x` },
          { token: session },
        ),
      async () => expect((await call('/api/user/index', {}, { token: session })).data.userinfo).toMatchObject({ mobile: '13800000002' }),
    ],
    [
      'login-password change',
      (right, n) =>
        call(
          '/api/user/resetpwd',
          { password: right ? DEMO_PASSWORD : `wrong${n}x`, newpassword: 'taken123', confirm_newpassword: 'taken123' },
          { token: session },
        ),
      async () => {
        // Waits past the 15-minute hold, so that the answer speaks about the password and not the
        // throttle: the new password is wrong because the change never happened.
        later(16 * MINUTE)
        expect((await passwordForms[0][1]('13800000002', 'taken123')).msg).toBe('账号或密码错误')
      },
    ],
  )

  it.each(forms)('holds the %s to five checks when twelve come at once, the right one last', async (name, attempt, unchanged) => {
    if (name === 'code sign-in') {
      // The code is read from what the app prints to the console. The recorded calls must be read
      // before `mockRestore`, which clears them.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      await call('/api/v1/5b5bdc44796e8', { mobile: '13800000002', type: '3' })
      code = /验证码 (\d{4})/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1] ?? ''
      log.mockRestore()
      expect(code).toMatch(/^\d{4}$/)
    }
    if (name.endsWith('change')) session = (await passwordForms[0][1]('13800000002', DEMO_PASSWORD)).data.userinfo.token
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(i === 11, i)))
    // Twelve at once less five checked leaves seven refused, and the right one is among them.
    expect(texts(replies).filter((t) => t === '尝试次数过多')).toHaveLength(7)
    expect(replies.at(-1)?.msg).toMatch(TOO_MANY)
    await unchanged()
  })
})

describe('the pay password', () => {
  const PAY = '975310'
  const withdraw = (token: string, password: string) => call('/api/merchant/merchant-withdraw', { amount: '1', password }, { token })
  const balance = (id: number) =>
    sql<{ balance_cents: number }>(app.db, 'SELECT balance_cents FROM users WHERE id = ?').get(id)?.balance_cents
  // Balance and number of withdrawals together, so that a withdrawal row without a balance change
  // would show up too.
  const moved = (id: number) => ({
    balance: balance(id),
    withdrawals: sql<{ n: number }>(app.db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(id)?.n,
  })

  it('holds 30 withdrawals at once with the right password last to five checks: no money moves', async () => {
    const u = await walletUser(app, 5000, PAY)
    const before = moved(u.id)
    // 29 wrong passwords and then the right one; five are checked, so the right one is refused
    // unchecked.
    const burst = [...Array.from({ length: 29 }, (_, i) => `${100000 + i}`), PAY].map((p) => withdraw(u.token, p))
    // the same user signs in again from the same address meanwhile: the pay password spends no sign-in budget
    const [replies, signedIn] = await Promise.all([Promise.all(burst), passwordForms[0][1](mobileOf(u.id), 'abc12345')])
    expect(replies.filter((r) => r.msg === '支付密码错误')).toHaveLength(5)
    expect(replies.at(-1)?.msg).toMatch(/^尝试次数过多，请\d+分钟后再试$/)
    expect(moved(u.id)).toEqual(before)
    expect(signedIn.code).toBe(1)
  })

  const payHash = (id: number) => sql<{ h: string }>(app.db, 'SELECT pay_password_hash AS h FROM users WHERE id = ?').get(id)?.h
  const orderStatus = (sn: string) => sql<{ status: number }>(app.db, 'SELECT status FROM orders WHERE order_sn = ?').get(sn)?.status

  it.each([
    [
      'the cashier',
      async (token: string, password: string, sn: string) => call('/api/order/balance-pay', { order_sn: sn, password }, { token }),
      (_id: number, sn: string) => expect(orderStatus(sn)).toBe(0),
    ],
    [
      'the pay-password change',
      async (token: string, password: string) =>
        call('/api/user/paypwd', { password: '111111', two_password: '111111', old_password: password }, { token }),
      (id: number, _sn: string, hash?: string) => expect(payHash(id)).toBe(hash),
    ],
  ])('holds %s to five checks at once, and locks that user only', async (_name, attempt, unchanged) => {
    const u = await walletUser(app, 5000, PAY)
    const made = (await call('/api/order/create', { goods_id: 1 }, { token: u.token })).data as unknown as { order_sn: string }
    const sn = made.order_sn
    // Taken before the burst, so that the pay-password case can show the stored hash did not
    // change.
    const hash = payHash(u.id)
    const replies = await Promise.all([...Array.from({ length: 11 }, (_, i) => `${200000 + i}`), PAY].map((p) => attempt(u.token, p, sn)))
    expect(replies.filter((r) => /^尝试次数过多/.test(r.msg))).toHaveLength(7)
    expect(balance(u.id)).toBe(5000)
    unchanged(u.id, sn, hash)
    // A second user withdraws from the same address at once, so the lock belongs to the user and
    // not to the address.
    const other = await walletUser(app, 5000, PAY)
    expect((await withdraw(other.token, PAY)).code).toBe(1)
  })

  it("spends nothing of the address's sign-in budget", async () => {
    const u = await walletUser(app, 5000, PAY)
    for (let i = 0; i < 6; i++) await withdraw(u.token, `30000${i}`)
    // Thirty guesses are exactly the address's sign-in budget, so a single try charged to it by
    // the withdrawals above would turn one of these answers into a refusal.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => passwordForms[0][1](`1350000${String(i).padStart(4, '0')}`, 'guess123')),
    )
    expect(replies.every((r) => r.msg === '账号或密码错误')).toBe(true)
  })

  it('gives no fresh tries for a right password among the wrong ones', async () => {
    const u = await walletUser(app, 5000, PAY)
    for (let i = 0; i < 4; i++) expect((await withdraw(u.token, `40000${i}`)).msg).toBe('支付密码错误')
    expect((await withdraw(u.token, PAY)).code).toBe(1)
    // This is the fifth wrong try and is still checked, so the right password before it used up no
    // try. It cleared none either, unlike at sign-in: the next withdrawal is refused although its
    // password is right.
    expect((await withdraw(u.token, '400009')).msg).toBe('支付密码错误')
    expect((await withdraw(u.token, PAY)).msg).toMatch(/^尝试次数过多/)
  })
})
