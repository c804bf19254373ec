// The sign-in chooser: WeChat, or on to the code sign-in.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { providerAppReady, socialSignIn } from '../../parts/third-login/social'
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

  async wxLogin() {
    if (!this.check) return this.$message.info('请先阅读并同意协议')
    if (!(await providerAppReady('weixin'))) return
    let providers: string[]
    try {
      providers = await this.kit.device.oauth.getProviders()
    } catch (err) {
      this.kit.console.log('sign-in providers unavailable', err instanceof Error ? err.message : err)
      return
    }
    if (providers.includes('weixin')) await this.wx_login_fn()
  }

  wx_login_fn() {
    return socialSignIn('weixin', this)
  }
}
