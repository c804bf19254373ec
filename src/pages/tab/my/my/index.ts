// The me tab: who is signed in, and the way to the profile, the QR card, collections, feedback, help
// and settings. Every show while signed in refetches the record and commits it, so the saved record
// stays fresh for the other pages.
import { Page } from '@/common/page'
import { IMAGE_URLSS, LOGIN_PAGE_URL } from '@/config'
import { refetchUser } from '@/common/session'
import type { UserInfo } from '@/store/types'

export interface AbilityItem {
  name: string
  icon: string
  url: string
}

export const PROFILE_PAGE = '/pages/user/user/info/index'
export const QR_CARD_PAGE = '/pages/user/user/info/code'
const SIGN_IN_FIRST = '请登录后再操作'

/** What the header shows while nobody is signed in: no `im_user`, so the ID line is its label alone. */
export const SIGNED_OUT: Readonly<UserInfo> = Object.freeze({
  avatar: `${IMAGE_URLSS}images_icons/avatar.png`,
  nickname: '点击登录',
  id: 0,
})

export default class MyPage extends Page {
  domainAPI = IMAGE_URLSS
  statusBarHeight = this.kit.system.infoSync().statusBarHeight
  /** the fixed header's height once drawn; the entries start below it */
  headerHeight = 0
  userInfo: UserInfo = { ...SIGNED_OUT }
  abilityData: AbilityItem[] = [
    { name: '我的收藏', icon: 'images_icons/collect.png', url: '/pages/user/user/my-collect/index' },
    { name: '意见反馈', icon: 'images_icons/feedback.png', url: '/pages/index/setting/feedback/index' },
    { name: '帮助', icon: 'images_icons/help.png', url: '/pages/index/help/help/index' },
    { name: '设置', icon: 'images_icons/install_icon.png', url: '/pages/index/setting/setting/index' },
  ]

  onShow() {
    if (!this.appGlobal.token) {
      this.userInfo = { ...SIGNED_OUT }
      return
    }
    void this.getInfo()
  }

  async getInfo() {
    const userinfo = await refetchUser(this, this.apiUrls.getUserAjax)
    if (userinfo) this.userInfo = userinfo
  }

  userTap() {
    void this.kit.nav.navigateTo(this.appGlobal.token ? PROFILE_PAGE : LOGIN_PAGE_URL)
  }

  codeTap() {
    if (!this.appGlobal.token) return this.$message.info(SIGN_IN_FIRST)
    void this.kit.nav.navigateTo(QR_CARD_PAGE)
  }

  abilityTap(item: AbilityItem) {
    if (!this.appGlobal.token) return this.$message.info(SIGN_IN_FIRST)
    void this.kit.nav.navigateTo(item.url)
  }
}
