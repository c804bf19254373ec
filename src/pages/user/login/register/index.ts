// Registration: nickname, phone, the picture code drawn on the phone, password and, where the
// server's per-platform switch asks for it, an invitation code. It starts no session. An invitation
// link opens it with the inviter's code (query `invite_code`), which then shows and goes with it.
import { Page } from '@/common/page'
import { validate } from '@/common/utils/validate'
import { IMAGE_URLSS } from '@/config'
import { DEFAULT_INVITE_CODE } from '../parts/settings'
import { INVITE_CODE_PATTERN } from '@contract/forms'
import { BAD_REPLY, hasData, isCode, isRecord, looselyIs, replyText } from '@/http/reply'
import { AGREEMENT_PAGE } from '../parts/links'
import { leaveHeld, sendOnce } from '../parts/submit'

export default class RegisterPage extends Page {
  nickName = ''
  phoneValue = ''
  vercode = ''
  graphicText = ''
  password = ''
  type: 'password' | 'text' = 'password'
  InviteCode = DEFAULT_INVITE_CODE
  withdrawTop: unknown = 1
  is_select_agree = false
  is_click = false
  platformValue = ''
  domainAPI = IMAGE_URLSS
  /** the code came with an invitation link: the switch neither hides nor replaces it */
  invited = false

  get showInvite(): boolean {
    return this.invited || looselyIs(this.withdrawTop, 0)
  }

  onLoad(query: { invite_code?: string } = {}) {
    // a link's query is anyone's text: only something shaped like a code is taken
    const linked = query.invite_code ?? ''
    if (new RegExp(INVITE_CODE_PATTERN).test(linked)) {
      this.InviteCode = linked.toUpperCase()
      this.invited = true
    }
    this.platformValue = this.kit.system.infoSync().platform
    void this.getAjax()
  }

  async getAjax() {
    try {
      const { data } = await this.$api.post<number | string>(this.apiUrls.getSysConfigAjax, {
        site: this.platformValue === 'android' ? 'android_status' : 'ios_status',
      })
      if (!isCode(data, 1)) return
      this.withdrawTop = data.data
      if (!this.invited) this.InviteCode = looselyIs(data.data, 0) ? '' : DEFAULT_INVITE_CODE
    } catch (err) {
      // without an answer the row stays hidden and the default code is sent
      this.kit.console.log('platform switch unavailable', err instanceof Error ? err.message : err)
    }
  }

  back() {
    void this.kit.nav.navigateBack(1)
  }

  is_kejian() {
    this.type = this.type === 'password' ? 'text' : 'password'
  }

  handle_select() {
    this.is_select_agree = !this.is_select_agree
  }

  privacy(id: 1 | 2) {
    void this.$urouter.navigateTo({ url: AGREEMENT_PAGE, params: { id } })
  }

  async affirm() {
    if (this.is_click) return
    if (!this.nickName) return this.$message.info('请输入昵称')
    if (!this.phoneValue) return this.$message.info('请输入手机号')
    if (!validate(this.phoneValue, 'phone')) return this.$message.info('请输入正确的手机号')
    if (!this.is_select_agree) return this.$message.info('请勾选用户协议')
    if (!this.vercode) return this.$message.info('图形验证码不能为空')
    if (this.vercode !== this.graphicText) return this.$message.info('图形验证码不正确')
    if (!validate(this.password, 'password')) return this.$message.info('请输入字母加数字6-12位密码')
    if (!this.InviteCode) return this.$message.info('邀请码不能为空')

    const sent = await sendOnce(this, () =>
      this.$api.post<unknown>(this.apiUrls.postRegisterByMobile, {
        mobile: this.phoneValue,
        password: this.password,
        username: this.nickName,
        invitecode: this.InviteCode,
      }),
    )
    if (!sent.ok) return this.$message.info(sent.error as Error)
    const { data } = sent.value
    if (!isCode(data, 1) || !hasData(data.data)) return this.$message.info(replyText(data, '注册失败，请稍后重试'))
    // the new account comes back as a record; anything else is not proof that it was made
    if (!isRecord(data.data)) return this.$message.info(BAD_REPLY)
    this.$message.info(replyText(data, '注册成功'))
    leaveHeld(this, 800, () => this.kit.nav.navigateBack(1))
  }
}
