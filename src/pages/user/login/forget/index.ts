// Changing the login password: the server checks the old one; then the session ends, so the user
// signs in again with the new one.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { IMAGE_URLSS } from '@/config'
import { signOut } from '@/common/session'
import { isCode, replyText } from '@/http/reply'
import { sendOnce } from '../parts/submit'

export default class ForgetPage extends Page {
  password = ''
  confirmPassword = ''
  passwordType = false
  confirmType = false
  /**
   * Raised and lowered by sendOnce; reg() just reads it.
   */
  is_click = false
  domainAPI = IMAGE_URLSS

  eyesTap() {
    this.passwordType = !this.passwordType
  }

  confirmTap() {
    this.confirmType = !this.confirmType
  }

  onUnload() {
    this.kit.device.hideKeyboard()
  }

  async reg() {
    if (this.is_click) return
    if (!this.password) return this.$message.info('请输入密码')
    if (!validate(this.password, 'password')) return this.$message.info('请输入字母加数字6-12位密码')
    if (!this.confirmPassword) return this.$message.info('新密码不能为空')
    if (!validate(this.confirmPassword, 'password')) return this.$message.info('新密码格式不正确')

    const sent = await sendOnce(this, () =>
      this.$api.post<unknown>(this.apiUrls.modifyPasswordAjax, {
        password: this.password,
        newpassword: this.confirmPassword,
        confirm_newpassword: this.confirmPassword,
      }),
    )
    if (!sent.ok) return this.$message.info(sent.error as Error)
    const { data } = sent.value
    this.$message.info(replyText(data, isCode(data, 1) ? '修改成功' : '修改失败，请稍后重试'))
    if (!isCode(data, 1)) return
    // The old password no longer signs in: a second tap meanwhile would only be refused. The
    // sign-out runs even if the user has left this page, since the session is over either way and
    // the sign-in page is where the user goes next; only a refused sign-out, which keeps the page,
    // frees the form again.
    this.is_click = true
    this.kit.setTimeout(() => {
      void signOut(this).then((left) => {
        if (!left) this.is_click = false
      })
    }, 500)
  }
}
