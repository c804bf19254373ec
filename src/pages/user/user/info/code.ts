// The QR card: the user's own code, which the app's scanner reads as an add-friend search, with a
// save to the photo album. The record is shown as fetched and never committed to the session.
import { Page } from '@/common/page'
import { BASE_URL } from '@/config'
import { APP_INFO } from '@/config/pages'
import { isCode } from '@/http/reply'
import type { UserInfo } from '@/store/types'

export default class QrCardPage extends Page {
  userInfo: UserInfo | '' = ''
  /** the app the hint tells a friend to scan with */
  appName = APP_INFO.name

  onLoad() {
    void this.getInfo()
  }

  /** the picture's address on the app server, '' before a record with one is loaded */
  get codeUrl(): string {
    const path = this.userInfo ? this.userInfo.qrcode : ''
    // only a path of the app server: the record names where the server drew the picture
    return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') ? BASE_URL + path : ''
  }

  async getInfo() {
    this.kit.ui.showLoading({ title: '' })
    try {
      const { data } = await this.$api.post<{ userinfo: UserInfo }>(this.apiUrls.getUserAjax, {})
      this.kit.ui.hideLoading()
      if (!isCode(data, 1)) return this.$message.info(data?.msg)
      if (data.data?.userinfo) this.userInfo = data.data.userinfo
    } catch (err) {
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
    }
  }

  resetTap() {
    void this.getInfo()
  }

  async saveTap() {
    const src = this.codeUrl
    if (!src) return
    try {
      const { path } = await this.kit.device.getImageInfo(src)
      await this.kit.device.saveImageToPhotosAlbum(path)
      this.$message.info('保存成功')
    } catch (err) {
      // nothing was saved and nothing is said: the user can tap again
      this.kit.console.log('picture not saved', err)
    }
  }
}
