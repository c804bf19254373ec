// Paging shared by the money lists: a reset starts again from page 1, a load runs only while
// `status` is "more", and a reply of a request that a reset superseded is dropped, so the rows of
// an earlier tab or range never land in the new list.
import { Page } from '@/common/page'
import type { ApiReply } from '@/http/request'
import { refusalText } from '@/http/reply'

export type ListStatus = 'more' | 'loading' | 'noMore'

export abstract class PagedListPage<Row> extends Page {
  lists: Row[] = []
  total = 0
  pageNumber = 1
  status: ListStatus = 'more'
  isInit = false
  isShowLoading = false
  /** bumped by each reset; a reply answers only the generation it was asked in */
  listGeneration = 0

  /** sends the request for one page */
  protected abstract fetchPage(page: number): Promise<{ data: ApiReply<unknown> }>

  resetList() {
    this.listGeneration++
    this.pageNumber = 1
    this.status = 'more'
    this.lists = []
    return this.getOrderList()
  }

  async getOrderList() {
    if (this.status !== 'more') return
    const generation = this.listGeneration
    const page = this.pageNumber
    this.status = 'loading'
    this.isShowLoading = true
    this.kit.ui.showLoading()
    let reply: ApiReply<unknown>
    try {
      reply = (await this.fetchPage(page)).data
    } catch (err) {
      if (generation !== this.listGeneration) return
      this.isShowLoading = false
      this.kit.ui.hideLoading()
      this.kit.nav.stopPullDownRefresh()
      // status stays "loading": nothing more is asked for until the next reset
      this.$message.info(err as Error)
      return
    }
    if (generation !== this.listGeneration) return
    this.isShowLoading = false
    this.kit.ui.hideLoading()
    this.kit.nav.stopPullDownRefresh()
    if (!reply || Number(reply.code) !== 200) {
      this.$message.info(refusalText(reply, 'message'))
      return
    }
    this.isInit = true
    this.total = Number(reply.count) || 0
    const rows = Array.isArray(reply.data) ? (reply.data as Row[]) : []
    this.lists = page === 1 ? rows : [...this.lists, ...rows]
    if (this.lists.length < this.total) {
      this.status = 'more'
      this.pageNumber = page + 1
    } else {
      this.status = 'noMore'
    }
  }

  onPullDownRefresh() {
    void this.resetList()
  }

  onReachBottom() {
    if (this.lists.length < this.total) void this.getOrderList()
  }
}
