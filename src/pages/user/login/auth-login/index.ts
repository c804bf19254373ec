// Password sign-in: the form, the picture check, then the token, the full record, the chat
// sign-in and the chat profile, each step once the one before has succeeded.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { IMAGE_URLSS } from '@/config'
import { ENTRY_PAGE } from '@/config/pages'
import { TOKEN_VALUE, commitRefetchedUser } from '@/common/session'
import type { ApiReply } from '@/http'
import type { UserInfoReply } from '../parts/light-signin'
import { BAD_REPLY, isCode, replyText } from '@/http/reply'
import { AGREEMENT_PAGE, PROFILE_PAGE, REGISTER_PAGE } from '../parts/links'

export interface VerifyImage {
  src: string
  color: string
}

export default class AuthLoginPage extends Page {
  phoneText = ''
  password = ''
  passwordType = false
  checkedTop = false
  protocol = false
  showVerify = false
  /** a sign-in is on its way */
  is_click = false
  domainAPI = IMAGE_URLSS
  imgs: VerifyImage[] = [
    { src: `${IMAGE_URLSS}images_icons/0.jpeg`, color: '#38a7b7' },
    { src: `${IMAGE_URLSS}images_icons/1.jpeg`, color: '#485967' },
  ]

  eyesTap() {
    this.passwordType = !this.passwordType
  }

  checkedTap(value: boolean) {
    this.checkedTop = !!value
  }

  choiceTap() {
    this.protocol = !this.protocol
  }

  registerTap() {
    void this.kit.nav.navigateTo(REGISTER_PAGE)
  }

  privacy(id: 1 | 2) {
    void this.$urouter.navigateTo({ url: AGREEMENT_PAGE, params: { id } })
  }

  loginTap() {
    if (!this.phoneText) return this.$message.info('请输入手机号')
    if (!validate(this.phoneText, 'phone')) return this.$message.info('手机号格式不正确')
    if (!this.password) return this.$message.info('请输入密码')
    if (!validate(this.password, 'password')) return this.$message.info('请输入字母加数字8-16位密码')
    if (!this.protocol) return this.$message.info('请勾选用户协议')
    this.showVerify = true
  }

  verifyClose() {
    this.showVerify = false
  }

  /**
   * The picture check was passed: ask for the token. The check resets itself while a slow sign-in
   * is still on its way; passing it again then starts no second one.
   */
  async chenggong() {
    if (this.is_click) return
    this.is_click = true
    try {
      await this.signIn()
    } finally {
      this.is_click = false
    }
  }

  private async signIn() {
    let reply: ApiReply<UserInfoReply>
    // a slow server must not look like a tap that did nothing; each way out below hides it again
    this.kit.ui.showLoading({ title: '' })
    try {
      reply = (
        await this.$api.post<UserInfoReply>(this.apiUrls.getTokenAjax, {
          logintype: 'password',
          account: this.phoneText,
          password: this.password,
          captcha: '',
        })
      ).data
    } catch (err) {
      // the popup stays, so the user can pass it again or close it
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
      return
    }
    this.showVerify = false
    const userinfo = reply?.data?.userinfo
    // A success without a record would leave nothing to sign in with; it is shown as the refusal it is.
    if (!isCode(reply, 1) || !userinfo || typeof userinfo !== 'object') {
      this.kit.ui.hideLoading()
      this.$message.info(isCode(reply, 1) ? BAD_REPLY : replyText(reply, '登录失败，请稍后重试'))
      return
    }
    this.kit.storage.set(TOKEN_VALUE, userinfo.token)
    this.$store.updateUserInfo(userinfo)
    await this.getUser()
  }

  async getUser() {
    let reply: ApiReply<UserInfoReply>
    try {
      reply = (await this.$api.post<UserInfoReply>(this.apiUrls.getUserAjax, {})).data
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
      return
    }
    const userinfo = reply?.data?.userinfo
    if (!isCode(reply, 1) || !userinfo || typeof userinfo !== 'object') {
      this.kit.ui.hideLoading()
      this.$message.info(isCode(reply, 1) ? BAD_REPLY : replyText(reply, '获取用户信息失败，请稍后重试'))
      return
    }
    commitRefetchedUser(this, userinfo)
    await this.getIMlogin()
  }

  async getIMlogin() {
    this.kit.ui.showLoading({ title: '' })
    const user = this.appGlobal.userInfo
    try {
      const res = await this.$chatSdk.login({ userID: String(user?.im_user ?? ''), userSig: String(user?.im_sig ?? '') })
      if (res?.data?.actionStatus === 'OK') {
        this.kit.setTimeout(() => void this.getIMuser(), 1000)
        return
      }
      this.kit.ui.hideLoading()
      this.kit.console.log('chat sign-in not confirmed', res?.data?.actionStatus)
    } catch (err) {
      this.kit.ui.hideLoading()
      this.kit.console.log('chat sign-in failed', err instanceof Error ? err.message : err)
      this.$message.info(err as Error)
    }
  }

  async getIMuser() {
    let res: Awaited<ReturnType<typeof this.$chatSdk.getMyProfile>>
    try {
      res = await this.$chatSdk.getMyProfile()
    } catch (err) {
      this.kit.ui.hideLoading()
      this.kit.console.log('chat profile failed', err instanceof Error ? err.message : err)
      this.$message.info(err as Error)
      return
    }
    this.kit.ui.hideLoading()
    // a user who has left the page while the chat sign-in settled stays where they went
    if (res?.code !== 0 || !this.isOnTop()) return
    if (!res.data?.nick) {
      void this.kit.nav.navigateTo(PROFILE_PAGE)
    } else if (this.kit.nav.getCurrentPages().length > 1) {
      void this.kit.nav.navigateBack(1)
    } else {
      void this.kit.nav.switchTab(ENTRY_PAGE)
    }
  }
}
