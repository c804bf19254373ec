// The settings list: the other settings pages, the legal texts, closing the account and signing out.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { signOut } from '@/common/session'
import { closeAccount } from '../parts/close-account'

export interface SettingRow {
  label: string
  icon: string
  url: string
}

export default class SettingPage extends Page {
  /** the per-platform switch of the last rows; this page does not ask the server for it */
  withdrawTop = 1
  domainAPI = IMAGE_URLSS
  rows: SettingRow[] = [
    { label: '安全与账户', icon: 'images_icons/secure.png', url: '/pages/index/setting/account-safe/index' },
    { label: '隐私', icon: 'images_icons/privacy.png', url: '/pages/index/setting/about/privacy_setup' },
    { label: '通知和声音', icon: 'images_icons/notice.png', url: '/pages/index/setting/about/notice' },
    { label: '黑名单', icon: 'images_icons/blacklist.png', url: '/pages/index/setting/about/blacklist' },
    { label: '关于', icon: 'images_icons/about.png', url: '/pages/index/setting/about/index?id=6' },
  ]
  /** shown, with the close-account row, while `withdrawTop` is 1 */
  legalRows: SettingRow[] = [
    { label: '用户协议', icon: 'images_icons/about.png', url: '/pages/user/login/user-agreement/index?id=1' },
    { label: '隐私协议', icon: 'images_icons/about.png', url: '/pages/user/login/user-agreement/index?id=2' },
  ]

  async logout() {
    const answer = await this.$util.showModal({ title: '提示', content: '确定退出当前账号？', confirmColor: this.$store.themeColor })
    if (answer.confirm) await signOut(this)
  }

  async logoutTap() {
    await closeAccount(this, '确定注销当前账号', this.$store.themeColor)
  }
}
