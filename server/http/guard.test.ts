// Session lifetime and the limits on guessing, as a client meets them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { testApp } from '../test/helpers'

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  app = await testApp({ tokenTtl: 3600 })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const MINUTE = 60_000
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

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
    later(61 * MINUTE)
    expect(await me()).toMatchObject({ code: 0, msg: '请先登录' })
    // and it stays over
    later(-30 * MINUTE)
    expect((await me()).msg).toBe('请先登录')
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
      expect((await signIn('13800000003', DEMO_PASSWORD)).code).toBe(1)

      later(10 * MINUTE)
      expect((await signIn('13800000002', DEMO_PASSWORD)).msg).toBe('尝试次数过多，请5分钟后再试')
      later(5 * MINUTE)
      expect((await signIn('13800000002', DEMO_PASSWORD)).code).toBe(1)
    },
  )

  it("counts wrong passwords on both forms together, and a success clears the number's count", async () => {
    const [[, a], [, b]] = passwordForms
    for (let i = 0; i < 4; i++) await (i % 2 ? a : b)('13800000004', `wrong${i}x`)
    expect((await a('13800000004', DEMO_PASSWORD)).code).toBe(1)
    for (let i = 0; i < 4; i++) await b('13800000004', `wrong${i}x`)
    expect((await a('13800000004', DEMO_PASSWORD)).code).toBe(1)
  })

  it('holds an address that tries many numbers, and only that address', async () => {
    const [, signIn] = passwordForms[0]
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
    later(15 * MINUTE)
    expect((await change(DEMO_PASSWORD)).code).toBe(1)
  })

  it('counts wrong codes like wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await call('/api/user/mobilelogin', { mobile: '13800000001', code: `${1000 + i}` })
    expect((await call('/api/user/mobilelogin', { mobile: '13800000001', code: '0000' })).msg).toBe('尝试次数过多，请15分钟后再试')
  })

  it('holds an address that asks for many codes or makes many accounts', async () => {
    for (let i = 0; i < 20; i++) await call('/api/v1/5b5bdc44796e8', { mobile: `1370000${String(i).padStart(4, '0')}`, type: '3' })
    expect((await call('/api/v1/5b5bdc44796e8', { mobile: '13800000001', type: '3' })).msg).toMatch(/^发送过于频繁，请\d+分钟后再试$/)
    expect((await call('/api/v1/5b5bdc44796e8', { mobile: '13800000001', type: '3' }, { from: '10.0.0.2' })).msg).toBe('验证码已发送')

    const register = (i: number, from?: string) =>
      call('/api/user/register', { mobile: `1360000${String(i).padStart(4, '0')}`, password: 'abc12345', username: `u${i}` }, { from })
    for (let i = 0; i < 60; i++) expect((await register(i)).code).toBe(1)
    expect((await register(60)).msg).toMatch(/^尝试次数过多/)
    expect((await register(61, '10.0.0.2')).code).toBe(1)
  }, 60_000)
})
