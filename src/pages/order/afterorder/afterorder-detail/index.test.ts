/*
 * Exercises the after-sale detail page against canned replies, plus its time formatter. `open`
 * puts the order list beneath the page, loads record 3 and advances the fake clock by 500 ms, so
 * each test starts with the reply handled. The closing tests then follow the dialog to the cancel
 * request and check which pages remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type AfterSaleDetailPage from './index'
import { timeText } from './index'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/afterorder/afterorder-detail/index'
const RECORD = {
  aftersale_status: 0,
  refund_fee: '8.00',
  images_arr: ['/uploads/a.png', 'javascript:alert(1)', 'https://x.example/b.png', 'data:image/png;base64,AA'],
}

let app: TestApp
async function open(answer: unknown = { code: 1, data: RECORD }) {
  app = createTestApp()
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  // Each request gets its own copy, so nothing a page does to the record can reach the shared
  // `RECORD`.
  app.answer('/order_aftersale/detail', () => structuredClone(answer))
  app.answer('/order_aftersale/cancel', { code: 1, msg: '已关闭', message: '已关闭', data: null })
  await app.open(LIST)
  const page = await app.open<AfterSaleDetailPage>(`${DETAIL}?salesId=3`)
  // Matches the delay the page waits before it sets `loadTop`.
  await vi.advanceTimersByTimeAsync(500)
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('after-sale detail', () => {
  it('draws only web and relative picture addresses', async () => {
    const page = await open()
    expect(app.bodies('/order_aftersale/detail')).toEqual([{ id: '3' }])
    expect(page.loadTop).toBe(true)
    expect(page.ImageData).toEqual(['/uploads/a.png', 'https://x.example/b.png'])
  })

  it('shows a refusal from `message`', async () => {
    await open({ code: 0, msg: 'x', message: '售后记录不存在', data: null })
    expect(app.toasts()).toEqual(['售后记录不存在'])
  })

  it('closes once from the dialog, refusing a quick second tap, and goes back', async () => {
    const page = await open()
    page.cloneTap()
    // Left unawaited on purpose: the lock is set before the request is sent, so the next call
    // meets it while this one is still running.
    const first = page.ascertainTap()
    await page.ascertainTap()
    await first
    expect(app.bodies('/order_aftersale/cancel')).toEqual([{ id: '3' }])
    expect(app.toasts()).toEqual(['请勿重复提交'])
    expect(page.FrameTop).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.paths()).toEqual([LIST])
  })

  it('keeps the page when the server refuses to close', async () => {
    const page = await open()
    app.answer('/order_aftersale/cancel', { code: 0, msg: 'x', message: '该售后已在处理，不能关闭', data: null })
    page.cloneTap()
    await page.ascertainTap()
    expect(app.toasts()).toEqual(['该售后已在处理，不能关闭'])
    expect(app.paths()).toEqual([LIST, DETAIL])
  })
})

// The expected time is built from local date parts, so the row holds in whichever time zone the
// tests run. Month 0 is January.
it.each([
  [new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000, '2026-01-05  07:08:09'],
  [0, ''],
  ['x', ''],
])('time %s reads %s', (s, text) => {
  expect(timeText(s)).toBe(text)
})
