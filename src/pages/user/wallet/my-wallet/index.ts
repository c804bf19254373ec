// The wallet: the balance and the recharge panel (options, rules, one payment through "wxpay").
import { Page } from '@/common/page'
import { format } from '@/common/utils/format'
import type { ApiReply } from '@/http/request'
import { pay } from '@/common/pay'
import { refusalText } from '@/http/reply'

export interface RechargeOption {
  id: number | string
  recharge_amount: string
  title: string
}

/**
 * submitTap copies just these fields out of the reply, so anything else the server adds stays out
 * of the payment request.
 */
interface SignedFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const CONSUME_PAGE = '/pages/user/wallet/consumer-detail/index'

/**
 * Rules load once in onLoad, while options and balance load on each onShow, so coming back to the
 * page refreshes them. The two requests are independent: a failure of one leaves the other's
 * result in place.
 */
export default class MyWalletPage extends Page {
  moneyValue = ''
  RechargeData: RechargeOption[] = []
  /**
   * Index of the highlighted option. RechargeValue holds that option's id, which is what gets
   * ordered, so the two must change together.
   */
  RechargeTop = 0
  RechargeValue: number | string = ''
  body = ''
  submitTop = false
  loadTop = false
  /** bumped by each options request, so only the newest one shows the body */
  optionsRequest = 0

  onLoad(query: Record<string, string>) {
    this.moneyValue = query.money ?? ''
    void this.loadRules()
  }

  onShow() {
    void this.loadOptions()
  }

  async loadRules() {
    try {
      const { data } = await this.$api.get<string>(this.apiUrls.RechargeRulesAjax)
      if (Number(data?.code) === 200) this.body = format(data.data)
      else this.$message.info(refusalText(data, 'message'))
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  async loadOptions() {
    const request = ++this.optionsRequest
    this.kit.ui.showLoading()
    this.loadTop = false
    let data: ApiReply<RechargeOption[]>
    try {
      data = (await this.$api.get<RechargeOption[]>(this.apiUrls.RechargeAjax)).data
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
      return
    }
    // A superseded reply leaves before hideLoading, so the indicator stays up for the newer
    // request.
    if (request !== this.optionsRequest) return
    this.kit.ui.hideLoading()
    // Started before the code check, so a refused reply shows the body as well. The number is
    // compared again inside because another onShow can begin a load during the 500 ms.
    this.kit.setTimeout(() => {
      if (request === this.optionsRequest) this.loadTop = true
    }, 500)
    if (Number(data?.code) !== 200) return this.$message.info(refusalText(data, 'message'))
    this.RechargeData = Array.isArray(data.data) ? data.data : []
    this.RechargeTop = 0
    // The first option is preselected; an empty list gives '', which submitTap turns away.
    this.RechargeValue = this.RechargeData[0]?.id ?? ''
    // the server's own balance replaces the figure the page was opened with
    if (typeof data.balance === 'string') this.moneyValue = data.balance
  }

  RechargeTap(id: number | string, index: number) {
    if (index === this.RechargeTop) return
    this.RechargeTop = index
    this.RechargeValue = id
  }

  consumeTap() {
    void this.kit.nav.navigateTo(CONSUME_PAGE)
  }

  async submitTap() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    // Compared with '' and undefined rather than tested for falsiness, so an id of 0 could still
    // be ordered.
    if (this.RechargeValue === '' || this.RechargeValue === undefined) return this.$message.info('请选择充值金额')
    // Set before the first await, so a tap made while the order request is running already meets
    // the guard.
    this.submitTop = true
    // Does not lift the guard at once but 2000 ms later, so a quick second tap after a refusal or
    // a cancelled payment is still turned away.
    const release = () => this.kit.setTimeout(() => (this.submitTop = false), 2000)
    let data: ApiReply<SignedFields>
    try {
      data = (await this.$api.post<SignedFields>(this.apiUrls.walletAjax, { recharge_id: this.RechargeValue })).data
    } catch (err) {
      this.$message.info(err as Error)
      release()
      return
    }
    if (Number(data?.code) !== 200) {
      this.$message.info(refusalText(data, 'message'))
      release()
      return
    }
    // Renamed because package is a reserved word in module code and cannot be a variable name.
    const { timeStamp, nonceStr, package: pkg, signType, paySign } = data.data
    // the guard holds while the payment is open, so one tap is one order
    const res = await pay({ provider: 'wxpay', timeStamp, nonceStr, package: pkg, signType, paySign })
    // Runs whether or not the payment succeeded, so the 2000 ms count from the end of the payment,
    // not from the tap.
    release()
    if (res.ok) {
      // the balance is fetched again first: its loading indicator would cover the toast
      await this.loadOptions()
      this.$message.info('充值成功')
    } else {
      this.kit.ui.toast({ title: '微信支付失败', icon: 'none', duration: 2000 })
    }
  }
}
