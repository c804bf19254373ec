// Pending settlements: income from orders not settled yet, over a recent window or a chosen range.
import { lastDays } from '../parts/range-calendar/days'
import { SettlementListPage } from '../parts/settlement-list'

const WINDOWS = [0, 7, 30]

export default class SettledDetailPage extends SettlementListPage {
  navList = [{ text: '全部' }, { text: '近7天' }, { text: '近30天' }]

  protected endpoint() {
    return this.apiUrls.getMoneyFreeze
  }

  protected tabQuery() {
    return {}
  }

  // a range of the calendar stands in place of the recent windows the tabs offer
  protected rangeChosen() {
    this.tabCurrentIndex = -1
  }

  protected tabChanged() {
    const days = WINDOWS[this.tabCurrentIndex] ?? 0
    const range = days ? lastDays(days) : { start: '', end: '' }
    this.start_data = range.start
    this.end_data = range.end
  }
}
