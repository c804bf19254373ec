// The recharge page: a preset amount or a typed one, an order on the server, a payment order for
// the chosen way, and the result page once the server says it was paid.
import { Page } from '@/common/page'
import { STATIC_URL } from '@/config'
import { isCode } from '@/http/reply'
import { PAY_CANCELED, PAY_OK } from '@/kit/device/payment'
import { NO_ONLINE_PAY_TEXT, parseMoney } from '@contract/money'
import { pay } from '@/common/pay'

export interface RechargeRule {
  id: number | string
  money: string | number
  add_money: string | number
}

const RESULT_PAGE = '/pages/user/wallet/recharge/page_success'
const SUBMIT_WINDOW_MS = 2000

export default class RechargePage extends Page {
  moneyData: RechargeRule[] = []
  act_type = -1
  change_money = ''
  money: string | number = ''
  product_id: number | string = 0
  acc_type = 1
  /** set from a tap that orders until 2000 ms after the last answer: one tap, one order and one sheet */
  submitTop = false
  /** false where the server offers no online payment: the page says so instead of ordering */
  onlinePay = true
  noOnlinePayText = NO_ONLINE_PAY_TEXT
  staticUrl = STATIC_URL

  onLoad() {
    this.setNavigationBarTitle('充值')
    void this.loadRules()
    void this.loadOnlinePay()
  }

  // Without an answer the page offers payment as before: the server refuses the order with the same text.
  async loadOnlinePay() {
    try {
      const { data } = await this.$api.post<unknown>(this.apiUrls.getSysConfigAjax, { site: 'online_pay' })
      if (isCode(data, 1) && Number(data.data) === 0) this.onlinePay = false
    } catch {
      // keep offering it
    }
  }

  /**
   * A failed request or a reply without a list leaves no tiles; a typed amount can still be
   * ordered.
   */
  async loadRules() {
    try {
      const { data } = await this.$api.get<RechargeRule[]>(this.apiUrls.getRechargeRule, { group: 0 })
      this.moneyData = Array.isArray(data?.data) ? data.data : []
    } catch {
      this.moneyData = []
    }
  }

  /**
   * Sets the four fields together, so highlight, shown amount, ordered amount and id belong to the
   * same rule.
   */
  get_money(rule: RechargeRule, index: number) {
    this.act_type = index
    this.change_money = String(rule.money)
    this.money = rule.money
    this.product_id = rule.id
  }

  /**
   * An edit turns the choice into a typed amount. `money` keeps the tile's value, which does no
   * harm: with product_id 0 the order reads change_money.
   */
  handleChange() {
    this.act_type = -1
    this.product_id = 0
  }

  handleSelect(type: number) {
    this.acc_type = type
  }

  get payType() {
    return this.acc_type === 1 ? 'alipay' : 'minipay'
  }

  async payFn() {
    if (this.submitTop) return this.$message.info('请勿重复提交')
    if (!this.onlinePay) return this.$message.info(NO_ONLINE_PAY_TEXT)
    const tile = Number(this.product_id) !== 0
    if (!tile) {
      if (!this.change_money.trim()) return this.$message.info('请输入充值金额')
      const cents = parseMoney(this.change_money)
      // text that reads as no amount is refused, not ordered
      if (cents === null) return this.$message.info('请输入正确的充值金额')
      if (cents < 100) return this.$message.info('输入金额不能小于1元')
    }
    this.submitTop = true
    try {
      await this.order(tile)
    } finally {
      this.kit.setTimeout(() => (this.submitTop = false), SUBMIT_WINDOW_MS)
    }
  }

  /**
   * Three steps that build on each other: the order gives the number, the number gives the
   * payment's orderInfo, and that opens the payment. A step that fails ends the run, so no payment
   * opens without a valid order.
   */
  private async order(tile: boolean) {
    const body = {
      order_type: 1,
      pay_type: this.payType,
      order_money: tile ? this.money : this.change_money.trim(),
      product_id: this.product_id,
    }
    let sn: string
    let orderMoney: string
    try {
      const { data } = await this.$api.post<{ order_sn?: string; order_money?: string }>(this.apiUrls.postAddOrder, body)
      if (!isCode(data, 1) || !data.data?.order_sn) return this.$message.info(data?.msg || '下单失败')
      sn = data.data.order_sn
      // The amount the server recorded goes to the result page; the one sent is used only when the
      // reply has none.
      orderMoney = String(data.data.order_money ?? body.order_money)
    } catch {
      return this.$message.info('网络繁忙,请稍后重试')
    }
    const alipay = this.acc_type === 1
    let orderInfo: unknown
    try {
      const { data } = alipay
        ? await this.$api.post<unknown>(this.apiUrls.alipayOrder, { order_sn: sn })
        : await this.$api.post<unknown>(this.apiUrls.wxpayOrder, { order_sn: sn, wxpaytype: 'apppay' })
      if (!isCode(data, 1)) return this.$message.info('订单无效，支付失败!')
      orderInfo = data.data
    } catch (err) {
      if (alipay) this.kit.console.log(err)
      else this.kit.console.error(err)
      return
    }
    // pay() turns a rejection into an outcome with ok false, so failures are told apart by errMsg
    // here and need no try.
    const res = await pay({ provider: alipay ? 'alipay' : 'wxpay', orderInfo })
    if (res.ok) {
      if (res.errMsg === PAY_OK) this.paySuccess(sn, orderMoney, alipay ? 'alipay' : 'wxpay')
    } else if (res.errMsg === PAY_CANCELED) this.$message.info('取消支付')
    else this.$message.info('支付失败,请稍后重试')
  }

  paySuccess(_orderSn: string, money: string, way: string) {
    this.$message.success('支付成功')
    this.leaveLater(800, () => this.$urouter.navigateTo({ url: RESULT_PAGE, params: { money, way } }))
  }
}
