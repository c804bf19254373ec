/*
 * Exercises the favourites page against canned list and delete replies: loading, marking rows,
 * deleting, paging and price text. The list reply must be set before the page opens, because
 * opening starts the first load, and a flush then lets the rows arrive. The checks compare the
 * page's fields with the bodies, requests and toasts the app recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import MyFavoritesPage, { formatNumber } from './index'

const PAGE = '/pages/user/user/my-favorites/index'
const LIST = '/user/favorites'
const DEL = '/user/delFavorites'
/**
 * A zero timeout fires after the promise callbacks already queued, so a canned reply has reached
 * the page by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (...aids: number[]) =>
  aids.map((aid) => ({ aid, collect_img: '', collect_title: `g${aid}`, collect_num: 1, shop_price: '9', market_price: '12', sales_sum: 3 }))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

async function open(list = rows(1, 2, 3), count = 3) {
  app.answer(LIST, { code: 1, data: list, count })
  const page = await app.open<MyFavoritesPage>(PAGE)
  await flush()
  return page
}

describe('favourites', () => {
  it('loads the first page on open, and says an empty list is empty', async () => {
    const page = await open([], 0)
    expect([page.isLoadInit, page.pagingListNoListData, page.pagingListLoadedAll]).toEqual([true, true, true])
  })

  it('marks rows one by one up to all, and select-all turns them all off again', async () => {
    const page = await open()
    page.showSelect()
    // Passing false marks the row. The other arguments are its aid and its index, so aid 1 sits at
    // index 0.
    page.checkChange(false, 1, 0)
    page.checkChange(false, 2, 1)
    expect([page.isEqual, page.selectAllFont]).toEqual([false, '全选'])
    page.checkChange(false, 3, 2)
    expect([page.isEqual, page.selectAllFont]).toEqual([true, '取消全选'])
    page.selectAll()
    expect(page.listData.map((r) => r.isSelect)).toEqual([false, false, false])
  })

  it('deletes the marked rows once the server has, and keeps them when it refuses', async () => {
    const page = await open()
    page.showSelect()
    page.checkChange(false, 2, 1)
    app.answer(DEL, { code: 0, msg: '收藏不存在', data: null })
    await page.del()
    expect(page.listData.map((r) => r.aid)).toEqual([1, 2, 3])
    app.answer(DEL, { code: 1, msg: '删除成功', data: { removed: 1 } })
    // Nothing is marked again before this second try, yet it sends aid 2 once more: a refusal has
    // to keep the mark as well as the row.
    await page.del()
    expect([page.listData.map((r) => r.aid), app.bodies(DEL), app.toasts()]).toEqual([
      [1, 3],
      [{ aids: [2] }, { aids: [2] }],
      ['收藏不存在', '删除成功'],
    ])
  })

  it('sends nothing when no row is marked', async () => {
    const page = await open()
    page.showSelect()
    await page.del()
    // The one LIST entry is the load on opening, so del added no request.
    expect([app.toasts(), app.sent()]).toEqual([['请选择要删除的收藏'], [LIST]])
  })

  it('leaving delete mode unmarks the rows', async () => {
    const page = await open()
    page.showSelect()
    page.selectAll()
    page.showSelect()
    expect([page.showDel, page.listData.some((r) => r.isSelect), page.isEqual]).toEqual([0, false, false])
  })

  it('pages on at the end until all are held, and a pull-down starts again', async () => {
    // A function as the answer sees the request: page 1 gets ten rows, a later page the eleventh,
    // both with count 11.
    app.answer(LIST, (call: unknown) => {
      const p = (call as { data: { page: number } }).data.page
      return { code: 1, data: p === 1 ? rows(...Array.from({ length: 10 }, (_, i) => i + 1)) : rows(11), count: 11 }
    })
    const page = await app.open<MyFavoritesPage>(PAGE)
    await flush()
    page.onReachBottom()
    await flush()
    // All 11 rows are held by now, so this asks for no page 3.
    page.onReachBottom()
    await flush()
    page.onPullDownRefresh()
    await flush()
    expect([page.listData.length, (app.bodies(LIST) as { page: number }[]).map((b) => b.page)]).toEqual([10, [1, 2, 1]])
  })

  it.each([
    ['9', '9.00'],
    [12.5, '12.50'],
    ['', ''],
    ['面议', '面议'],
  ])('price %j reads %s', (v, text) => {
    // Numbers and numeric strings get two decimals; an empty string or plain text comes back
    // unchanged.
    expect(formatNumber(v)).toBe(text)
  })
})
