/*
 * Opens the payment result page in the app test kit and checks both ways into it: with an
 * order_sn, where the server's payment details are copied onto the page, and with an order_type
 * alone, where the button leads to the order list. Fake timers let a test settle the reply by
 * advancing 0 ms.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type PaySuccessPage from './index'

const RESULT = '/pages/order/order-process/pay-success/index'
const LIST = '/pages/order/order-list/all-order/index'
let app: TestApp

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('shows the way and time of the payment as the server has them', async () => {
  app = createTestApp()
  app.answer('/order/detail', { code: 1, data: { paymentType: '余额支付', paytime: '2026-01-01 10:00:00' } })
  const page = await app.open<PaySuccessPage>(`${RESULT}?order_sn=QO3`)
  await vi.advanceTimersByTimeAsync(0)
  expect([page.paymentType, page.paytime]).toEqual(['余额支付', '2026-01-01 10:00:00'])
  expect(app.kit.stack.top!.title).toBe('支付结果')
})

// These addresses carry no order_sn, so onLoad asks for no details, and the type doesn't change
// where toOrder() leads.
it.each([[''], ['1'], ['4'], ['8']])('“查看订单” with order_type %s replaces the page with the order list', async (type) => {
  app = createTestApp()
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  const page = await app.open<PaySuccessPage>(`${RESULT}?order_type=${type}`)
  page.toOrder()
  await vi.waitFor(() => expect(app.paths()).toEqual([LIST]))
})
