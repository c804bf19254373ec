// One settlement record, handed over as JSON by the list it was tapped in.
import { Page } from '@/common/page'
import type { SettlementRecord } from '../parts/settlement-list'

export default class SettlementDetailPage extends Page {
  items: Partial<SettlementRecord> = {}

  onLoad(query: Record<string, string>) {
    this.setNavigationBarTitle('结算详情')
    try {
      const parsed: unknown = JSON.parse(query.items ?? '')
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) this.items = parsed as Partial<SettlementRecord>
    } catch {
      this.items = {}
    }
  }

  onPullDownRefresh() {
    // nothing here to refresh: the gesture just ends
    this.kit.nav.stopPullDownRefresh()
  }

  /** a field as text; an absent one shows 0 */
  show(value: unknown) {
    return typeof value === 'string' || typeof value === 'number' ? (value === '' ? 0 : value) : 0
  }

  /** the lines under the amount, label then value; the currency sign stands only before the two amounts */
  get lines(): [string, string | number][] {
    const r = this.items
    return [
      ['收益金额：￥', this.show(r.change_money)],
      ['订单编号：', this.show(r.order_no)],
      ['订单金额：￥', this.show(r.order_money)],
      ['结算时间：', this.show(r.create_time)],
      ['结算类型：', this.show(r.remark)],
      ['备注说明：', this.show(r.remark_details)],
    ]
  }
}
