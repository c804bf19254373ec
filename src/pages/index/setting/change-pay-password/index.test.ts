/*
 * Drives the pay-password page through a test app with canned server answers, a mocked keypad and
 * fake timers. The open helper stacks the page over the wallet page, hands it the keypad and lets
 * the mode question settle, so most cases start with the keypad already shown. Cases then submit
 * entries, emit keypad steps or cancel, and check request bodies, toasts, the page stack and the
 * "setUp" event. The app variable is shared and replaced by each case, so answers must be
 * registered after the app is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type PayPasswordPage from './index'

const WALLET = '/pages/index/setting/setting/index'
const PAY = '/pages/index/setting/change-pay-password/index'
let app: TestApp

/**
 * A falg of 0 puts the page in mode 2, which sets a first password; the 1 below gives mode 3,
 * which replaces one.
 */
const UNSET = { code: 1, msg: '获取成功', data: { falg: 0 } }
const SET = { code: 1, msg: '获取成功', data: { falg: 1 } }

async function open(isSet: unknown = UNSET) {
  app = createTestApp()
  app.store.updateUserInfo({ token: 'tok' })
  app.answer('/user/is-set-pay', isSet as never)
  // The wallet page lies underneath so that navigateBack(1) has somewhere to land.
  await app.open(WALLET)
  const page = await app.open<PayPasswordPage>(PAY)
  const keypad = { modalFun: vi.fn(), clearAll: vi.fn() }
  page.attachKeypad(keypad)
  // Advancing by zero still runs pending promise callbacks, so the mode is known and the keypad
  // shown before a case goes on.
  await vi.advanceTimersByTimeAsync(0)
  const setUp = vi.fn()
  app.kit.events.on('setUp', setUp)
  return { page, keypad, setUp }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the pay-password page', () => {
  it('opens the keypad and follows its steps', async () => {
    const { page, keypad } = await open()
    expect(keypad.modalFun).toHaveBeenCalledWith('show')
    expect(page.current).toBe(3)
    // The page stores the step plus one: 1 becomes 2.
    app.kit.events.emit('updateCurrent', 1)
    expect(page.current).toBe(2)
  })

  it.each([200, '200'])('on code %j raises "setUp" with 1 and goes back 1200 ms later', async (code) => {
    const { page, setUp, keypad } = await open()
    app.answer('/user/paypwd', { code, message: '设置成功', data: null })
    await page.submitHandle({ value: '135790' })
    expect(app.bodies('/user/paypwd')).toEqual([{ password: '135790', two_password: '135790' }])
    expect(setUp).toHaveBeenCalledWith(1)
    expect(keypad.clearAll).not.toHaveBeenCalled()
    expect(app.kit.loading.shown).toBe(false)
    // One millisecond short of the 1200 ms delay the page must still be open; the next tick closes
    // it.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.paths().at(-1)).toBe(PAY)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([WALLET]))
  })

  // Saving succeeds on 200, so code 1, a success for the mode question, counts as a refusal here.
  // It shows no toast because the page reads message from this reply, not msg.
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: null }, []],
    ['a refusal', { code: 0, message: '支付密码已设置，请输入原支付密码', data: null }, ['支付密码已设置，请输入原支付密码']],
  ])('on %s clears the entry, raises nothing and stays', async (_, answer, toasts) => {
    const { page, setUp, keypad } = await open()
    app.answer('/user/paypwd', answer)
    await page.submitHandle({ value: '135790' })
    expect(keypad.clearAll).toHaveBeenCalled()
    expect(setUp).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.paths().at(-1)).toBe(PAY)
  })

  it.each([
    ['no password is set', UNSET, 2, []],
    ['a password is set', SET, 3, []],
    ['the server refuses to say', { code: 0, msg: '请先登录' }, 2, ['请先登录']],
    ['the question fails', new Error('网络连接失败'), 2, ['网络连接失败']],
  ])('opens the keypad only once it knows whether %s', async (_what, isSet, mode, toasts) => {
    app = createTestApp()
    app.store.updateUserInfo({ token: 'tok' })
    let answer: (v: unknown) => void = () => {}
    // The resolver is kept so the case can hold the answer back and prove that the keypad waits
    // for it.
    app.answer('/user/is-set-pay', () => new Promise((r) => (answer = r)))
    const page = await app.open<PayPasswordPage>(PAY)
    const keypad = { modalFun: vi.fn(), clearAll: vi.fn() }
    page.attachKeypad(keypad)
    await vi.advanceTimersByTimeAsync(0)
    expect(keypad.modalFun).not.toHaveBeenCalled()
    answer(isSet instanceof Error ? Promise.reject(isSet) : isSet)
    await vi.waitFor(() => expect(keypad.modalFun).toHaveBeenCalledWith('show'))
    expect([page.mode, app.toasts()]).toEqual([mode, toasts])
  })

  it('replaces a password in use with the present one sent too, and shows why a wrong one is refused', async () => {
    const { page, keypad, setUp } = await open(SET)
    app.answer('/user/paypwd', { code: 0, message: '原支付密码不正确', data: null })
    await page.submitHandle({ value: '222222', oldValue: '000000' })
    expect([app.toasts(), keypad.clearAll.mock.calls.length, setUp.mock.calls.length]).toEqual([['原支付密码不正确'], 1, 0])
    // A refusal in mode 3 asks nothing again, so the mode stays and the next entry still carries
    // the old password.
    expect(page.mode).toBe(3)
    app.answer('/user/paypwd', { code: 200, message: '设置成功', data: null })
    await page.submitHandle({ value: '222222', oldValue: '111111' })
    expect(app.bodies('/user/paypwd')).toEqual([
      { password: '222222', two_password: '222222', old_password: '000000' },
      { password: '222222', two_password: '222222', old_password: '111111' },
    ])
    expect(setUp).toHaveBeenCalledWith(1)
  })

  it('asks again after a refusal to set one, and then asks for the present password', async () => {
    const { page, keypad } = await open(new Error('网络连接失败'))
    expect(page.mode).toBe(2)
    app.answer('/user/is-set-pay', SET)
    app.answer('/user/paypwd', { code: 0, message: '支付密码已设置，请输入原支付密码', data: null })
    await page.submitHandle({ value: '135790' })
    // The page does not await its second question, so the new mode has to be waited for.
    await vi.waitFor(() => expect(page.mode).toBe(3))
    expect(keypad.modalFun).toHaveBeenLastCalledWith('show')
  })

  it('a cancel goes back without saving or raising "setUp"', async () => {
    const { page, setUp } = await open()
    page.togglePayment()
    await vi.waitFor(() => expect(app.paths()).toEqual([WALLET]))
    expect(setUp).not.toHaveBeenCalled()
    expect(app.bodies('/user/paypwd')).toEqual([])
  })

  it('stops following the keypad once closed', async () => {
    const { page } = await open()
    page.togglePayment()
    await vi.waitFor(() => expect(app.paths()).toEqual([WALLET]))
    // A listener still attached would turn this 0 into 1; current keeping its 3 shows that
    // unloading removed it.
    app.kit.events.emit('updateCurrent', 0)
    expect(page.current).toBe(3)
  })
})
