/*
 * Tests the phone-change form on a three-page stack under fake timers. Opening builds the stack
 * account safety, bound phone, change page, then fills in a valid form, so each test alters just
 * the field it is about. Submitting either stops at a local check, shows the server's refusal or
 * schedules the way back. The clock is moved by hand to pin down when that happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type ChangePhonePage from './index'

const SAFE = '/pages/index/setting/account-safe/index'
const BOUND = '/pages/index/setting/change-newphone/phone_page'
const CHANGE = '/pages/index/setting/change-newphone/index'
let app: TestApp

async function open() {
  app = createTestApp()
  app.kit.device.hideKeyboard = vi.fn()
  app.store.updateUserInfo({ token: 'tok', im_user: 'u1' })
  app.answer('/index/getSysConfig', { code: 1, data: 1 })
  app.answer('/user/index', { code: 1, data: { userinfo: { mobile: '13700001111' } } })
  // The order matters: going back two pages from the change page must land on account safety.
  await app.open(SAFE)
  await app.open(`${BOUND}?phone=13700001111`)
  const page = await app.open<ChangePhonePage>(CHANGE)
  // Advancing by zero lets the opening requests settle although the clock is faked.
  await vi.advanceTimersByTimeAsync(0)
  // Forgets the requests and messages of opening, so the tests count just what submitting causes.
  app.kit.calls.length = 0
  app.kit.toasts.length = 0
  return Object.assign(page, { pastPhone: '13700001111', mobile: '13700002222', password: 'abc12345' })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the phone change', () => {
  // The formats fail in two ways: 1370000 is too short, while 23700002222 has eleven digits but a
  // wrong first one.
  it.each([
    [{ pastPhone: '' }, '请输入旧手机号'],
    [{ pastPhone: '1370000' }, '手机号格式不正确'],
    [{ mobile: '' }, '请输入新手机号'],
    [{ mobile: '23700002222' }, '手机号格式不正确'],
  ])('with %j shows "%s" and sends nothing', async (change, toast) => {
    const page = Object.assign(await open(), change)
    await page.submitTap()
    expectRefused(app, toast)
  })

  // The page checks both numbers but not the password, so an empty one reaches the server.
  it('sends an empty password as typed and shows the server’s refusal', async () => {
    const page = await open()
    page.password = ''
    app.answer('/user/changemobile', { code: 0, msg: '请输入密码', data: null })
    await page.submitTap()
    expect(app.bodies('/user/changemobile')).toEqual([{ old_mobile: '13700001111', mobile: '13700002222', password: '' }])
    expect(app.toasts()).toEqual(['请输入密码'])
    // 1000 ms is past the 800 ms of a success, so staying here shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.paths().at(-1)).toBe(CHANGE)
  })

  it('after success goes back past the bound phone to account safety, 800 ms later', async () => {
    const page = await open()
    // The code is text here, and it counts as success just as the number 1 does.
    app.answer('/user/changemobile', { code: '1', msg: '修改成功', data: null })
    await page.submitTap()
    expect(app.toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(app.paths().at(-1)).toBe(CHANGE)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([SAFE]))
  })
})
