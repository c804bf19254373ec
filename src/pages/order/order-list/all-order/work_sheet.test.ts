/*
 * Exercises the work-order list against canned replies, mostly by looking at which requests were
 * sent. `sent` reduces each request to its tab, chip and page, so one comparison covers both the
 * filters and the number of loads. Real timers are used here, and `flush` lets pending replies
 * arrive between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type WorkSheetPage from './work_sheet'

const LIST = '/pages/order/order-list/all-order/work_sheet'
/**
 * A zero timeout fires after the promise callbacks already queued, so a reply given at once has
 * been handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (...ids: number[]) =>
  ids.map((id) => ({ id, plate_no: `沪A${id}`, order_type_text: '洗车', status_text: '完工', model: 'm', createtime_text: 't' }))
type Query = { order_type: unknown; status: unknown; page: unknown }
const sent = (app: TestApp) => (app.bodies('/work_order/index') as Query[]).map((q) => [q.order_type, q.status, q.page])

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

async function open(total = 2, ids = [1, 2]) {
  app.answer('/work_order/index', { code: 1, data: { total, data: rows(...ids) } })
  const page = await app.open<WorkSheetPage>(LIST)
  await flush()
  return page
}

describe('work-order list', () => {
  it('sends the tab as order_type and the chip as status, clearing the chip on a tab change', async () => {
    const page = await open()
    // Picking a chip sends nothing by itself; `defineTap` below starts the load.
    page.typeTap(1) // "维修中" on the tab of all orders
    page.defineTap()
    await flush()
    page.tabClick({ index: 3 })
    await flush()
    // This tab is already selected, so no fourth request may appear.
    page.tabClick({ index: 3 })
    await flush()
    expect(sent(app)).toEqual([
      ['', '', 1],
      ['', 1, 1],
      [3, '', 1],
    ])
    expect([page.screenTitle, page.typeData.map((c) => c.name)]).toEqual(['维修筛选', ['维修中', '配件采购中', '完工']])
  })

  it('pages on while rows are missing, then stops', async () => {
    app.answer('/work_order/index', (call: unknown) => {
      const p = (call as { data: Query }).data.page
      return { code: 1, data: { total: 12, data: p === 1 ? rows(...Array.from({ length: 10 }, (_, i) => i + 1)) : rows(11, 12) } }
    })
    const page = await app.open<WorkSheetPage>(LIST)
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect([page.workData.length, page.status, sent(app).map((q) => q[2])]).toEqual([12, 'noMore', [1, 2]])
  })

  it('"清空" keeps the rows of the last load and sends nothing', async () => {
    const page = await open()
    page.screenTap()
    page.typeTap(0)
    page.emptyTap()
    expect([page.workData.length, page.typeValue, page.screenTop, sent(app).length]).toEqual([2, '', false, 1])
  })

  it('after a refused load asks for no further page until a reset, and says why', async () => {
    // Two rows out of a total of 30 leave more to load, so reaching the bottom does send a
    // request.
    const page = await open(30, [1, 2])
    app.answer('/work_order/index', { code: 0, msg: '请先登录', data: null })
    page.workData = page.workData.slice(0, 1)
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    // The refused load leaves `status` at 'loading', which makes `getAjax` return at once. Two
    // requests are therefore sent, not three, and the message appears once.
    expect([sent(app).length, page.status, app.toasts()]).toEqual([2, 'loading', ['请先登录']])
  })

  it('drops a reply that a tab change has overtaken', async () => {
    const held: ((v: unknown) => void)[] = []
    app.answer('/work_order/index', () => new Promise((r) => held.push(r)))
    const page = await app.open<WorkSheetPage>(LIST)
    page.tabClick({ index: 1 })
    // The replies are given in reverse: the newer tab's first, then the one from opening the page,
    // which must not replace row 7.
    held[1]({ code: 1, data: { total: 1, data: rows(7) } })
    await flush()
    held[0]({ code: 1, data: { total: 2, data: rows(1, 2) } })
    await flush()
    expect(page.workData.map((r) => r.id)).toEqual([7])
  })
})
