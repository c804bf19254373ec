/*
 * Checks the footprints page's paging against a server function that holds 25 rows of kind 0 and 3
 * of each other kind. The tests scroll, switch tabs or pull down, then compare the rows held with
 * the [type, page] pairs requested. The last two swap in their own answer before the page opens: a
 * refusal, and replies released by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type MyFootprintPage from './index'

const PAGE = '/pages/user/user/my-footprint/index'
const LIST = '/user/footprints'
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, time: 'x', heat: '1' }))
type Q = { page: number; type: number }
const sent = (app: TestApp) => (app.bodies(LIST) as Q[]).map((q) => [q.type, q.page])

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  app.answer(LIST, (call: unknown) => {
    const { page, type } = (call as { data: Q }).data
    const count = type === 0 ? 25 : 3
    // Page 3 of kind 0 gives min(10, 25 - 20) = 5 rows starting at id 20. Adding type * 100 keeps
    // the kinds apart, so kind 1 starts at t100.
    return { code: 200, data: rows((page - 1) * 10 + type * 100, Math.min(10, count - (page - 1) * 10)), count }
  })
})

async function open() {
  const page = await app.open<MyFootprintPage>(PAGE)
  await flush()
  return page
}

describe('footprints', () => {
  it('loads on open and shows what it loaded; two more loads at the end reach "noMore"', async () => {
    const page = await open()
    expect([page.collectData.length, page.status, page.pageNumber]).toEqual([10, 'more', 2])
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    // With 25 of 25 rows held, this third scroll must send nothing.
    page.onReachBottom()
    await flush()
    expect([page.collectData.length, page.status, sent(app)]).toEqual([
      25,
      'noMore',
      [
        [0, 1],
        [0, 2],
        [0, 3],
      ],
    ])
  })

  it('a tab asks for its own kind from the first page, and a second tap on it does nothing', async () => {
    const page = await open()
    page.currentTap(page.tabs[1], 1)
    // The index already equals current, so this tap returns before restart and no second [1, 1] is
    // sent.
    page.currentTap(page.tabs[1], 1)
    await flush()
    expect([page.currentValue, page.collectData.map((r) => r.title), sent(app)]).toEqual([
      1,
      ['t100', 't101', 't102'],
      [
        [0, 1],
        [1, 1],
      ],
    ])
  })

  it('a pull-down starts again from page 1', async () => {
    const page = await open()
    page.onReachBottom()
    await flush()
    page.onPullDownRefresh()
    await flush()
    expect([page.collectData.length, sent(app)]).toEqual([
      10,
      [
        [0, 1],
        [0, 2],
        [0, 1],
      ],
    ])
  })

  it('a refused load says why and loads no further page until a pull-down', async () => {
    app.answer(LIST, { code: 0, msg: '请先登录', data: null })
    const page = await open()
    // The refusal left total at 0, so the scroll check 0 < 0 fails; status, still "loading", would
    // stop the load too.
    page.onReachBottom()
    await flush()
    expect([app.toasts(), page.status, sent(app).length, page.isInit]).toEqual([['请先登录'], 'loading', 1, false])
  })

  it('drops a reply that a tab change overtook', async () => {
    // Holds the resolvers in request order: held[0] belongs to the load on opening, held[1] to the
    // tab tapped after it.
    const held: ((v: unknown) => void)[] = []
    app.answer(LIST, () => new Promise((r) => held.push(r)))
    const page = await app.open<MyFootprintPage>(PAGE)
    page.currentTap(page.tabs[2], 2)
    held[1]({ code: 200, data: [], count: 0 })
    await flush()
    // The older reply comes last with ten rows; had it been accepted, the length below would be
    // 10.
    held[0]({ code: 200, data: rows(0, 10), count: 25 })
    await flush()
    expect([page.collectData.length, page.isInit]).toEqual([0, true])
  })
})
