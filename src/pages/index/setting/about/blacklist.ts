// The blacklist: the users the chat service keeps on it, and removing them.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import type { Profile } from '@/chat/types'

export type BlacklistEntry = Pick<Profile, 'userID' | 'nick' | 'avatar'>

export default class BlacklistPage extends Page {
  blacklistData: BlacklistEntry[] = []
  domainAPI = IMAGE_URLSS

  onLoad() {
    void this.getAjax()
  }

  async getAjax() {
    try {
      const list = await this.$chatSdk.getBlacklist()
      const ids = Array.isArray(list?.data) ? list.data : []
      // With no ids the rows are cleared here and no profile request goes out. This is also how
      // the last row disappears after a removal.
      if (ids.length === 0) {
        this.blacklistData = []
        return
      }
      const res = await this.$chatSdk.getUserProfile({ userIDList: ids })
      if (res?.code === 0 && Array.isArray(res.data)) this.blacklistData = res.data
    } catch {
      // the list stays as it was
    }
  }

  async deleteTap(item: BlacklistEntry) {
    try {
      const res = await this.$chatSdk.removeFromBlacklist({ userIDList: [item.userID] })
      // Another code ends like a rejection: no message and no reload, so the row stays.
      if (res?.code !== 0) return
    } catch {
      return
    }
    this.$message.info('已解除黑名单')
    // Awaited, so a caller of deleteTap resumes after the reload has ended.
    await this.getAjax()
  }
}
