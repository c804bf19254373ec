import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type ForgetPage from './index'

const LOGIN = '/pages/user/login/auth-login/index'
const SAFE = '/pages/index/setting/account-safe/index'
const FORGET = '/pages/user/login/forget/index'

let app: TestApp
let reply: unknown

async function open() {
  app = createTestApp()
  app.kit.device.hideKeyboard = vi.fn()
  app.kit.script(() => reply)
  app.store.updateUserInfo({ token: 'tok', im_user: 'u1', im_sig: 's' })
  app.kit.storage.set('tokenValue', 'tok')
  app.chat.logout.mockResolvedValue({ code: 0, data: {} })
  await app.open('/pages/tab/my/my/index')
  await app.open(SAFE)
  // what the pages below sent when they opened is theirs, not this page's
  app.kit.calls.length = 0
  app.kit.toasts.length = 0
  return app.open<ForgetPage>(FORGET)
}

beforeEach(() => {
  vi.useFakeTimers()
  reply = { code: 1, msg: '修改成功，请重新登录', data: null }
})
afterEach(() => vi.useRealTimers())

describe('login-password change', () => {
  // Each row spoils one field of a valid pair, so the toast names the check that stopped it:
  // 'abcdefg' has an allowed length but no digit, '12345678' has no letter.
  it.each([
    [{ password: '' }, '请输入密码'],
    [{ password: 'abcdefg' }, '请输入字母加数字6-12位密码'],
    [{ confirmPassword: '' }, '新密码不能为空'],
    [{ confirmPassword: '12345678' }, '新密码格式不正确'],
  ])('with %j shows "%s" and sends nothing', async (change, toast) => {
    const page = await open()
    Object.assign(page, { password: 'old12345', confirmPassword: 'new12345' }, change)
    await page.reg()
    expectRefused(app, toast)
  })

  it('sends the same text as old and new unchanged, then signs out and leaves the sign-in page alone', async () => {
    const page = await open()
    Object.assign(page, { password: 'same1234', confirmPassword: 'same1234' })
    await page.reg()
    expect(app.bodies()).toEqual([{ password: 'same1234', newpassword: 'same1234', confirm_newpassword: 'same1234' }])
    expect(app.toasts()).toEqual(['修改成功，请重新登录'])
    await vi.advanceTimersByTimeAsync(499)
    expect(app.chat.logout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // reg() does not wait for the sign-out its timer starts, so the assertion polls until the
    // navigation has settled.
    await vi.waitFor(() => expect(app.paths()).toEqual([LOGIN]))
    expect(app.kit.storage.dump()).toEqual({})
  })

  it('stays with the session cleared when the chat service refuses the sign-out', async () => {
    const page = await open()
    app.chat.logout.mockResolvedValue({ code: 70001, data: {} })
    Object.assign(page, { password: 'old12345', confirmPassword: 'new12345' })
    await page.reg()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.paths().at(-1)).toBe(FORGET)
    expect(app.store.userInfo).toBeNull()
    expect(app.kit.storage.get('tokenValue')).toBe('tok')
    expect(page.is_click).toBe(false)
  })

  it('sends one change for a second tap while the sign-out waits, and signs out even once the user has gone back', async () => {
    const page = await open()
    Object.assign(page, { password: 'old12345', confirmPassword: 'new12345' })
    await page.reg()
    reply = { code: 0, msg: '旧密码不正确', data: null }
    await vi.advanceTimersByTimeAsync(200)
    await page.reg()
    expect(app.kit.calls).toHaveLength(1)
    expect(app.toasts()).toEqual(['修改成功，请重新登录'])
    await app.kit.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(300)
    await vi.waitFor(() => expect(app.paths()).toEqual([LOGIN]))
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '旧密码不正确', data: null }), '旧密码不正确'],
    ['not delivered', () => new Error('请求超时'), '请求超时'],
  ])('keeps the form and the session when the change is %s', async (_what, answer, toast) => {
    const page = await open()
    reply = answer()
    Object.assign(page, { password: 'old12345', confirmPassword: 'new12345' })
    await page.reg()
    // Goes past the 500 ms delay, so a sign-out scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts()).toEqual([toast])
    expect(page.is_click).toBe(false)
    expect(app.chat.logout).not.toHaveBeenCalled()
    expect(app.store.isLogin).toBe(true)
  })

  it('ignores a second tap while the request runs', async () => {
    const page = await open()
    let answer: (v: unknown) => void = () => {}
    // Holds the request open until the test calls `answer`; awaiting `first` before that would
    // hang.
    reply = new Promise((r) => (answer = r))
    Object.assign(page, { password: 'old12345', confirmPassword: 'new12345' })
    const first = page.reg()
    await page.reg()
    expect(app.kit.calls).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    answer({ code: 0, msg: '旧密码不正确' })
    await first
    expect(page.is_click).toBe(false)
  })
})
