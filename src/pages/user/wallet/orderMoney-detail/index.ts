// Order income: every settlement row, all or by state, over a chosen range.
import { SettlementListPage } from '../parts/settlement-list'

export default class OrderMoneyDetailPage extends SettlementListPage {
  navList = [{ text: '全部' }, { text: '待结算' }, { text: '已结算' }]

  /** the tab drawn as current in the tab bar */
  get active() {
    return this.tabCurrentIndex
  }

  protected endpoint() {
    return this.apiUrls.getMoneyDetail
  }

  protected tabQuery() {
    return { type: this.tabCurrentIndex }
  }
}
