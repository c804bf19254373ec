/*
 * Checks the work-order detail in two parts: `placeSteps`, called directly with small step lists,
 * and the page itself, opened in a fresh test app for each test. The page tests use real timers,
 * so they call `flush` to let a reply be handled before they read the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { placeSteps, type Step } from './Work_Order_details'
import type WorkOrderDetailPage from './Work_Order_details'

const DETAIL = '/pages/order/orderdetail/order-detail/Work_Order_details'
/**
 * A zero timeout fires after the promise callbacks already queued, so a reply that has been given
 * is handled by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const step = (status: number, text = `s${status}`): Step => ({ status, status_text: text, createtime_text: '', image_arr: [] })
/**
 * Reduces the three places to their texts, in the order in hand, complete, finish; an empty place
 * reads as undefined.
 */
const names = (p: ReturnType<typeof placeSteps>) => [p.haveHandObj?.status_text, p.completeObj?.status_text, p.finishObj?.status_text]

describe('placeSteps', () => {
  // Type 2 goes by position: statuses 3, 1, 2 give `a` and `b`, and the third step is not placed.
  // Type 3 goes by status, so `y` replaces `x` for status 1 and status 9 lands nowhere. The type
  // may come as a number or as text, as '3' shows.
  it.each([
    ['a car wash with one step', 1, [step(1)], ['s1', undefined, undefined]],
    ['a maintenance reads its first two steps in order', 2, [step(3, 'a'), step(1, 'b'), step(2, 'c')], ['a', 'b', undefined]],
    ['a repair by status, whatever the order', '3', [step(3), step(1)], ['s1', undefined, 's3']],
    ['a repair: a later step of a status wins', 3, [step(1, 'x'), step(2), step(1, 'y'), step(9)], ['y', 's2', undefined]],
    ['an unknown type places nothing', 4, [step(1)], [undefined, undefined, undefined]],
  ])('%s', (_what, order_type, steps, expected) => {
    expect(names(placeSteps({ order_type, step: steps }))).toEqual(expected)
  })
})

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

describe('work-order detail', () => {
  const record = {
    order_type: 3,
    step: [step(1)],
    plate_no: '沪A1',
    store: { name: '店', full_address: '路', phone: '1', latitude: '31.19', longitude: '121.43' },
  }

  it('opens the map at the store once the record has its position, and not before', async () => {
    let answer!: (v: unknown) => void
    // Holds the reply back until the test calls `answer`, so the first tap happens while the page
    // has no position yet.
    app.answer('/work_order/detail', () => new Promise((r) => (answer = r)))
    app.kit.device.openLocation = vi.fn(async () => undefined)
    const page = await app.open<WorkOrderDetailPage>(`${DETAIL}?workId=5`)
    await page.pilotageTap()
    expect(app.kit.device.openLocation).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual(['暂无门店位置'])
    answer({ code: 1, data: record })
    await flush()
    await page.pilotageTap()
    expect(app.bodies('/work_order/detail')).toEqual([{ id: '5' }])
    // The record carries the coordinates as text, while the map must get numbers.
    expect(app.kit.device.openLocation).toHaveBeenCalledWith({ latitude: 31.19, longitude: 121.43, name: '店', address: '路' })
  })

  // On a refusal the first row still holds its initial label, 门店名称, and the server's text is shown
  // as a toast.
  it('keeps the first rows and says why when refused', async () => {
    app.answer('/work_order/detail', { code: 0, msg: '工单不存在', data: null })
    const page = await app.open<WorkOrderDetailPage>(`${DETAIL}?workId=9`)
    await flush()
    expect([page.storeData[0].content, app.toasts()]).toEqual(['门店名称', ['工单不存在']])
  })
})
