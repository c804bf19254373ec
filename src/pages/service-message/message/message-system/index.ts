// The system messages, newest first: the page a notification's tap opens.
import { isSafeAddress } from '@contract/address'
import { Page } from '@/common/page'
import { isCode } from '@/http/reply'
import { buildUrl } from '@/kit/stack'

export interface SystemMessage {
  id: number | string
  /** the time as the server writes it */
  create_time: string
  title: string
  content: string
  img_url?: string
}

export const MESSAGE_DETAIL = '/pages/service-message/message/message-detail/index'

/** The card's picture, '' when it has none or one that fails the address check. */
export function pictureOf(row: SystemMessage): string {
  return typeof row.img_url === 'string' && isSafeAddress(row.img_url) ? row.img_url : ''
}

export default class SystemMessagesPage extends Page {
  list: SystemMessage[] = []
  loaded = false

  onLoad() {
    void this.getList()
  }

  async getList() {
    try {
      const { data } = await this.$api.post<SystemMessage[]>(this.apiUrls.getSystemMsgList, {})
      if (isCode(data, 1) && Array.isArray(data.data)) this.list = data.data
    } catch {
      // an unreachable server leaves the list empty; the no-network notice says why
    } finally {
      this.loaded = true
    }
  }

  lookInfo(row: SystemMessage) {
    void this.kit.nav.navigateTo(buildUrl(MESSAGE_DETAIL, { id: row.id }))
  }
}
