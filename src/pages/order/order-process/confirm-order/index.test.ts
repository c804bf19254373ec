/*
 * Checks the order confirmation in a test app: consenting creates one order and opens its cashier,
 * and a refusal leaves the page where it is. The server's replies are canned, and the outcome is
 * read from the request body, the toasts and the page stack.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type ConfirmOrderPage from './index'

const CONFIRM = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
let app: TestApp

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('creates one order with no amount of its own, toasts no success, and opens its cashier', async () => {
  app = createTestApp()
  app.answer('/order/create', { code: 1, msg: '下单成功', data: { order_id: 3, order_sn: 'QO3' } })
  // The cashier opens within this test, so the payment endpoint gets an answer as well.
  app.answer('/order/payment', { code: 1, data: { order_sn: 'QO3', status: 0, payable_money: '3.00', expired_time: 900, pay_ways: [] } })
  const page = await app.open<ConfirmOrderPage>(CONFIRM)
  page.submitTop()
  expect(page.FrameVisible).toBe(true)
  const first = page.paymentTap()
  // This tap finds `creating` set and returns without a request or a toast, unlike the pages that
  // toast a repeated tap.
  await page.paymentTap()
  await first
  expect(app.bodies('/order/create')).toEqual([{ goods_id: 1, goods_num: 1 }])
  expect(app.toasts()).toEqual([])
  expect(app.paths()).toEqual([CONFIRM, CASHIER])
  expect(app.kit.stack.top!.query).toEqual({ order_sn: 'QO3' })
})

it('shows a refusal and stays', async () => {
  app = createTestApp()
  app.answer('/order/create', { code: 0, msg: '请先登录', data: null })
  const page = await app.open<ConfirmOrderPage>(CONFIRM)
  // Called directly, since `paymentTap` does not depend on the dialog being open.
  await page.paymentTap()
  expect(app.toasts()).toEqual(['请先登录'])
  expect(app.paths()).toEqual([CONFIRM])
})
