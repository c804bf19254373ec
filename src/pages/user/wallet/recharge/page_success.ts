// The recharge result: the amount and the way it was paid, from the recharge page.
import { Page } from '@/common/page'
import { STATIC_URL } from '@/config'

export default class RechargeSuccessPage extends Page {
  money = ''
  way = ''
  staticUrl = STATIC_URL

  onLoad(query: Record<string, string>) {
    this.money = query.money ?? ''
    this.way = query.way ?? ''
  }

  get wayText() {
    return this.way === 'alipay' ? '支付宝' : '微信'
  }
}
