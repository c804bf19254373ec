import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type WithdrawPage from './index'

const WITHDRAW = '/pages/user/wallet/withdraw/index'
const RESULT = '/pages/user/wallet/withdraw-success/index'
const PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index'

let app: TestApp

async function open(query = '') {
  app = createTestApp()
  app.answer('/user/is-set-pay', { code: 1, data: { falg: 1 } })
  // The page underneath lets the last test tell a replaced withdrawal page from one left in the
  // stack.
  await app.open('/pages/tab/my/my/index')
  return app.open<WithdrawPage>(`${WITHDRAW}${query}`)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal page', () => {
  // With no query the default balance of 20 applies. 0.3 is under the minimum of 0.5, while 0.5
  // itself passes because the comparison is strict.
  it.each([
    ['', '20', null],
    ['?moeny=0', '', '没有可提现的金额'],
    ['?moeny=0.3', '', '当前余额低于最低提现金额限制'],
    ['?moeny=0.5', '0.5', null],
  ])('"全部提现" with %j fills in %j or says %j', async (query, filled, toast) => {
    const page = await open(query)
    page.total_tx()
    expect(page.change_money).toBe(filled)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
  })

  // 0.00 parses to zero cents and so shares the prompt for an empty field; 25 exceeds the default
  // balance of 20.
  it.each([
    ['', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['25', '余额不足'],
    ['abc', '请输入正确的提现金额'],
  ])('an amount %j is refused with "%s"', async (amount, toast) => {
    const page = await open()
    page.change_money = amount
    await page.handleSubmit()
    expectRefused(app, toast)
    expect(page.show_key).toBe(false)
  })

  it.each(['20', '0.1'])('%s opens the keyboard once the server says a pay password is set', async (amount) => {
    const page = await open()
    page.change_money = amount
    await page.handleSubmit()
    expect(page.show_key).toBe(true)
    expect(app.sent()).toEqual(['/user/is-set-pay'])
  })

  it('without a pay password it opens the pay-password page, and after "setUp" goes straight to the keyboard', async () => {
    const page = await open()
    // This replaces the answer scripted in open, since the latest answer for a path wins.
    app.answer('/user/is-set-pay', { code: 1, data: { falg: 0 } })
    page.change_money = '5'
    await page.handleSubmit()
    expect([page.show_key, app.toasts()]).toEqual([false, ['请先设置支付密码']])
    // 800 ms is the delay isSetPay puts between its toast and the navigation.
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(PAY_PASSWORD_PAGE))
    // The page's listener sets cypher to 1 on this event, so the next handleSubmit skips isSetPay
    // and its request.
    app.kit.events.emit('setUp', 1)
    await app.kit.nav.navigateBack(1)
    // Emptying the call log makes the final check cover the second submit alone.
    app.kit.calls.length = 0
    await page.handleSubmit()
    expect(page.show_key).toBe(true)
    expect(app.kit.calls).toEqual([])
  })

  it('sends the amount and password; a refusal keeps the keyboard, a success replaces the page with the result and its time', async () => {
    const page = await open()
    page.change_money = ' 12.5 '
    page.show_key = true
    app.answer('/merchant/merchant-withdraw', { code: 0, msg: '支付密码错误', data: null })
    await page.getPassword('111111')
    expect([page.show_key, app.toasts()]).toEqual([true, ['支付密码错误']])
    app.answer('/merchant/merchant-withdraw', { code: 1, msg: '提现申请已提交', data: { created_at: '2026-01-02 03:04:05' } })
    await page.getPassword('135790')
    // Both bodies carry the trimmed amount, and the second one shows that sending was reset after
    // the refusal.
    expect(app.bodies('/merchant/merchant-withdraw')).toEqual([
      { amount: '12.5', password: '111111' },
      { amount: '12.5', password: '135790' },
    ])
    expect(app.toasts().at(-1)).toBe('提现成功')
    await vi.waitFor(() => expect(app.paths()).toEqual(['/pages/tab/my/my/index', RESULT]))
    expect(app.top<{ time: string }>().time).toBe('2026-01-02 03:04:05')
  })

  it('a refusal without a text of its own still says something, and keeps the keyboard', async () => {
    const page = await open()
    page.change_money = '5'
    page.show_key = true
    app.answer('/merchant/merchant-withdraw', { code: 0 })
    await page.getPassword('111111')
    expect([page.show_key, app.toasts()]).toEqual([true, ['操作失败，请稍后重试']])
  })
})
