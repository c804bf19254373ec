// The sign-in chooser: WeChat, or on to the code sign-in.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { WECHAT_APP } from '@/kit/device/oauth'
import { socialSignIn } from '../../parts/third-login/social'
import { AGREEMENT_PAGE, CODE_LOGIN_PAGE } from '../parts/links'

export default class LoginCodePage extends Page {
  check = false
  logo = `${IMAGE_URLSS}images_icons/logo.png`

  changeCheck() {
    this.check = !this.check
  }

  privacy(id: 1 | 2) {
    void this.$urouter.navigateTo({ url: AGREEMENT_PAGE, params: { id } })
  }

  goLoginPhone() {
    void this.kit.nav.redirectTo(CODE_LOGIN_PAGE)
  }

  /**
   * Each stage returns early, so nothing is asked of the device before the agreement is ticked.
   */
  async wxLogin() {
    if (!this.check) return this.$message.info('请先阅读并同意协议')
    const oauth = this.kit.device.oauth
    // A check that rejects counts as not installed and gives the same toast.
    if (!(await oauth.isAppInstalled(WECHAT_APP).catch(() => false))) return this.$message.info('请安装微信后再使用此功能')
    let providers: string[]
    try {
      providers = await oauth.getProviders()
    } catch (err) {
      // A failed listing is logged without telling the user.
      this.kit.console.log('sign-in providers unavailable', err instanceof Error ? err.message : err)
      return
    }
    // A list without 'weixin' also ends the tap with no message, as the test with ['qq'] shows.
    if (providers.includes('weixin')) await this.wx_login_fn()
  }

  wx_login_fn() {
    return socialSignIn('weixin')
  }
}
