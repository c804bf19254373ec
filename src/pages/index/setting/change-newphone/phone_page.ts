// The bound phone: the number the account holds, and the way to change it.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'

export const CHANGE_PHONE_PAGE = '/pages/index/setting/change-newphone/index'

export default class PhonePage extends Page {
  phoneText = ''
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string | undefined>) {
    this.phoneText = query?.phone ?? ''
  }

  changeTap() {
    void this.kit.nav.navigateTo(CHANGE_PHONE_PAGE)
  }
}
