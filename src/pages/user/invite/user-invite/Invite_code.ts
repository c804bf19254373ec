// Binding the invitation code a friend gave the user. On every show the page also refreshes the
// session's record and asks for the share code of the user's own invitation link.
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'
import type { UserInfo } from '@/store/types'
import { inviteLink } from '../parts/link'

export default class InviteCodePage extends Page {
  codeValue = ''
  submitTop = false
  shareCode = ''
  userInfo: UserInfo = {}

  onShow() {
    this.userInfo = this.appGlobal.userInfo ?? {}
    if (this.appGlobal.token) void this.refreshRecord()
    void this.getShareCode()
  }

  private async refreshRecord() {
    try {
      const { data } = await this.$api.post<UserInfo>(this.apiUrls.postGetUserInfo, { user_id: this.userInfo.id ?? 0 })
      if (!isCode(data, 1) || !data.data || typeof data.data !== 'object') return
      // the session's token stays the one it has; the record never replaces it
      const record: UserInfo = { ...(data.data as UserInfo) }
      delete record.token
      this.$store.commit('updateUserInfo', record)
    } catch {
      // a failed refresh changes nothing
    }
  }

  private async getShareCode() {
    try {
      const { data } = await this.$api.post<{ qrcode_url?: string }>(this.apiUrls.inviteFriendCode, {
        url: inviteLink(String(this.userInfo.invite_code ?? '')),
      })
      if (isCode(data, 1)) this.shareCode = String(data.data?.qrcode_url ?? '')
      else this.$message.info(this.i18n['获取分享二维码失败'])
    } catch (err) {
      this.kit.console.log('share code failed', err)
    }
  }

  async submitTap() {
    if (!this.codeValue) return this.$message.info('请输入邀请码')
    this.submitTop = true
    try {
      const { data } = await this.$api.post(this.apiUrls.bindingCode, { invite_code: this.codeValue })
      this.submitTop = false
      this.$message.info(data.msg)
      if (isCode(data, 1)) this.leaveLater(2000, () => this.kit.nav.navigateBack(1))
    } catch {
      this.submitTop = false
      this.$message.info('系统错误')
    }
  }
}
