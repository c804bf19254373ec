// The goods the user holds as favourites, ten at a time, with a delete mode over marked rows.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export interface FavoriteRow {
  aid: number
  /**
   * Set by the page on each load and not taken from the server; deletion and the select-all state
   * both read it.
   */
  isSelect: boolean
  collect_img: string
  collect_title: string
  collect_num: number | string
  shop_price: string | number
  market_price: string | number
  sales_sum: number | string
}

/** A price as the list shows it: two decimals, or the text as sent when it is no number. */
export function formatNumber(v: string | number): string {
  const n = Number(v)
  // The empty text needs its own test because Number('') is 0 and would read as 0.00. A text such
  // as 面议 gives NaN and is returned unchanged.
  return v === '' || !Number.isFinite(n) ? String(v) : n.toFixed(2)
}

const LIMIT = 10

export default class MyFavoritesPage extends Page {
  listData: FavoriteRow[] = []
  showDel = 0
  isEqual = false
  selectAllFont = '全选'
  edit = '管理'
  pagingListLoadedAll = false
  pagingListNoListData = false
  listDataLength = 0
  isLoadInit = false
  pageNumber = 1

  /**
   * Holds back a second load while one is under way, so reaching the end repeatedly cannot add the
   * same page twice.
   */
  private busy = false
  /**
   * Raised by a pull-down. A load remembers the value it started with and drops its reply if the
   * value has changed since.
   */
  private generation = 0

  onLoad() {
    void this.getList()
  }

  onPullDownRefresh() {
    this.generation++
    // The lock is released even if an older load is still out, or the fresh one would be turned
    // away; the generation keeps the older reply from touching the list.
    this.busy = false
    this.pageNumber = 1
    this.pagingListLoadedAll = false
    void this.getList()
  }

  onReachBottom() {
    if (!this.pagingListLoadedAll) void this.getList()
  }

  async getList() {
    if (this.busy) return
    this.busy = true
    const generation = this.generation
    // Taken before the wait, so the reply is placed by the page that was asked for.
    const page = this.pageNumber
    try {
      const { data } = await this.$api.get<FavoriteRow[]>(this.apiUrls.getFavoritesAjax, { page, limit: LIMIT })
      if (generation !== this.generation) return
      this.kit.nav.stopPullDownRefresh()
      if (!isCode(data, 1)) return this.$message.info(data.msg)
      const rows = (Array.isArray(data.data) ? data.data : []).map((r) => ({ ...r, isSelect: false }))
      const count = Number((data as { count?: unknown }).count) || 0
      // Page 1 replaces the rows, which also drops their marks; later pages are appended unmarked.
      this.listData = page === 1 ? rows : [...this.listData, ...rows]
      this.isLoadInit = true
      // Moves on only after an accepted reply, so a refused or failed page is asked for again at
      // the next attempt.
      this.pageNumber = page + 1
      // A missing or unreadable count has become 0, which makes this true and ends the paging.
      this.pagingListLoadedAll = this.listData.length >= count
      this.refreshPaging()
    } catch (err) {
      if (generation !== this.generation) return
      this.kit.nav.stopPullDownRefresh()
      this.$message.info(err as Error)
    } finally {
      // An overtaken load must leave the lock alone, since it now belongs to the newer one.
      if (generation === this.generation) this.busy = false
    }
  }

  /**
   * Derives the paging and select-all fields from the rows, so it has to run after each change to
   * the list or its marks. An empty list never counts as all selected.
   */
  private refreshPaging() {
    this.listDataLength = this.listData.length
    this.pagingListNoListData = this.isLoadInit && this.listData.length === 0
    this.isEqual = this.listData.length > 0 && this.listData.every((r) => r.isSelect)
    this.selectAllFont = this.isEqual ? '取消全选' : '全选'
  }

  back() {
    void this.kit.nav.navigateBack(1)
  }

  showSelect() {
    this.showDel = this.showDel ? 0 : 1
    if (!this.showDel) for (const r of this.listData) r.isSelect = false
    this.refreshPaging()
  }

  checkChange(isSelect: boolean, aid: number, index: number) {
    const row = this.listData[index]
    // The index finds the row and the id confirms it; a tap on a row that has since moved or gone
    // changes nothing.
    if (!row || row.aid !== aid) return
    row.isSelect = !isSelect
    this.refreshPaging()
  }

  selectAll() {
    // Read once before the loop: with some rows marked it marks them all, and only with all marked
    // does it clear them.
    const to = !this.isEqual
    for (const r of this.listData) r.isSelect = to
    this.refreshPaging()
  }

  async del() {
    const aids = this.listData.filter((r) => r.isSelect).map((r) => r.aid)
    if (!aids.length) return this.$message.info('请选择要删除的收藏')
    try {
      const { data } = await this.$api.post(this.apiUrls.delFavoritesAjax, { aids })
      this.$message.info(data.msg)
      if (!isCode(data, 1)) return
      // Uses the ids that were sent, so marks changed during the request do not alter which rows
      // go.
      const gone = new Set(aids)
      this.listData = this.listData.filter((r) => !gone.has(r.aid))
      this.refreshPaging()
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  // There is no goods page in the app to open.
  navToDetail(row: FavoriteRow) {
    this.kit.console.log('favourite', row.aid)
  }
}
