// Changing the bound phone: the old number, the new one and the login password.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { isCode } from '@/http/reply'

export default class ChangePhonePage extends Page {
  pastPhone = ''
  mobile = ''
  password = ''

  onUnload() {
    this.kit.device.hideKeyboard()
  }

  async submitTap() {
    if (!this.pastPhone) return this.$message.info('请输入旧手机号')
    if (!validate(this.pastPhone, 'phone')) return this.$message.info('手机号格式不正确')
    if (!this.mobile) return this.$message.info('请输入新手机号')
    if (!validate(this.mobile, 'phone')) return this.$message.info('手机号格式不正确')
    let reply: { code?: unknown; msg?: string } | undefined
    try {
      reply = (
        await this.$api.post<null>(this.apiUrls.PostUserUpdateMobile, {
          old_mobile: this.pastPhone,
          mobile: this.mobile,
          password: this.password,
        })
      ).data
    } catch (err) {
      this.$message.info(err as Error)
      return
    }
    // a refusal says why, as the app's other forms do
    if (!isCode(reply, 1)) return this.$message.info(reply?.msg)
    this.$message.info('修改成功')
    this.leaveLater(800, () => this.kit.nav.navigateBack(2))
  }
}
