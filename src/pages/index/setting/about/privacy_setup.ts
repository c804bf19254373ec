// Privacy: the friend-request rule lives in the chat profile; the other switches last as long as the page.
import { Page } from '@/common/page'

export default class PrivacySetupPage extends Page {
  friendTop = false
  phoneTop = true
  userTop = true
  codeTop = true
  businessTop = true
  groupChat = true

  onLoad() {
    void this.getInfo()
  }

  async getInfo() {
    try {
      const res = await this.$chatSdk.getMyProfile()
      if (res?.data?.allowType === this.$TencentCloud.TYPES.ALLOW_TYPE_NEED_CONFIRM) this.friendTop = true
    } catch {
      // the switch stays off
    }
  }

  async friendTap(value: boolean) {
    const on = !!value
    this.friendTop = on
    const { ALLOW_TYPE_NEED_CONFIRM, ALLOW_TYPE_ALLOW_ANY } = this.$TencentCloud.TYPES
    try {
      await this.$chatSdk.updateMyProfile({ allowType: on ? ALLOW_TYPE_NEED_CONFIRM : ALLOW_TYPE_ALLOW_ANY })
      if (on) this.$message.info('操作成功')
    } catch {
      // The switch shows the rule in force: a refused change puts it back, unless a later tap has
      // moved it since.
      if (this.friendTop === on) this.friendTop = !on
      if (on) this.$message.info('操作失败')
    }
  }

  /** The switches of the two lower sections: each only holds its position. */
  setSwitch(field: 'phoneTop' | 'userTop' | 'codeTop' | 'businessTop' | 'groupChat', value: boolean) {
    this[field] = !!value
  }
}
