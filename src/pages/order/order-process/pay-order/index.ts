// The cashier: the amount the server asks for an order, the time left to pay it, and the ways of
// payment. Leaving by back while time is left asks first, since the order closes unpaid.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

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
}

export interface DownTime {
  day: number
  hours: string
  minutes: string
  seconds: string
}

export const DRAWN_WAYS = ['balance', 'wxpay']
const pad = (n: number) => String(n).padStart(2, '0')

/** Whole seconds left as the cashier draws them; days only when there is at least one. */
export function splitTime(left: number): DownTime {
  const s = Math.max(0, Math.floor(left))
  return { day: Math.floor(s / 86400), hours: pad(Math.floor((s % 86400) / 3600)), minutes: pad(Math.floor((s % 3600) / 60)), seconds: pad(s % 60) }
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
      if (!isCode(data, 1) || !data.data) return this.$message.info(data?.msg)
      const info = data.data
      this.orderInfo = { payable_money: info.payable_money }
      this.payWaysList = (Array.isArray(info.pay_ways) ? info.pay_ways : []).filter((w) => DRAWN_WAYS.includes(w.pay_type))
      this.payType = this.payWaysList[0]?.pay_type ?? ''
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

  submit() {
    // payments are settled by the wallet's payment service, which this build does not carry yet
    this.$message.info('暂不支持在线支付')
  }

  forgetPassword() {
    this.isShow = false
  }

  again() {
    this.isShow = false
  }

  /** the user's back: while time is left, ask before leaving an order that will close unpaid */
  onBackPress() {
    if (this.isContinuePay) return true
    if (this.secondsLeft <= 0) return false
    this._time = this.timeText(this.secondsLeft)
    this.isContinuePay = true
    return true
  }

  handleBackReturn(choice: number) {
    this.isContinuePay = false
    if (choice === 1) void this.kit.nav.navigateBack(1)
  }
}
