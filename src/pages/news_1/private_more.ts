// The one-to-one chat's settings: pin, do not disturb, clear the history, the blacklist and a
// report. Pin and do-not-disturb start from what the chat passed and then take the conversation's
// state as the service holds it, since the chat's copy is as old as the chat page.
import { Page } from '@/common/page'
import { pictureOf, readQueryRecord, textOf } from '@/common/utils/query-record'
import { SettingSwitches } from '@/common/utils/switches'
import { IMAGE_URLSS } from '@/config'
import { NO_NICK_NAME } from '@/chat/names'
import { HISTORY_CLEARED } from './parts/events'

/**
 * The peer as onLoad builds it from the query. An empty conversationID or userId is allowed and
 * makes each handler that needs it return before it asks the service anything.
 */
export interface ChatPeer {
  conversationID: string
  userId: string
  name: string
  icon: string
}

export default class PrivateMorePage extends Page {
  userObj: ChatPeer = { conversationID: '', userId: '', name: '', icon: '' }
  stickyTop = false
  disturbTop = false
  blacklistTop = false
  switches = new SettingSwitches<PrivateMorePage>()
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string>) {
    const rec = readQueryRecord(query.userObj)
    this.userObj = {
      conversationID: textOf(rec.conversationID),
      userId: textOf(rec.userId),
      name: textOf(rec.name) || NO_NICK_NAME,
      icon: pictureOf(rec.icon),
    }
    // Query values are strings, so only the exact text 'true' counts as pinned; a missing value
    // gives false.
    this.stickyTop = query.isPinned === 'true'
    this.disturbTop = query.disturbType === this.$TencentCloud.TYPES.MSG_REMIND_ACPT_NOT_NOTE
    // The two reads run side by side and are not awaited. Each catches its own error, so a failed
    // conversation read does not hold up the blacklist.
    if (this.userObj.conversationID) void this.readConversation()
    if (this.userObj.userId) void this.readBlacklist()
  }

  async readConversation() {
    try {
      const res = await this.$chatSdk.getConversationList()
      // A reply with another code, or without an array, becomes an empty list. Then find returns
      // undefined and the switches keep what the query gave them.
      const list = res?.code === 0 && Array.isArray(res.data?.conversationList) ? res.data.conversationList : []
      const conv = list.find((c) => c?.conversationID === this.userObj.conversationID)
      if (!conv) return
      this.switches.settle(this, {
        stickyTop: conv.isPinned === true,
        disturbTop: conv.messageRemindType === this.$TencentCloud.TYPES.MSG_REMIND_ACPT_NOT_NOTE,
      })
    } catch (err) {
      this.kit.console.log('conversation read failed', err)
    }
  }

  async readBlacklist() {
    try {
      const res = await this.$chatSdk.getBlacklist()
      // The blacklist holds user ids, so the peer is looked up by userId and not by
      // conversationID. The query carries no blacklist state; the switch stays off until this
      // reply arrives.
      if (res?.code === 0 && Array.isArray(res.data)) this.switches.settle(this, { blacklistTop: res.data.includes(this.userObj.userId) })
    } catch (err) {
      this.kit.console.log('blacklist read failed', err)
    }
  }

  stickyTap(on: boolean) {
    const { conversationID } = this.userObj
    if (!conversationID) return
    // The request is passed as a function, so change decides when it is sent and can tie the
    // switch to its outcome.
    return this.switches.change(this, 'stickyTop', on, () => this.$chatSdk.pinConversation({ conversationID, isPinned: on }))
  }

  disturbTap(on: boolean) {
    const { userId } = this.userObj
    if (!userId) return
    const { TYPES } = this.$TencentCloud
    // On maps to the same constant that onLoad and readConversation compare with, so a value set
    // here reads back as on. Changing one place means changing all three.
    const messageRemindType = on ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE
    return this.switches.change(this, 'disturbTop', on, () =>
      this.$chatSdk.setMessageRemindType({ userIDList: [userId], messageRemindType }),
    )
  }

  async blacklistTap(on: boolean) {
    const { userId } = this.userObj
    if (!userId) return
    const userIDList = [userId]
    const ok = await this.switches.change(this, 'blacklistTop', on, () =>
      on ? this.$chatSdk.addToBlacklist({ userIDList }) : this.$chatSdk.removeFromBlacklist({ userIDList }),
    )
    if (ok) this.$message.info(on ? '已加入黑名单' : '已解除黑名单')
  }

  async clearTap() {
    const { conversationID } = this.userObj
    if (!conversationID) return
    try {
      const res = await this.$chatSdk.clearHistoryMessage(conversationID)
      // Only code 0 lets the event out. On any other reply the chat must keep its rows, because
      // the history was not cleared.
      if (res?.code !== 0) return
      // the chat below still shows what was cleared; it empties itself on this
      this.kit.events.emit(HISTORY_CLEARED, conversationID)
      this.$message.info('已清空')
    } catch (err) {
      this.kit.console.log('clear failed', err)
    }
  }

  complainTap() {
    if (!this.userObj.userId) return
    return this.$urouter.navigateTo({ url: '/pages/converse_1/report', params: { user_id: this.userObj.userId } })
  }
}
