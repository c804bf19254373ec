/*
 * Opens the order detail over the order list with a canned record, then checks its loading, its
 * refusals and where its buttons lead. Fake timers hold the page between the reply and the moment
 * it is drawn, so both states can be seen. The closing table tests `aftersaleIdOf` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type OrderDetailPage from './index'
import { aftersaleIdOf, type OrderRecord } from './index'

const DETAIL = '/pages/order/orderdetail/order-detail/index'
const LIST = '/pages/order/order-list/all-order/index'
const record = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  order_sn: 'QO7',
  status: 2,
  title: '月卡',
  item: [{ id: 70, goods_id: 100, goods_price: '19.90', btns: ['aftersale'], ext: '{}' }],
  ...over,
})

let app: TestApp
/**
 * The reply is cloned per request, so nothing the page does to its record can leak into a later
 * load. Advancing by 0 ms handles the reply but leaves the 500 ms drawing delay pending.
 */
async function open(answer: unknown = { code: 1, data: record() }) {
  app = createTestApp()
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  app.answer('/order/detail', () => structuredClone(answer))
  await app.open(LIST)
  const page = await app.open<OrderDetailPage>(`${DETAIL}?order_on=QO7`)
  await vi.advanceTimersByTimeAsync(0)
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  it('loads the order of the query, drawing it 500 ms after the reply', async () => {
    const page = await open()
    expect(app.bodies('/order/detail')).toEqual([{ order_sn: 'QO7' }])
    expect(page.loadTop).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loadTop).toBe(true)
    expect([page.orderObj.title, page.btnsType]).toEqual(['月卡', ''])
  })

  // The refused load has already started its 500 ms timer when `getAjax` runs again. That second
  // call raises `seq`, so the old timer no longer matches and `loadTop` stays false after 600 ms;
  // the failed transfer starts no timer of its own.
  it('shows a refusal from `message` and stays blank after a failed transfer', async () => {
    const page = await open({ code: 0, msg: 'x', message: '订单不存在', data: null })
    expect(app.toasts()).toEqual(['订单不存在'])
    app.answer('/order/detail', () => Promise.reject(new Error('网络错误')))
    await page.getAjax()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.loadTop).toBe(false)
  })

  // The expected paths tell the two kinds of navigation apart: applying and buying again replace
  // the detail page, while the filed after-sale and the cashier open above it.
  it.each([
    [
      'filing an after-sale',
      record(),
      (p: OrderDetailPage) => p.salesTap(),
      [LIST, '/pages/order/afterorder/afterorder-apply/index'],
      { order_id: '7', good_id: '70' },
    ],
    [
      'the after-sale filed',
      record({ item: [{ id: 70, btns: ['aftersale_info'], ext: '{"aftersale_id":3}' }] }),
      (p: OrderDetailPage) => p.salesDetails(),
      [LIST, DETAIL, '/pages/order/afterorder/afterorder-detail/index'],
      { salesId: '3' },
    ],
    ['buying again', record(), (p: OrderDetailPage) => p.btnTap(), [LIST, '/pages/order/order-process/confirm-order/index'], {}],
    [
      'paying',
      record({ status: 0 }),
      (p: OrderDetailPage) => p.payTap(),
      [LIST, DETAIL, '/pages/order/order-process/pay-order/index'],
      { order_sn: 'QO7' },
    ],
  ])('opens %s', async (_what, rec, act, paths, query) => {
    const page = await open({ code: 1, data: rec })
    act(page)
    await vi.waitFor(() => expect(app.paths()).toEqual(paths))
    expect(app.kit.stack.top!.query).toEqual(query)
  })
})

// The text `null` is valid JSON but has no fields, so it needs its own row beside the text that
// fails to parse.
it.each([
  ['{"aftersale_id":3}', '3'],
  ['{}', undefined],
  ['not json', undefined],
  [undefined, undefined],
  ['null', undefined],
])('the after-sale named by %s is %s', (ext, id) => {
  expect(aftersaleIdOf(ext)).toBe(id)
})
