// The order confirmation: one fixed product. Consenting to the agreement creates the order on
// the server, which prices it, and goes on to the cashier; nothing is paid here.
import { Page } from '@/common/page'
import { isCode, refusalText } from '@/http/reply'

export const AGREEMENT = '/pages/user/login/user-agreement/index?id=1'
export const CASHIER = '/pages/order/order-process/pay-order/index'
/** the catalogue entry this screen sells */
export const GOODS_ID = 1

export default class ConfirmOrderPage extends Page {
  FrameVisible = false
  safeAreaInsetBottom = true
  creating = false

  submitTop() {
    this.FrameVisible = true
  }

  maskTap() {
    this.FrameVisible = false
  }

  agreementTap() {
    void this.kit.nav.navigateTo(AGREEMENT)
  }

  async paymentTap() {
    if (this.creating) return
    this.creating = true
    try {
      const { data } = await this.$api.post<{ order_sn: string }>(this.apiUrls.postCreateOrder, { goods_id: GOODS_ID, goods_num: 1 })
      if (!isCode(data, 1) || !data.data?.order_sn) return this.$message.info(refusalText(data))
      this.FrameVisible = false
      await this.kit.nav.navigateTo(`${CASHIER}?order_sn=${encodeURIComponent(data.data.order_sn)}`)
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.creating = false
    }
  }
}
