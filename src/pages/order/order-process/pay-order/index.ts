// The cashier: the amount the server asks for an order, the time left to pay it, and the ways of
// payment. The balance pays with the pay password; the online way, and the online part of a
// combined payment, through the platform's payment service. The order counts as paid only once the
// server says so. Leaving by back while time is left asks first, since the order closes unpaid.
import { Page } from '@/common/page'
import { pay } from '@/common/pay'
import { payPasswordSet, PAY_PASSWORD_PAGE, toSetPayPassword } from '@/common/pay-password'
import { isCode, refusalText } from '@/http/reply'
import { PAY_CANCELED, PAY_OK, type PaymentRequest } from '@/kit/device/payment'
import { NO_ONLINE_PAY_TEXT } from '@contract/money'

export interface PayWay {
  id: number
  pay_type: string
  name: string
}

interface PaymentInfo {
  order_sn: string
  status: number
  payable_money: string
  expired_time: number
  pay_ways: PayWay[]
  can_use_mix?: boolean
  user_money?: string
  /** false where the server offers no online payment: the balance is the only way */
  online_pay?: boolean
}

/** what a refused payment names as its cause, besides its text */
interface Refusal {
  reason?: string
}

export const RESULT_PAGE = '/pages/order/order-process/pay-success/index'

export interface DownTime {
  day: number
  hours: string
  minutes: string
  seconds: string
}

export const DRAWN_WAYS = ['balance', 'wxpay']

/** What the cashier says of an order that takes no payment any more; '' while it is unpaid. */
export function settledText(status: unknown): string {
  const s = Number(status)
  if (s === 0) return ''
  if (s === -1) return '订单已关闭'
  if (s === -2) return '订单已取消'
  return '订单已支付'
}
const pad = (n: number) => String(n).padStart(2, '0')

/** Whole seconds left as the cashier draws them; days only when there is at least one. */
export function splitTime(left: number): DownTime {
  const s = Math.max(0, Math.floor(left))
  return {
    day: Math.floor(s / 86400),
    hours: pad(Math.floor((s % 86400) / 3600)),
    minutes: pad(Math.floor((s % 3600) / 60)),
    seconds: pad(s % 60),
  }
}

export default class PayOrderPage extends Page {
  order_sn = ''
  orderInfo: { payable_money: string } = { payable_money: '' }
  downTime: DownTime = splitTime(0)
  payWaysList: PayWay[] = []
  payType = ''
  canUseMix = false
  user_money = ''
  radioColor = '#005B9F'
  fingerprintShow = false
  isShow = false
  isContinuePay = false
  _time = ''
  /** the pay keyboard is up, for the balance or the balance's part of a combined payment */
  show_key = false
  /** a payment is on its way; further taps and passwords wait for its answer */
  paying = false
  /** the server said the order is paid; nothing is left to ask before leaving */
  paid = false
  /** why the order takes no payment (paid, closed); the cashier then offers no way to pay */
  stateText = ''
  /** the server offers online payment here; the cashier says so when it does not */
  onlinePay = true
  noOnlinePayText = NO_ONLINE_PAY_TEXT
  /** the end of the payment window on this device's clock, fixed when the order is read */
  deadline = 0
  timer: ReturnType<typeof setTimeout> | undefined = undefined

  get secondsLeft() {
    return Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000))
  }

  onLoad(query: Record<string, string> = {}) {
    this.order_sn = query.order_sn ?? ''
    void this.getAjax()
  }

  onUnload() {
    this.kit.clearTimeout(this.timer)
  }

  async getAjax() {
    try {
      const { data } = await this.$api.get<PaymentInfo>(this.apiUrls.orderPaymentAjax, { order_sn: this.order_sn })
      if (!isCode(data, 1) || !data.data) return this.$message.info(refusalText(data))
      const info = data.data
      this.orderInfo = { payable_money: info.payable_money }
      this.stateText = settledText(info.status)
      if (this.stateText) {
        this.paid = Number(info.status) > 0
        this.payWaysList = []
        this.payType = ''
        return this.$message.info(this.stateText)
      }
      this.payWaysList = (Array.isArray(info.pay_ways) ? info.pay_ways : []).filter((w) => DRAWN_WAYS.includes(w.pay_type))
      this.payType = this.payWaysList[0]?.pay_type ?? ''
      this.canUseMix = info.can_use_mix === true && this.payWaysList.some((w) => w.pay_type === 'balance')
      this.user_money = String(info.user_money ?? '')
      this.onlinePay = info.online_pay !== false
      this.deadline = Date.now() + Math.max(0, Number(info.expired_time) || 0) * 1000
      this.tick()
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  tick() {
    this.kit.clearTimeout(this.timer)
    const left = this.secondsLeft
    this.downTime = splitTime(left)
    this._time = this.timeText(left)
    // wake on the next whole second of the window, so the figure never lags a second behind
    if (left > 0) this.timer = this.kit.setTimeout(() => this.tick(), (this.deadline - Date.now()) % 1000 || 1000)
  }

  timeText(left: number) {
    const t = splitTime(left)
    return `${t.day ? `${t.day}${this.i18n['天'] ?? '天'}` : ''}${t.hours}:${t.minutes}:${t.seconds}`
  }

  changePayType(type: string) {
    if (type === 'mix' && !this.canUseMix) return
    if (type !== 'mix' && !this.payWaysList.some((w) => w.pay_type === type)) return
    this.payType = type
  }

  async submit() {
    if (this.stateText) return this.$message.info(this.stateText)
    if (this.paying || !this.payType) return
    if (this.secondsLeft <= 0) return this.$message.info('订单已关闭')
    if (this.payType === 'wxpay') return this.guard(() => this.payOnline({ order_sn: this.order_sn, pay_type: 'wxpay' }))
    if (await payPasswordSet(this)) this.show_key = true
  }

  hideFun() {
    this.show_key = false
  }

  /** the pay keyboard's password: the balance pays, or confirms its part of a combined payment */
  getPassword(password: string) {
    return this.guard(async () => {
      if (this.payType === 'mix') return this.payOnline({ order_sn: this.order_sn, pay_type: 'mix', password })
      const { data } = await this.$api.post<Refusal>(this.apiUrls.orderBalancePay, { order_sn: this.order_sn, password })
      this.show_key = false
      if (!isCode(data, 1)) return this.refused(data)
      this.done()
    })
  }

  private async guard(run: () => Promise<unknown>) {
    if (this.paying) return
    this.paying = true
    try {
      await run()
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.paying = false
    }
  }

  private refused(data: { msg?: string; data?: Refusal | null } | undefined) {
    const reason = data?.data?.reason
    if (reason === 'wrong') this.isShow = true
    else if (reason === 'unset') toSetPayPassword(this)
    else this.$message.info(refusalText(data))
  }

  private async payOnline(body: Record<string, string>) {
    const { data } = await this.$api.post<Omit<PaymentRequest, 'provider'> & Refusal>(this.apiUrls.orderOnlinePay, body)
    this.show_key = false
    if (!isCode(data, 1) || !data.data) return this.refused(data)
    const res = await pay({ ...data.data, provider: 'wxpay' })
    if (!res.ok) return this.$message.info(res.errMsg === PAY_CANCELED ? '取消支付' : '支付失败,请稍后重试')
    if (res.errMsg !== PAY_OK) return
    // the provider's word is not enough: the order must read as paid on the server
    const check = await this.$api.get<PaymentInfo>(this.apiUrls.orderPaymentAjax, { order_sn: this.order_sn })
    if (isCode(check.data, 1) && check.data.data?.status === 1) return this.done()
    this.$message.info('支付结果确认中，请稍后在订单列表查看')
  }

  private done() {
    this.paid = true
    this.kit.clearTimeout(this.timer)
    void this.$urouter.redirectTo({ url: RESULT_PAGE, params: { order_sn: this.order_sn } })
  }

  forgetPassword() {
    this.isShow = false
    void this.kit.nav.navigateTo(PAY_PASSWORD_PAGE)
  }

  again() {
    this.isShow = false
    this.show_key = true
  }

  /** the user's back: while time is left, ask before leaving an order that will close unpaid */
  onBackPress() {
    if (this.isContinuePay) return true
    // a back closes what is open over the cashier first
    if (this.show_key || this.isShow) {
      this.show_key = false
      this.isShow = false
      return true
    }
    if (this.paid || this.secondsLeft <= 0) return false
    this._time = this.timeText(this.secondsLeft)
    this.isContinuePay = true
    return true
  }

  handleBackReturn(choice: number) {
    this.isContinuePay = false
    if (choice === 1) void this.kit.nav.navigateBack(1)
  }
}
