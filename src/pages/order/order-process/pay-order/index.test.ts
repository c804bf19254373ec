/*
 * Runs the cashier page inside the app test kit under fake timers, so the countdown moves when a
 * test advances the clock. The open() helper stacks the cashier on the order list, answers the
 * payment request with a chosen window, and returns the page once the reply has been taken in. The
 * tests then read the page's fields, press back through the kit's stack, and compare the paths
 * left on it. A table at the end checks splitTime without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type PayOrderPage from './index'
import { splitTime } from './index'

const LIST = '/pages/order/order-list/all-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝' },
]

let app: TestApp
/**
 * The list goes on the stack first so that a back from the cashier has somewhere to land.
 * Advancing by 0 ms lets the reply settle and the first tick run without using up any of the
 * window.
 */
async function open(expired = 65) {
  app = createTestApp()
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  app.answer('/order/payment', { code: 1, data: { order_sn: 'QO9', status: 0, payable_money: '3.00', expired_time: expired, pay_ways: WAYS } })
  await app.open(LIST)
  const page = await app.open<PayOrderPage>(`${CASHIER}?order_sn=QO9`)
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const clock = (p: PayOrderPage) => `${p.downTime.hours}:${p.downTime.minutes}:${p.downTime.seconds}`

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cashier', () => {
  it('counts the window down on the clock and stops at zero', async () => {
    const page = await open(65)
    expect([page.orderInfo.payable_money, clock(page)]).toEqual(['3.00', '00:01:05'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock(page)).toBe('00:01:00')
    // Twice the 60 s that are left: secondsLeft is clamped at 0, so the clock rests at zero
    // instead of going negative.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(clock(page)).toBe('00:00:00')
    // tick() sets its next timer while time is left, so the tick that reaches 0 must leave none
    // behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws only the ways it knows and chooses among those', async () => {
    const page = await open()
    expect(page.payWaysList.map((w) => w.pay_type)).toEqual(['balance', 'wxpay'])
    expect(page.payType).toBe('balance')
    page.changePayType('wxpay')
    // 'alipay' was filtered out of payWaysList, and 'mix' needs canUseMix, which starts false;
    // both calls leave 'wxpay' chosen.
    page.changePayType('alipay')
    page.changePayType('mix')
    expect(page.payType).toBe('wxpay')
  })

  it('asks before a back while time is left, and stays or leaves as answered', async () => {
    const page = await open(65)
    await app.kit.stack.userBack()
    expect(page.isContinuePay).toBe(true)
    expect(page._time).toBe('00:01:05')
    expect(app.paths()).toEqual([LIST, CASHIER])
    // a second back while the dialog is up changes nothing
    await app.kit.stack.userBack()
    expect(app.paths()).toEqual([LIST, CASHIER])
    // A choice other than 1 just closes the dialog, so the next back asks again; 1 closes it and
    // leaves.
    page.handleBackReturn(2)
    expect(page.isContinuePay).toBe(false)
    await app.kit.stack.userBack()
    page.handleBackReturn(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([LIST]))
  })

  it('lets back through once the window is over', async () => {
    await open(1)
    await vi.advanceTimersByTimeAsync(1500)
    await app.kit.stack.userBack()
    expect(app.paths()).toEqual([LIST])
  })
})

// 90061 is 86400 + 3600 + 60 + 1, one of each unit; -5 is raised to 0 before it is split.
it.each([
  [0, { day: 0, hours: '00', minutes: '00', seconds: '00' }],
  [3661, { day: 0, hours: '01', minutes: '01', seconds: '01' }],
  [90061, { day: 1, hours: '01', minutes: '01', seconds: '01' }],
  [-5, { day: 0, hours: '00', minutes: '00', seconds: '00' }],
])('%i seconds split as %o', (s, want) => {
  expect(splitTime(s)).toEqual(want)
})
