// Setting the pay password on the keypad; the withdrawal page hears "setUp" once the server has saved it.
// A password already set is replaced, not set: the keypad then asks for the present one first.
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

/** the keypad's mode that sets a first password, and the one that replaces a password in use */
const SET = 2
const CHANGE = 3

export default class PayPasswordPage extends Page {
  mode = SET
  isPhone = true
  current = 3
  private keypad: PayKeypad | null = null
  /** the keypad opens once the server has said which of the two it is */
  private modeKnown = false
  private stepListener: ((n: unknown) => void) | null = null

  onLoad() {
    this.mode = SET
    this.isPhone = true
    this.current = 3
    this.stepListener = (n) => {
      if (typeof n === 'number') this.current = n + 1
    }
    this.kit.events.on('updateCurrent', this.stepListener)
    void this.askMode()
  }

  /** Whether a password is set already; without an answer the keypad sets one, and the server judges. */
  async askMode() {
    this.modeKnown = false
    try {
      const { data } = await this.$api.post<{ falg?: unknown }>(this.apiUrls.isSetPay)
      if (!isCode(data, 1)) this.$message.info(data?.msg)
      else this.mode = Number(data.data?.falg) === 0 ? SET : CHANGE
    } catch (err) {
      this.$message.info(err as Error)
    }
    this.modeKnown = true
    this.keypad?.modalFun('show')
  }

  onUnload() {
    if (this.stepListener) this.kit.events.off('updateCurrent', this.stepListener)
    this.stepListener = null
  }

  /** The view hands over its keypad once drawn; it opens as soon as its mode is known. */
  attachKeypad(keypad: PayKeypad) {
    this.keypad = keypad
    if (this.modeKnown) keypad.modalFun('show')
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
    // the user types again, told why (a wrong present password, say)
    this.keypad?.clearAll()
    if (reply?.message) this.$message.info(reply.message)
    // a password may have been set since this page asked (or its asking failed): ask again
    if (this.mode === SET) void this.askMode()
  }

  togglePayment() {
    void this.kit.nav.navigateBack(1)
  }
}
