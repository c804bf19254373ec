// Account sign-in: phone number and password against the account endpoint.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { IMAGE_URLSS, STATIC_URL } from '@/config'
import { finishLightSignIn, type UserInfoReply } from '../parts/light-signin'
import { CHOOSER_PAGE } from '../parts/links'
import { sendOnce } from '../parts/submit'

export default class LoginPasswordPage extends Page {
  phone = ''
  password = ''
  type: 'password' | 'text' = 'password'
  is_click = false
  login_bg = `${STATIC_URL}user/login-bg.png`
  logo = `${IMAGE_URLSS}images_icons/logo.png`
  /**
   * A field rather than a bare import, so the page's link can hand it to handleJump.
   */
  chooserPage = CHOOSER_PAGE

  is_kejian() {
    this.type = this.type === 'password' ? 'text' : 'password'
  }

  async handleLogin() {
    // Comes before every check, so the keyboard closes even when the tap is refused.
    this.kit.device.hideKeyboard()
    if (this.is_click) return
    if (!this.phone) return this.$message.info('请输入手机号')
    if (!validate(this.phone, 'phone')) return this.$message.info('请输入正确的手机号')
    // An empty password fails here too, with the same toast.
    if (!validate(this.password, 'password')) return this.$message.info('请输入字母加数字6-12位密码')

    // The push ID is fetched inside the guarded request, so is_click is already up while the
    // device answers.
    const sent = await sendOnce(this, async () => {
      // A failed lookup becomes an empty ID and does not stop the sign-in.
      const clientId = await this.kit.device.pushClientId().catch(() => '')
      // Any platform other than 'ios' is sent as 2.
      const appSystem = this.kit.system.infoSync().platform === 'ios' ? 1 : 2
      return this.$api.post<UserInfoReply>(this.apiUrls.postloginByAccount, {
        mobile: this.phone,
        password: this.password,
        clientId: clientId || '',
        appSystem,
      })
    })
    if (!sent.ok) return this.$message.info(sent.error as Error)
    finishLightSignIn(this, sent.value.data)
  }
}
