// Coupons open to claim. A claim needs a session, goes out once at a time per coupon, and marks
// the card claimed only when the server took it.
import { Page } from '@/common/page'
import { isCode, looselyIs, refusalText } from '@/http/reply'
import type { ClaimableCoupon } from '../parts/price'

export default class GetCouponPage extends Page {
  list: ClaimableCoupon[] = []
  isShowLoading = false
  private claiming = new Set<string>()

  onLoad() {
    void this.getAjax()
  }

  async getAjax() {
    this.isShowLoading = true
    try {
      const { data } = await this.$api.get<ClaimableCoupon[]>(this.apiUrls.getCouponList, {})
      if (isCode(data, 1)) this.list = Array.isArray(data.data) ? data.data : []
      else this.$message.info(refusalText(data))
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.isShowLoading = false
    }
  }

  async receive(id: number | string, index: number, isReceive: number | string) {
    if (!looselyIs(isReceive, 0)) return this.$message.info(this.i18n['您已领取过该优惠券'])
    if (!this.$store.isLogin) return this.$message.info(this.i18n['请先登录'])
    const key = String(id)
    if (this.claiming.has(key)) return
    this.claiming.add(key)
    try {
      const { data } = await this.$api.post<unknown>(this.apiUrls.postReceiveCoupon, { coupon_id: id })
      this.$message.info(isCode(data, 1) ? data.msg : refusalText(data))
      if (!isCode(data, 1)) return
      // the list may have been reloaded meanwhile: find the card by its coupon, not its old place
      const at = String(this.list[index]?.id) === key ? index : this.list.findIndex((c) => String(c.id) === key)
      if (at >= 0) this.list[at] = { ...this.list[at], is_receive: 1 }
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.claiming.delete(key)
    }
  }
}
