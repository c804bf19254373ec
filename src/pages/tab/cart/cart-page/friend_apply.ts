// The friend requests: the applications other users sent to this one, with accept and refuse.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import type { FriendApplication } from '@/chat/types'
import { peerPicture } from '@/common/friends'

export default class FriendApplyPage extends Page {
  domainAPI = IMAGE_URLSS
  applyData: FriendApplication[] = []

  onLoad() {
    void this.getAjax()
  }

  async getAjax() {
    try {
      const res = await this.$chatSdk.getFriendApplicationList()
      if (res?.code !== 0) return
      const list = res.data?.friendApplicationList
      // The cloud service lists the user's own pending requests beside the ones sent to them;
      // only the latter can be accepted or refused here.
      const sentByMe = this.$TencentCloud.TYPES.SNS_APPLICATION_SENT_BY_ME
      this.applyData = Array.isArray(list)
        ? list.filter((a) => a?.type !== sentByMe).map((a) => ({ ...a, avatar: peerPicture(a.avatar) }))
        : []
    } catch (err) {
      this.kit.console.log('获取失败', err)
      this.$message.info('获取失败')
    }
  }

  async agreeTap(row: FriendApplication) {
    try {
      await this.$chatSdk.acceptFriendApplication({
        userID: row.userID,
        remark: '',
        type: this.$TencentCloud.TYPES.SNS_APPLICATION_AGREE_AND_ADD,
      })
    } catch (err) {
      this.kit.console.log('同意失败', err)
      return
    }
    this.$message.info('已添加')
    this.reload()
  }

  async refuseTap(row: FriendApplication) {
    try {
      await this.$chatSdk.refuseFriendApplication({ userID: row.userID })
    } catch (err) {
      this.kit.console.log('拒绝失败', err)
      return
    }
    this.$message.info('已拒绝')
    this.reload()
  }

  private reload() {
    this.applyData = []
    void this.getAjax()
  }
}
