// The consumption list: the wallet's ledger by kind, ten rows a page.
import type { ApiReply } from '@/http/request'
import { PagedListPage } from '../parts/paged-list'

export interface ConsumeEntry {
  remarks: string
  created_at: string
  price: string | number
  /** 1 expense, 2 income, 3 refund */
  type: number
}

export default class ConsumerDetailPage extends PagedListPage<ConsumeEntry> {
  /**
   * Doubles as the `type` sent to the server, so the order of navList matters: 0 is everything, 1
   * to 3 are the kinds listed in ConsumeEntry.
   */
  tabCurrentIndex = 0
  navList = [{ text: '全部' }, { text: '支出记录' }, { text: '收入记录' }, { text: '退款记录' }]

  protected fetchPage(page: number): Promise<{ data: ApiReply<unknown> }> {
    return this.$api.get(this.apiUrls.consumeAjax, { page, limit: 10, type: this.tabCurrentIndex })
  }

  onShow() {
    void this.resetList()
  }

  /**
   * The index has to change before the reset, because fetchPage reads it while the reset sends
   * page 1.
   */
  tabClick(_tab: unknown, index: number) {
    if (index === this.tabCurrentIndex) return
    this.tabCurrentIndex = index
    void this.resetList()
  }

  /**
   * A refund counts as money coming in; Number() lets a type sent as "3" match too.
   */
  isIncome(item: ConsumeEntry) {
    return Number(item.type) === 2 || Number(item.type) === 3
  }
}
