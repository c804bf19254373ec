// Notifications and sounds: switches that hold their position while the page is open.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'

export type NoticeSwitch = 'newsTop' | 'revealTop' | 'soundTop' | 'vibrateTop'

export default class NoticePage extends Page {
  newsTop = true
  revealTop = true
  soundTop = true
  vibrateTop = true
  domainAPI = IMAGE_URLSS

  setSwitch(field: NoticeSwitch, value: boolean) {
    this[field] = !!value
  }
}
