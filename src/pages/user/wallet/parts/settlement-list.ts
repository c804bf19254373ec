// The two settlement lists: tabs, a date range from the calendar, paging, and a row opening the
// settlement detail with the record as JSON.
import type { ApiReply } from '@/http/request'
import { PagedListPage } from './paged-list'

export interface SettlementRecord {
  id?: number
  create_time: string
  change_type: number | string
  change_money: string | number
  order_no: string
  order_money: string | number
  remark: string
  remark_details: string
}

const DETAIL_PAGE = '/pages/user/wallet/settlement-detail/index'

export abstract class SettlementListPage extends PagedListPage<SettlementRecord> {
  tabCurrentIndex = 0
  isShow = false
  start_data = ''
  end_data = ''

  abstract navList: { text: string }[]
  protected abstract endpoint(): string
  /** what the chosen tab adds to the request */
  protected abstract tabQuery(): Record<string, unknown>

  /**
   * tabQuery is spread last, so a key it shares with the common fields would win.
   */
  protected fetchPage(page: number): Promise<{ data: ApiReply<unknown> }> {
    return this.$api.get(this.endpoint(), { page, limit: 10, start_time: this.start_data, end_time: this.end_data, ...this.tabQuery() })
  }

  onShow() {
    void this.resetList()
  }

  /**
   * tabChanged runs between the new index and the reset, so a range it sets is already in the
   * first request: on the pending list, tab 1 puts in the last 7 days.
   */
  tabClick(index: number) {
    if (index === this.tabCurrentIndex) return
    this.tabCurrentIndex = index
    this.tabChanged()
    void this.resetList()
  }

  /**
   * Hook for a subclass whose tabs stand for something besides a query value; it may set the range
   * but need not reload.
   */
  protected tabChanged() {}

  showCalendar() {
    this.isShow = true
  }

  closePopup() {
    this.isShow = false
  }

  change(range: { start: string; end: string }) {
    this.isShow = false
    this.start_data = range.start
    this.end_data = range.end
    this.rangeChosen()
    void this.resetList()
  }

  protected rangeChosen() {}

  /**
   * Without a range there is nothing to clear, and the list is not fetched again.
   */
  clearRange() {
    if (!this.start_data && !this.end_data) return
    this.start_data = ''
    this.end_data = ''
    void this.resetList()
  }

  openDetail(item: SettlementRecord) {
    void this.$urouter.navigateTo({ url: DETAIL_PAGE, params: { items: JSON.stringify(item) } })
  }

  /**
   * Anything but 0 counts as settled; Number() makes "0" and 0 the same.
   */
  settled(item: SettlementRecord) {
    return Number(item.change_type) !== 0
  }

  /** a card's lines under its time, label then value */
  cardLines(item: SettlementRecord): [string, string | number][] {
    return [
      ['收益金额：', item.change_money ?? ''],
      ['订单编号：', item.order_no ?? ''],
      ['订单金额：', item.order_money ?? ''],
    ]
  }
}
