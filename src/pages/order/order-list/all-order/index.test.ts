// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY } from '@/kit/page'
import { createTestApp, type TestApp } from '@/testing/app'
import type OrderListPage from './index'
import { rowButtons, type OrderRow } from './index'
import View from './index.vue'

const LIST = '/pages/order/order-list/all-order/index'
/**
 * A finished order with one item and no after-sale request; a test overrides just the fields it is
 * about.
 */
const row = (over: Partial<OrderRow> = {}): OrderRow => ({
  id: 1,
  order_sn: 'QO1',
  createtime: '2026-01-01 10:00:00',
  status: 2,
  status_name: '已完成',
  expired_time: 0,
  title: '月卡',
  goods_price: '19.90',
  item: [{ id: 1, aftersale_status: 0 }],
  ...over,
})
/**
 * Numbered rows for paging tests: `rows(2, 11)` gives ids 11 and 12, which continue a first page
 * of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row({ id: from + i, order_sn: `QO${from + i}` }))

let app: TestApp
/**
 * Replies are keyed by page number; a page not listed answers with no rows and a total of 0.
 */
async function open(pages: Record<number, { total: number; data: OrderRow[] }> = { 1: { total: 1, data: [row()] } }) {
  app = createTestApp()
  app.answer('/order/index', (req: unknown) => {
    const page = Number((req as { data?: { page?: number } }).data?.page ?? 1)
    // Copied because the page changes rows in place, as `endTime` does with `status`, and a reload
    // must get the original values.
    return { code: 1, data: structuredClone(pages[page] ?? { total: 0, data: [] }) }
  })
  app.answer('/order/delete', { code: 1, msg: '删除成功', data: null })
  const page = await app.open<OrderListPage>(LIST)
  await vi.advanceTimersByTimeAsync(0)
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order list: buttons of a row', () => {
  // The third column tells two cases apart: null means the row has no button bar, an empty list
  // means a bar without buttons. An after-sale status of '' counts as 0, while undefined here
  // builds a row without items.
  it.each([
    [0, undefined, ['去付款']],
    [2, 0, ['申请退款', '删除订单', '再次购买']],
    [2, '', ['申请退款', '删除订单', '再次购买']],
    [2, 1, ['再次购买']],
    [2, 2, ['删除订单', '再次购买']],
    [3, undefined, null],
    [-1, undefined, ['删除订单']],
    [-2, undefined, ['删除订单']],
    [1, undefined, []],
  ])('status %s with after-sale %s', (status, after, want) => {
    expect(rowButtons({ status, item: after === undefined ? [] : [{ aftersale_status: after }] })).toEqual(want)
  })
})

describe('order list: loading', () => {
  it('starts from the server, not from sample rows, and shows the empty view only after a load', async () => {
    const page = await open({ 1: { total: 0, data: [] } })
    expect(app.bodies('/order/index')).toEqual([{ page: 1, type: 'all', category_type: '', title: '' }])
    expect(page.orderData).toEqual([])
    expect(page.isInit).toBe(true)
  })

  it('pages on reaching the bottom until every row is listed', async () => {
    const page = await open({ 1: { total: 12, data: rows(10) }, 2: { total: 12, data: rows(2, 11) } })
    // Ten of twelve rows are listed, so the page stays at 'more' and has already moved on to page
    // 2.
    expect([page.status, page.pageNumber]).toEqual(['more', 2])
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.orderData).toHaveLength(12)
    expect(page.status).toBe('noMore')
    // All twelve rows are in, so this call must add no third request.
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.sent().filter((p) => p === '/order/index')).toHaveLength(2)
  })

  it('asks once for the next page however often the bottom is reached while it is on its way', async () => {
    const page = await open({ 1: { total: 12, data: rows(10) } })
    // Holds back the reply for page 2, so that the bottom can be reached twice while the request
    // is under way.
    let release!: () => void
    app.answer('/order/index', () => new Promise((r) => (release = () => r({ code: 1, data: { total: 12, data: rows(2, 11) } }))))
    page.onReachBottom()
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(0)
    // The list is full by now, so the requested pages stay at 1 and 2.
    page.onReachBottom()
    expect(app.bodies('/order/index').map((b) => (b as { page: number }).page)).toEqual([1, 2])
    expect(page.orderData.map((r) => r.id)).toEqual(rows(12).map((r) => r.id))
  })

  it('ignores a tap on the selected tab, and drops a reply to a tab left since', async () => {
    const page = await open()
    page.tabClick({ index: 0 })
    expect(app.sent()).toHaveLength(1)
    let release!: () => void
    app.answer('/order/index', (req: unknown) => {
      const type = (req as { data: { type: string } }).data.type
      const answer = { code: 1, data: { total: 1, data: [row({ order_sn: type })] } }
      // Only the 'nopay' reply is held; 'finish' is answered at once. The older request therefore
      // replies last, which is the order that would overwrite the newer tab if nothing dropped it.
      return type === 'nopay' ? new Promise((r) => (release = () => r(answer))) : answer
    })
    page.tabClick({ index: 1 })
    page.tabClick({ index: 2 })
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.orderData.map((r) => r.order_sn)).toEqual(['finish'])
  })
})

describe('order list: deleting', () => {
  it('sends once, refuses a quick second tap and reloads the tab', async () => {
    const page = await open()
    await page.removeTap(page.orderData[0])
    // The first delete empties the list and starts a reload that may not have landed yet, so a
    // made-up row takes the place of a missing one. The lock refuses the tap whatever the row is.
    await page.removeTap(page.orderData[0] ?? row())
    expect(app.bodies('/order/delete')).toEqual([{ id: 1 }])
    expect(app.toasts()).toEqual(['请勿重复提交'])
    // Lets the 2000 ms lock run out, after which another row can be deleted.
    await vi.advanceTimersByTimeAsync(2000)
    await page.removeTap(row({ id: 5 }))
    expect(app.bodies('/order/delete')).toEqual([{ id: 1 }, { id: 5 }])
  })

  it('shows the server’s refusal and keeps the list', async () => {
    const page = await open()
    app.answer('/order/delete', { code: 0, msg: '该订单当前不能删除', data: null })
    await page.removeTap(page.orderData[0])
    expect(app.toasts()).toEqual(['该订单当前不能删除'])
    // A refusal starts no reload, so the row is still there.
    expect(page.orderData).toHaveLength(1)
  })
})

describe('order list: the payment countdown', () => {
  it('runs down on the clock, then closes the row and keeps the server’s label', async () => {
    const page = await open({ 1: { total: 1, data: [row({ status: 0, status_name: '待支付', expired_time: 20, item: [] })] } })
    // The real view is mounted around the page object already opened, handed over under
    // `PAGE_KEY`, so changes made to the page show up in the markup.
    const w = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'ko-tab': true } } })
    await nextTick()
    expect(w.find('.order-row__clock').text()).toBe('00:20')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('.order-row__clock').text()).toBe('00:15')
    // a redraw of the list does not start it again
    page.orderData = [...page.orderData]
    // With the 5000 ms above this makes 20,500 ms, half a second past the 20-second window. A
    // countdown restarted by the redraw would still be showing.
    await vi.advanceTimersByTimeAsync(15_500)
    await nextTick()
    expect(w.find('.order-row__clock').exists()).toBe(false)
    // The status has become -1, for which `rowButtons` gives the delete button alone.
    expect(w.findAll('.order-row__btn').map((b) => b.text())).toEqual(['删除订单'])
    // Closing the row changes `status` only; `status_name` stays as the server sent it until the
    // next load.
    expect(w.find('.order-row__state').text()).toBe('待支付')
    w.unmount()
  })
})
