// One settlement record, handed over as JSON by the list it was tapped in.
import { Page } from '@/common/page'
import type { SettlementRecord } from '../parts/settlement-list'

export default class SettlementDetailPage extends Page {
  items: Partial<SettlementRecord> = {}

  onLoad(query: Record<string, string>) {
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

  get stateText() {
    if (this.items.change_type === undefined) return 0
    return Number(this.items.change_type) === 0 ? '待结算' : '已结算'
  }
}
