// Order income: every settlement row, all or by state, over a chosen range.
import { SettlementListPage } from '../parts/settlement-list'

export default class OrderMoneyDetailPage extends SettlementListPage {
  navList = [{ text: '全部' }, { text: '待结算' }, { text: '已结算' }]

  /** 1 while a range chosen on the calendar narrows the list, which then shows it; 0 for every date */
  get active() {
    return this.start_data && this.end_data ? 1 : 0
  }

  protected endpoint() {
    return this.apiUrls.getMoneyDetail
  }

  protected tabQuery() {
    return { type: this.tabCurrentIndex }
  }
}
