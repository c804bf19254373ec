// The payment result, for the order named in the query: how and when it was paid, as the
// server has it, and the way back to the order list.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'

export const ORDER_LIST = '/pages/order/order-list/all-order/index'
export const HOME = '/pages/tab/home/shopindex/index'

export default class PaySuccessPage extends Page {
  order_type = ''
  order_sn = ''
  paymentType = ''
  paytime = ''
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string> = {}) {
    this.order_type = query.order_type ?? ''
    this.order_sn = query.order_sn ?? ''
    this.setNavigationBarTitle('支付结果')
    if (this.order_sn) void this.getAjax()
  }

  async getAjax() {
    try {
      const { data } = await this.$api.get<{ paymentType?: string; paytime?: string }>(this.apiUrls.orderDetailAjax, {
        order_sn: this.order_sn,
      })
      if (!isCode(data, 1) || !data.data) return
      this.paymentType = data.data.paymentType ?? ''
      this.paytime = data.data.paytime ?? ''
    } catch {
      // the notice stands without the payment's details
    }
  }

  backTap() {
    void this.kit.nav.reLaunch(HOME)
  }

  // every kind of order is listed on the one order list this app has
  toOrder() {
    void this.$urouter.redirectTo(ORDER_LIST)
  }
}
