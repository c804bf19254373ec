// Code sign-in: the server sends a four-character code to the phone; the control counts down a
// minute before it can ask again.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { IMAGE_URLSS, IS_DEV, SYSTEM_CONFIG } from '@/config'
import { finishLightSignIn, type UserInfoReply } from '../parts/light-signin'
import { isCode, replyText } from '@/http/reply'
import { AGREEMENT_PAGE } from '../parts/links'
import { sendOnce } from '../parts/submit'

export const COUNTDOWN_SECONDS = 60

export default class QueryLoginPage extends Page {
  phone = ''
  vercode = ''
  check = false
  is_click = false
  /**
   * Up from the tap that asks for a code until the countdown ends or the request fails, so it also
   * blocks taps while the request is under way.
   */
  beginning = false
  time = COUNTDOWN_SECONDS
  logo = `${IMAGE_URLSS}images_icons/logo.png`
  timer: ReturnType<typeof setInterval> | undefined = undefined

  get codeLabel(): string {
    return this.beginning ? `${this.time}s后重新获取` : '获取验证码'
  }

  changeCheck() {
    this.check = !this.check
  }

  privacy(id: 1 | 2) {
    void this.$urouter.navigateTo({ url: AGREEMENT_PAGE, params: { id } })
  }

  async handleSendVerCode() {
    if (!this.phone) return this.$message.info('请输入手机号')
    if (!validate(this.phone, 'phone')) return this.$message.info('请正确输入手机号')
    if (this.beginning) return
    // Raised before the await; otherwise a second tap could send another request before the first
    // is answered.
    this.beginning = true
    try {
      const { data } = await this.$api.post<unknown>(this.apiUrls.GetVerifyCode, { is_test: IS_DEV, mobile: this.phone, type: '3' })
      if (isCode(data, 1)) {
        // `beginning` stays up on this path, and the countdown lowers it a minute later.
        this.countDown()
        return
      }
      // No countdown has started, so the control must be freed here or it would stay blocked.
      this.beginning = false
      this.$message.info(replyText(data, '验证码发送失败，请稍后重试'))
    } catch (err) {
      this.beginning = false
      this.$message.info(err as Error)
    }
  }

  countDown() {
    // Clears an earlier interval first, since two running together would count down twice as fast.
    this.stopTimer()
    this.timer = this.kit.setInterval(() => {
      // The last second resets to 60 instead of reaching 0, leaving the field ready for the next
      // countdown.
      if (this.time === 1) {
        this.stopTimer()
        this.time = COUNTDOWN_SECONDS
        this.beginning = false
      } else {
        this.time -= 1
      }
    }, 1000)
  }

  stopTimer() {
    if (this.timer !== undefined) this.kit.clearInterval(this.timer)
    this.timer = undefined
  }

  async handleLogin() {
    // Checked ahead of the keyboard call and the busy flag, so an unticked form always gets its
    // toast.
    if (!this.check) return this.$message.info('请阅读并勾选页面协议')
    this.kit.device.hideKeyboard()
    if (this.is_click) return
    if (!this.phone) return this.$message.info('请输入手机号')
    if (!validate(this.phone, 'phone')) return this.$message.info('请正确输入手机号')
    if (!this.vercode) return this.$message.info('验证码不能为空')

    const sent = await sendOnce(this, () =>
      this.$api.post<UserInfoReply>(this.apiUrls.postUserMobileLogin, {
        mobile: this.phone,
        code: this.vercode,
        user_source: SYSTEM_CONFIG.platform,
      }),
    )
    // Reached when the request threw; a refusal by the server goes on to finishLightSignIn, which
    // shows its text.
    if (!sent.ok) return this.$message.info(sent.error as Error)
    finishLightSignIn(this, sent.value.data)
  }

  onUnload() {
    // Without this the interval would go on changing the fields of a closed page.
    this.stopTimer()
  }
}
