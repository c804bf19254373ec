import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type { NetCall } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import type QueryLoginPage from './index'

const PAGE = '/pages/user/login/query-login/index'
const BELOW = '/pages/tab/my/my/index'

let app: TestApp
let answers: Record<string, unknown>
/**
 * Drops everything up to and including '/api', so a URL ending in '/api/user/mobilelogin' gives
 * '/user/mobilelogin'. A call without a url gives an empty path and matches no endpoint.
 */
const path = (c: NetCall) => ('url' in c ? c.url.replace(/^.*\/api/, '') : '')
/**
 * Bodies of the requests made to one path, in call order; the length therefore tells how often it
 * was asked.
 */
const sent = (p: string) => app.kit.calls.filter((c) => path(c) === p).map((c) => (c as { data?: unknown }).data)

const USER = { id: 2, token: 'tok-code', im_user: 'u10002', im_sig: 'sig', nickname: '陈默' }

beforeEach(async () => {
  vi.useFakeTimers()
  app = createTestApp()
  app.kit.device.hideKeyboard = vi.fn()
  answers = {
    '/v1/5b5bdc44796e8': { code: 1, msg: '验证码已发送', data: null },
    '/user/mobilelogin': { code: 1, msg: '登录成功', data: { userinfo: USER } },
  }
  app.kit.script((c) => answers[path(c)])
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  await app.open(BELOW)
})
afterEach(() => vi.useRealTimers())

const open = () => app.open<QueryLoginPage>(PAGE)

describe('the code request', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234', '请正确输入手机号'],
  ])('with the number "%s" shows "%s" and asks for nothing', async (phone, toast) => {
    const page = await open()
    page.phone = phone
    await page.handleSendVerCode()
    expectRefused(app, toast)
  })

  it('needs no tick, counts down a minute once accepted, and ignores taps meanwhile', async () => {
    const page = await open()
    page.phone = '13800000002'
    await page.handleSendVerCode()
    expect(sent('/v1/5b5bdc44796e8')).toEqual([{ is_test: 1, mobile: '13800000002', type: '3' }])
    // An accepted request shows no toast, not even the server's text; the running countdown is the
    // sign of success.
    expect(app.toasts()).toEqual([])
    expect(page.vercode).toBe('')
    expect(page.codeLabel).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeLabel).toBe('59s后重新获取')
    // The countdown is at 59, so `beginning` is still up and this tap returns before sending.
    await page.handleSendVerCode()
    expect(sent('/v1/5b5bdc44796e8')).toHaveLength(1)

    // With the first second this makes 59 ticks, and 60 - 59 leaves 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.codeLabel).toBe('1s后重新获取')
    // The sixtieth tick finds 1 and resets the control, so the label never shows 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page).toMatchObject({ codeLabel: '获取验证码', beginning: false, time: 60 })
  })

  it.each([
    ['refused', { code: 0, msg: '发送过于频繁，请稍后再试', data: null }, ['发送过于频繁，请稍后再试']],
    ['not delivered', new Error('网络连接失败'), ['网络连接失败']],
  ])('is ready again at once when %s', async (_what, reply, shown) => {
    answers['/v1/5b5bdc44796e8'] = reply
    const page = await open()
    page.phone = '13800000002'
    await page.handleSendVerCode()
    expect(page.beginning).toBe(false)
    expect(app.toasts()).toEqual(shown)
  })

  it('stops counting when the page closes', async () => {
    const page = await open()
    page.phone = '13800000002'
    await page.handleSendVerCode()
    await app.kit.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    // An interval still running would have brought the time down to 55.
    expect(page.time).toBe(60)
  })
})

describe('the sign-in', () => {
  // The first row breaks two rules at once and gets the agreement toast, which fixes that check as
  // the first. The others each spoil one field of a complete form.
  it.each([
    [{ check: false, phone: '' }, '请阅读并勾选页面协议'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '2391234567' }, '请正确输入手机号'],
    [{ vercode: '' }, '验证码不能为空'],
  ])('with %j shows "%s" and sends nothing', async (change, toast) => {
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' }, change)
    await page.handleLogin()
    expect(app.toasts()).toEqual([toast])
    expect(app.kit.calls).toEqual([])
  })

  it('commits the record, keeps its token, signs in to chat and goes back 800 ms later', async () => {
    answers['/user/mobilelogin'] = { code: '1', msg: '登录成功', data: { userinfo: USER } }
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' })
    await page.handleLogin()
    expect(app.kit.device.hideKeyboard).toHaveBeenCalled()
    expect(sent('/user/mobilelogin')).toEqual([
      { mobile: '13800000002', code: '4821', user_source: expect.stringMatching(/^(Android|IOS)$/) },
    ])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.store.userInfo).toMatchObject(USER)
    expect(appGlobal.token).toBe('tok-code')
    expect(app.kit.storage.get('tokenValue')).toBe('tok-code')
    expect(app.chat.login).toHaveBeenCalledWith({ userID: 'u10002', userSig: 'sig' })
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual([BELOW]))
  })

  // The middle row has code 1 but an empty list as data. It is treated as a failure, and the toast
  // is the reply's own text.
  it.each([
    ['refused', { code: 0, msg: '验证码错误', data: null }, ['验证码错误']],
    ['a success without data', { code: 1, msg: '登录失败', data: [] }, ['登录失败']],
    ['not delivered', new Error('网络连接失败'), ['网络连接失败']],
  ])('stays with the fields kept when %s', async (_what, reply, shown) => {
    answers['/user/mobilelogin'] = reply
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' })
    await page.handleLogin()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts()).toEqual(shown)
    // The typed code survives a failure, so the user can try again without retyping it.
    expect(page).toMatchObject({ is_click: false, vercode: '4821' })
    expect(app.store.userInfo).toBeNull()
    expect(app.paths().at(-1)).toBe(PAGE)
  })

  it.each([
    ['the password sign-in', ['/pages/user/login/auth-login/index'], ['/pages/tab/home/shopindex/index']],
    ['the me tab', [BELOW], [BELOW]],
    [
      'the password and account sign-ins above the me tab',
      [BELOW, '/pages/user/login/auth-login/index', '/pages/user/login/login-password/index'],
      [BELOW],
    ],
  ])('opened above %s, leaves every sign-in page once signed in', async (_what, below, landed) => {
    await app.kit.nav.reLaunch(below[0])
    for (const p of below.slice(1)) await app.open(p)
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' })
    await page.handleLogin()
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual(landed))
  })

  it('sends one sign-in for a second tap before the page leaves, and leaves nothing once the user has gone back', async () => {
    await app.kit.nav.reLaunch('/pages/user/login/auth-login/index')
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' })
    await page.handleLogin()
    await page.handleLogin()
    expect(sent('/user/mobilelogin')).toHaveLength(1)
    await app.kit.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(app.paths()).toEqual(['/pages/user/login/auth-login/index'])
  })

  it('ignores a second tap while the request runs', async () => {
    let answer: (v: unknown) => void = () => {}
    answers['/user/mobilelogin'] = new Promise((r) => (answer = r))
    const page = await open()
    Object.assign(page, { check: true, phone: '13800000002', vercode: '4821' })
    const first = page.handleLogin()
    await page.handleLogin()
    expect(sent('/user/mobilelogin')).toHaveLength(1)
    answer({ code: 0, msg: '验证码错误' })
    await first
    expect(page.is_click).toBe(false)
  })
})
