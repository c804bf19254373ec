// Setting the pay password on the keypad; the withdrawal page hears "setUp" once the server has saved it.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'

/** What this page uses of the keypad component. */
export interface PayKeypad {
  modalFun(action: 'show' | 'hide'): void
  clearAll(): void
}

export interface PayEntry {
  value: string
  /** the password in use, when the keypad asked for it first */
  oldValue?: string
}

export default class PayPasswordPage extends Page {
  mode = 2
  isPhone = true
  current = 3
  private keypad: PayKeypad | null = null
  private stepListener: ((n: unknown) => void) | null = null

  onLoad() {
    this.mode = 2
    this.isPhone = true
    this.current = 3
    this.stepListener = (n) => {
      if (typeof n === 'number') this.current = n + 1
    }
    this.kit.events.on('updateCurrent', this.stepListener)
  }

  onUnload() {
    if (this.stepListener) this.kit.events.off('updateCurrent', this.stepListener)
    this.stepListener = null
  }

  /** The view hands over its keypad once drawn; it opens at once. */
  attachKeypad(keypad: PayKeypad) {
    this.keypad = keypad
    keypad.modalFun('show')
  }

  submitHandle(entry: PayEntry) {
    return this.changePayPwd(entry)
  }

  async changePayPwd(entry: PayEntry) {
    this.kit.ui.showLoading({ title: '' })
    const body: Record<string, string> = { password: entry.value, two_password: entry.value }
    if (entry.oldValue) body.old_password = entry.oldValue
    let reply: { code?: unknown; message?: string } | undefined
    try {
      reply = (await this.$api.post<null>(this.apiUrls.postUserUpdate_pay_password, body)).data
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
      this.keypad?.clearAll()
      return
    }
    this.kit.ui.hideLoading()
    if (isCode(reply, 200)) {
      this.kit.events.emit('setUp', 1)
      this.leaveLater(1200, () => this.kit.nav.navigateBack(1))
      return
    }
    // the user types again, told why (a password already set asks for the current one)
    this.keypad?.clearAll()
    if (reply?.message) this.$message.info(reply.message)
  }

  togglePayment() {
    void this.kit.nav.navigateBack(1)
  }
}
