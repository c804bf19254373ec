// Account safety: the login password, the bound phone and closing the account.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { refetchUser } from '@/common/session'
import { isCode, looselyIs } from '@/http/reply'
import type { UserInfo } from '@/store/types'
import { closeAccount } from '../parts/close-account'

export const PASSWORD_PAGE = '/pages/user/login/forget/index'
export const PHONE_PAGE = '/pages/index/setting/change-newphone/phone_page'

export default class AccountSafePage extends Page {
  userInfo: UserInfo = {}
  /** the per-platform switch: 1 shows the close-account row */
  withdrawTop = 1
  platformValue = ''
  domainAPI = IMAGE_URLSS

  onLoad() {
    // Must come before getAjax, which picks its site key from this value.
    this.platformValue = this.kit.system.infoSync().platform
    void this.getAjax()
  }

  /**
   * Runs on each show, not just on load, so a number changed on a later page is fetched again on
   * return.
   */
  onShow() {
    void this.getInfo()
  }

  async getAjax() {
    const site = this.platformValue === 'android' ? 'android_status' : 'ios_status'
    try {
      const { data: reply } = await this.$api.post<number>(this.apiUrls.getSysConfigAjax, { site })
      // only a clear 0 hides the row; anything else the server says leaves it shown
      if (isCode(reply, 1)) this.withdrawTop = looselyIs(reply.data, 0) ? 0 : 1
    } catch {
      // the row stays shown
    }
  }

  async getInfo() {
    const userinfo = await refetchUser(this, this.apiUrls.getUserAjax)
    if (userinfo) this.userInfo = userinfo
  }

  passwordTap() {
    void this.kit.nav.navigateTo(PASSWORD_PAGE)
  }

  phoneTap() {
    // Before the record has arrived mobile is undefined; the fallback sends '' where String alone
    // would send the text 'undefined'.
    void this.$urouter.navigateTo({ url: PHONE_PAGE, params: { phone: String(this.userInfo.mobile ?? '') } })
  }

  async logoutTap() {
    await closeAccount(this, '是否确认注销')
  }
}
