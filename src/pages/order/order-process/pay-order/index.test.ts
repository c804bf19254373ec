/*
 * Drives the cashier page through a test app with canned server replies and fake timers, checking
 * what it shows, which requests it sends and which pages end up on the stack. The tests share
 * `app` and `serverStatus`, and `open` renews both, so a test's own replies and payment stub have
 * to be set after that call. The page starts its first load and its navigations without awaiting
 * them. That is why tests advance the clock or use `vi.waitFor` before reading the outcome. The
 * last table checks `splitTime` without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { PaymentError, type PaymentRequest, type PaymentResult } from '@/kit/device'
import type PayOrderPage from './index'
import { splitTime } from './index'

const LIST = '/pages/order/order-list/all-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
/**
 * The server offers three ways here, but the page keeps those in `DRAWN_WAYS`, so `alipay` is
 * present to prove that it gets filtered out.
 */
const WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝' },
]

const RESULT = '/pages/order/order-process/pay-success/index'
const PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index'
const SIGNED = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=PO1', signType: 'HMAC-SHA256', paySign: 'f'.repeat(64) }

let app: TestApp
/** the order's status on the server: 0 until a payment the test lets through */
let serverStatus = 0
/**
 * Opens the cashier for order QO9 over the order list, so that a back has somewhere to land.
 * `expired` is the seconds left to pay, `mix` offers the combined payment, and `status` is what
 * the server first says of the order. The payment reply is a function because it must read
 * `serverStatus` on each request: the page asks again after an online payment, and by then the
 * value may have changed.
 */
async function open(expired = 65, mix = false, status = 0) {
  app = createTestApp()
  serverStatus = status
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  app.answer('/order/payment', () => ({
    code: 1,
    data: {
      order_sn: 'QO9',
      status: serverStatus,
      payable_money: '3.00',
      expired_time: expired,
      pay_ways: WAYS,
      can_use_mix: mix,
      user_money: '1.00',
    },
  }))
  app.answer('/user/is-set-pay', { code: 1, data: { falg: 1 } })
  await app.open(LIST)
  const page = await app.open<PayOrderPage>(`${CASHIER}?order_sn=QO9`)
  // `onLoad` does not await its request, so advancing by 0 ms lets the reply be handled before a
  // test looks at the page, without using up any of the window.
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const clock = (p: PayOrderPage) => `${p.downTime.hours}:${p.downTime.minutes}:${p.downTime.seconds}`

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cashier', () => {
  // With 65 seconds the clock starts at 00:01:05, and 5 seconds later 60 are left, drawn as
  // 00:01:00. The next 120 seconds overshoot the end, where the remainder is held at zero. `tick`
  // sets no new timer at zero, hence the timer count of 0.
  it('counts the window down on the clock and stops at zero', async () => {
    const page = await open(65)
    expect([page.orderInfo.payable_money, clock(page)]).toEqual(['3.00', '00:01:05'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock(page)).toBe('00:01:00')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(clock(page)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  // `changePayType` ignores a type it cannot use, so `alipay` leaves `wxpay` chosen in both rows.
  // `mix` then replaces it where `can_use_mix` was true; otherwise the choice stays `wxpay`.
  it.each([
    [false, 'wxpay'],
    [true, 'mix'],
  ])('draws only the ways it knows; with the combination offered (%s) the last choice is %s', async (mix, last) => {
    const page = await open(65, mix)
    expect(page.payWaysList.map((w) => w.pay_type)).toEqual(['balance', 'wxpay'])
    expect([page.payType, page.canUseMix, page.user_money]).toEqual(['balance', mix, '1.00'])
    page.changePayType('wxpay')
    page.changePayType('alipay')
    page.changePayType('mix')
    expect(page.payType).toBe(last)
  })

  // The first back is held by `onBackPress`, which raises the dialog and freezes the remaining
  // time in `_time`. Answer 2 just closes the dialog, so the next back asks again; answer 1
  // navigates back to the list.
  it('asks before a back while time is left, and stays or leaves as answered', async () => {
    const page = await open(65)
    await app.kit.stack.userBack()
    expect(page.isContinuePay).toBe(true)
    expect(page._time).toBe('00:01:05')
    expect(app.paths()).toEqual([LIST, CASHIER])
    // a second back while the dialog is up changes nothing
    await app.kit.stack.userBack()
    expect(app.paths()).toEqual([LIST, CASHIER])
    page.handleBackReturn(2)
    expect(page.isContinuePay).toBe(false)
    await app.kit.stack.userBack()
    page.handleBackReturn(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([LIST]))
  })

  // A settled order makes `getAjax` return before it sets `deadline`, which stays 0. No time is
  // therefore left, and back passes even for -1 and -2, where `paid` is false. `submit` repeats
  // the text and stops before asking about the pay password, which explains the second toast and
  // the absent request.
  it.each([
    [1, '订单已支付'],
    [2, '订单已支付'],
    [3, '订单已支付'],
    [-1, '订单已关闭'],
    [-2, '订单已取消'],
  ])('an order of status %i says "%s", offers no way to pay and lets back through', async (status, text) => {
    const page = await open(0, false, status)
    expect([page.stateText, page.payWaysList, page.payType, app.toasts()]).toEqual([text, [], '', [text]])
    await page.submit()
    expect(app.toasts()).toEqual([text, text])
    expect(app.sent()).not.toContain('/user/is-set-pay')
    await app.kit.stack.userBack()
    expect([page.isContinuePay, app.paths()]).toEqual([false, [LIST]])
  })

  // The window is 1 second and the clock moves 1.5, so `secondsLeft` is 0 and `onBackPress` lets
  // the back through without a dialog.
  it('lets back through once the window is over', async () => {
    await open(1)
    await vi.advanceTimersByTimeAsync(1500)
    await app.kit.stack.userBack()
    expect(app.paths()).toEqual([LIST])
  })
})

describe('paying from the balance', () => {
  it('asks for the pay password, shows the retry dialog on a wrong one and pays with the right one', async () => {
    const page = await open()
    // The refusal's `reason` decides what happens next: `wrong` opens the retry dialog in place of
    // a toast, so the toast list must still be empty after the first password.
    app.answer('/order/balance-pay', ({ data }: any) =>
      data.password === '135790'
        ? { code: 1, data: { order_sn: 'QO9', pay_type: 'balance' } }
        : { code: 0, msg: '支付密码错误', data: { reason: 'wrong' } },
    )
    await page.submit()
    expect(page.show_key).toBe(true)
    await page.getPassword('000000')
    expect([page.show_key, page.isShow, app.toasts()]).toEqual([false, true, []])
    // back closes the dialog, not the cashier
    await app.kit.stack.userBack()
    expect([page.isShow, page.isContinuePay]).toEqual([false, false])
    // The back above closed the dialog, so it is put up again by hand to try `again`, which swaps
    // it for the keyboard.
    page.isShow = true
    page.again()
    expect([page.isShow, page.show_key]).toEqual([false, true])
    await page.getPassword('135790')
    expect(app.bodies('/order/balance-pay')).toEqual([
      { order_sn: 'QO9', password: '000000' },
      { order_sn: 'QO9', password: '135790' },
    ])
    // `done` replaces the cashier by redirecting, so the result page sits directly on the list and
    // a back from it cannot return to a paid order's cashier.
    await vi.waitFor(() => expect(app.paths()).toEqual([LIST, RESULT]))
    expect(app.kit.stack.top!.query).toMatchObject({ order_sn: 'QO9' })
  })

  it('“忘记密码” in the dialog opens the pay-password page', async () => {
    const page = await open()
    page.isShow = true
    page.forgetPassword()
    expect(page.isShow).toBe(false)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(PAY_PASSWORD_PAGE))
  })

  // The columns are the reply on whether a pay password is set, the reply to the balance payment,
  // the one toast expected and the page on top at the end. A null payment reply marks the case
  // that stops in `submit`, so no password is entered. The row with a bare `code: 0` checks the
  // fallback text for a refusal that brings none.
  it.each([
    ['no pay password yet', { code: 1, data: { falg: 0 } }, null, '请先设置支付密码', PAY_PASSWORD_PAGE],
    [
      'a refusal of the server',
      { code: 1, data: { falg: 1 } },
      { code: 0, msg: '余额不足', data: { reason: 'short' } },
      '余额不足',
      CASHIER,
    ],
    ['a refusal without a text', { code: 1, data: { falg: 1 } }, { code: 0 }, '操作失败，请稍后重试', CASHIER],
    [
      'a password unset meanwhile',
      { code: 1, data: { falg: 1 } },
      { code: 0, msg: '请先设置支付密码', data: { reason: 'unset' } },
      '请先设置支付密码',
      PAY_PASSWORD_PAGE,
    ],
  ])('%s: says so and stays unpaid', async (_what, isSet, answer, toast, last) => {
    const page = await open()
    app.answer('/user/is-set-pay', isSet)
    if (answer) app.answer('/order/balance-pay', answer)
    await page.submit()
    if (answer) await page.getPassword('135790')
    await vi.advanceTimersByTimeAsync(800)
    expect([page.show_key, page.isShow, app.toasts()]).toEqual([false, false, [toast]])
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(last))
    expect(app.paths()).not.toContain(RESULT)
  })
})

describe('paying online', () => {
  // Stands in for the platform's payment service and must be called after `open`, since it changes
  // the current `app`. On `ok` it sets `serverStatus` to 1 before returning, so the page's
  // follow-up read finds the order paid. With `settles` false the service reports success while
  // the server still says 0.
  function provider(outcome: 'ok' | 'cancel' | 'fail', settles = true) {
    const payment = vi.fn<(req: PaymentRequest) => Promise<PaymentResult>>(async () => {
      if (outcome === 'cancel') throw new PaymentError('requestPayment:fail canceled')
      if (outcome === 'fail') throw new PaymentError('requestPayment:fail')
      if (settles) serverStatus = 1
      return { errMsg: 'requestPayment:ok' }
    })
    app.kit.device.requestPayment = payment
    app.answer('/order/pay-online', { code: 1, data: SIGNED })
    return payment
  }

  // The second row is the important one: success from the payment service with status 0 on the
  // server shows the "being confirmed" text and stays on the cashier. In the other two failing
  // rows the service throws, and the page tells a cancellation from a failure by its message.
  it.each([
    ['paid and confirmed by the server', 'ok', true, [], RESULT],
    ['said to be paid, but not so on the server', 'ok', false, ['支付结果确认中，请稍后在订单列表查看'], CASHIER],
    ['cancelled', 'cancel', false, ['取消支付'], CASHIER],
    ['failed', 'fail', false, ['支付失败,请稍后重试'], CASHIER],
  ] as const)('a payment %s ends on %s', async (_what, outcome, settles, toasts, last) => {
    const page = await open()
    const payment = provider(outcome, settles)
    page.changePayType('wxpay')
    await page.submit()
    expect(app.bodies('/order/pay-online')).toEqual([{ order_sn: 'QO9', pay_type: 'wxpay' }])
    expect(payment).toHaveBeenCalledWith({ ...SIGNED, provider: 'wxpay' })
    expect(app.toasts()).toEqual(toasts)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(last))
  })

  // Choosing `mix` must raise the keyboard before any payment starts. The password then travels
  // with the online order in a single request, and the payment service is called once for the
  // remainder.
  it('pays the rest of a combination after the pay password', async () => {
    const page = await open(65, true)
    const payment = provider('ok')
    page.changePayType('mix')
    await page.submit()
    expect(page.show_key).toBe(true)
    expect(payment).not.toHaveBeenCalled()
    await page.getPassword('135790')
    expect(app.bodies('/order/pay-online')).toEqual([{ order_sn: 'QO9', pay_type: 'mix', password: '135790' }])
    expect(payment).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(RESULT))
  })

  // The way is chosen while the window is open, and the second runs out before the tap. The order
  // was read as unpaid, so it is the check of `secondsLeft` in `submit` that refuses.
  it('asks for no payment once the window is over', async () => {
    const page = await open(1)
    const payment = provider('ok')
    page.changePayType('wxpay')
    await vi.advanceTimersByTimeAsync(1500)
    await page.submit()
    expect(app.toasts()).toEqual(['订单已关闭'])
    expect(payment).not.toHaveBeenCalled()
  })
})

// 90061 is 86400 + 3600 + 60 + 1, one of each unit, which would expose a remainder taken from the
// wrong unit. A negative count is clamped to zero.
it.each([
  [0, { day: 0, hours: '00', minutes: '00', seconds: '00' }],
  [3661, { day: 0, hours: '01', minutes: '01', seconds: '01' }],
  [90061, { day: 1, hours: '01', minutes: '01', seconds: '01' }],
  [-5, { day: 0, hours: '00', minutes: '00', seconds: '00' }],
])('%i seconds split as %o', (s, want) => {
  expect(splitTime(s)).toEqual(want)
})
