// The withdrawal: an amount up to the balance, the pay password on the pay keyboard, and the
// server's own check of both before anything is paid out.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode, refusalText } from '@/http/reply'
import { parseMoney } from '@contract/money'
import { payPasswordSet } from '@/common/pay-password'

const RECORDS_PAGE = '/pages/user/wallet/withdraw-detail/index'
const RESULT_PAGE = '/pages/user/wallet/withdraw-success/index'

export default class WithdrawPage extends Page {
  moeny = '20'
  change_money = ''
  min = 0.5
  show_key = false
  domainAPI = IMAGE_URLSS
  cypher: string | number = ''
  /** a withdrawal request is on its way; further passwords wait for its answer */
  sending = false
  setUpListener: ((value: unknown) => void) | null = null

  onLoad(query: Record<string, string>) {
    if (query.moeny !== undefined && query.moeny !== '') this.moeny = query.moeny
    if (query.cypher !== undefined) this.cypher = query.cypher
    this.setUpListener = (value) => {
      if (Number(value) === 1) this.cypher = 1
    }
    this.kit.events.on('setUp', this.setUpListener)
  }

  onUnload() {
    if (this.setUpListener) this.kit.events.off('setUp', this.setUpListener)
    this.setUpListener = null
  }

  total_tx() {
    const balance = Number(this.moeny)
    if (!(balance > 0)) return this.$message.info('没有可提现的金额')
    if (balance < this.min) return this.$message.info('当前余额低于最低提现金额限制')
    this.change_money = this.moeny
  }

  async handleSubmit() {
    const text = this.change_money.trim()
    const cents = parseMoney(text)
    if (!text || cents === 0) return this.$message.info('请输入提现金额')
    // a text that reads as no amount is refused rather than sent
    if (cents === null) return this.$message.info('请输入正确的提现金额')
    const balance = parseMoney(this.moeny)
    if (balance !== null && balance < cents) return this.$message.info('余额不足')
    // a pay password set on the pay-password page meanwhile needs no second look
    if (Number(this.cypher) !== 1 && !(await this.isSetPay())) return
    this.show_key = true
  }

  isSetPay(): Promise<boolean> {
    return payPasswordSet(this)
  }

  toLog() {
    void this.$urouter.navigateTo(RECORDS_PAGE)
  }

  hideFun() {
    this.show_key = false
  }

  async getPassword(password: string) {
    if (this.sending) return
    this.sending = true
    try {
      const { data } = await this.$api.post<{ created_at?: string; amount?: string }>(this.apiUrls.MerchantWithdrawAjax, {
        amount: this.change_money.trim(),
        password,
      })
      if (!isCode(data, 1)) {
        // the keyboard stays for another try
        this.$message.info(refusalText(data))
        return
      }
      this.$message.info('提现成功')
      this.show_key = false
      void this.$urouter.redirectTo({ url: RESULT_PAGE, params: { time: data.data?.created_at ?? '' } })
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      this.sending = false
    }
  }
}
