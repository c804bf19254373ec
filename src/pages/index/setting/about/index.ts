// The about page: the app's version, the hotline and the two legal texts.
import { Page } from '@/common/page'
import { IMAGE_URLSS, SERVICE_HOTLINE } from '@/config'
import { APP_INFO } from '@/config/pages'
import { buildUrl } from '@/kit/stack'
import { telAddress } from '@/kit/device/phone'

const AGREEMENT = '/pages/user/login/user-agreement/index'

export default class AboutPage extends Page {
  logo = `${IMAGE_URLSS}images_icons/logo.png`
  appName = APP_INFO.name
  version = `v${APP_INFO.versionName}`
  hotline = SERVICE_HOTLINE
  /** the link the hotline's text carries, so that a long press offers the number too */
  hotlineHref = telAddress(SERVICE_HOTLINE)

  callTap() {
    this.kit.device.makePhoneCall(this.hotline)
  }

  /** 1 the user agreement, 2 the privacy policy */
  agreementTap(id: 1 | 2) {
    void this.kit.nav.navigateTo(buildUrl(AGREEMENT, { id }))
  }
}
