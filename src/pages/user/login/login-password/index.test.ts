/*
 * Exercises the account sign-in from field checks to the return to the page below. open() sets the
 * platform, the push ID and the chat answer before the page loads, and requests are answered from
 * the shared `reply`. Fake timers let the tests step over the 800 ms between the success toast and
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type LoginPasswordPage from './index'

const PAGE = '/pages/user/login/login-password/index'
const BELOW = '/pages/tab/my/my/index'
const USER = { id: 3, token: 'tok-acct', im_user: 'u10003', im_sig: 'sig', nickname: '王小雨' }

let app: TestApp
let reply: unknown

async function open(platform = 'android') {
  app = createTestApp({ sys: { platform } })
  app.kit.device.hideKeyboard = vi.fn()
  app.kit.device.pushClientId = vi.fn(async () => 'push-77')
  app.kit.script(() => reply)
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  await app.open(BELOW)
  return app.open<LoginPasswordPage>(PAGE)
}

beforeEach(() => {
  vi.useFakeTimers()
  reply = { code: 1, msg: '登录成功', data: { userinfo: USER } }
})
afterEach(() => vi.useRealTimers())

describe('account sign-in', () => {
  // '1380000000' is one digit short of the valid number used below. An empty password gets the
  // format toast because the page has no separate check for it.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ password: '' }, '请输入字母加数字6-12位密码'],
    [{ password: 'abcdefgh' }, '请输入字母加数字6-12位密码'],
  ])('with %j shows "%s" and sends nothing', async (change, toast) => {
    const page = await open()
    Object.assign(page, { phone: '13800000003', password: 'quillo123' }, change)
    await page.handleLogin()
    expectRefused(app, toast)
  })

  // The platform decides appSystem: 'ios' gives 1 and 'android' gives 2.
  it.each([
    ['android', 2],
    ['ios', 1],
  ])('on %s sends appSystem %i with the push ID, never asks for the tick, and goes back after success', async (platform, appSystem) => {
    const page = await open(platform)
    Object.assign(page, { phone: '13800000003', password: 'quillo123' })
    await page.handleLogin()
    expect(app.bodies()).toEqual([{ mobile: '13800000003', password: 'quillo123', clientId: 'push-77', appSystem }])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.store.userInfo).toMatchObject(USER)
    expect(app.kit.storage.get('tokenValue')).toBe('tok-acct')
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual([BELOW]))
  })

  // An Error as the reply makes the request fail, and its message becomes the toast; a refusal
  // shows the server's text instead.
  it.each([
    ['refused', { code: 0, msg: '账号或密码错误', data: null }, ['账号或密码错误']],
    ['not delivered', new Error('网络连接失败'), ['网络连接失败']],
  ])('leaves the button usable when %s', async (_what, answer, shown) => {
    reply = answer
    const page = await open()
    Object.assign(page, { phone: '13800000003', password: 'quillo123' })
    await page.handleLogin()
    expect(app.toasts()).toEqual(shown)
    expect(page.is_click).toBe(false)
    expect(app.store.userInfo).toBeNull()
  })

  it('ignores a second tap while the request runs', async () => {
    let answer: (v: unknown) => void = () => {}
    reply = new Promise((r) => (answer = r))
    const page = await open()
    Object.assign(page, { phone: '13800000003', password: 'quillo123' })
    const first = page.handleLogin()
    await page.handleLogin()
    // The push ID is awaited before the request is sent, so pending promises must run before the
    // calls are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.kit.calls).toHaveLength(1)
    answer({ code: 0, msg: '账号或密码错误' })
    await first
    expect(page.is_click).toBe(false)
  })

  it('replaces itself with the sign-in chooser from its link', async () => {
    const page = await open()
    // Imitates the tap event of the page's link: the target and the way of opening it travel in
    // the dataset, and REDIRECT drops this page from the stack.
    page.handleJump({ currentTarget: { dataset: { url: page.chooserPage, type: 'REDIRECT' } } })
    await vi.waitFor(() => expect(app.paths()).toEqual([BELOW, '/pages/user/login/login-code/index']))
  })
})
