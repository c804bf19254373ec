// The user's coupons in three tabs; each load replaces the whole list.
import { Page } from '@/common/page'
import { isCode, refusalText } from '@/http/reply'
import type { OwnedCoupon } from '../parts/price'

export type CouponTab = {
  status: number
  name: string
}

export default class MyCouponPage extends Page {
  navs: CouponTab[] = [
    { status: 1, name: '全部' },
    { status: 2, name: '未使用' },
    { status: 4, name: '已过期' },
  ]
  TabCur = 0
  TabType = 1
  listData: OwnedCoupon[] = []
  isShowLoading = false

  // A tab change may overtake a load still on its way; its reply belongs to the old tab.
  private generation = 0

  onLoad() {
    this.setNavigationBarTitle(this.i18n['优惠券'])
    void this.getAjax()
  }

  async getAjax() {
    const generation = ++this.generation
    this.isShowLoading = true
    try {
      const { data } = await this.$api.get<OwnedCoupon[]>(this.apiUrls.get_user_coupn, { type: this.TabType })
      if (generation !== this.generation) return
      this.isShowLoading = false
      if (isCode(data, 1)) this.listData = Array.isArray(data.data) ? data.data : []
      else this.$message.info(refusalText(data))
    } catch (err) {
      if (generation !== this.generation) return
      this.isShowLoading = false
      // an empty list would otherwise read as "no coupons"
      this.$message.info(err as Error)
    }
  }

  tabSelect(tab: { index: number }) {
    if (tab.index === this.TabCur) return
    this.TabCur = tab.index
    this.TabType = tab.index + 1
    this.listData = []
    void this.getAjax()
  }
}
