// Another user's card, opened from a chat: a friend request when the two are not friends yet, a way
// to write to the user, and from a group chat a complaint. The card's record may come from a peer's
// contact card, so it is read defensively and nothing acts without a user ID.
import { Page } from '@/common/page'
import { pictureOf, readQueryRecord, textOf } from '@/common/utils/query-record'
import { IMAGE_URLSS } from '@/config'
import { addFriendText } from '@/common/friends'
import { NO_NICK_NAME } from '@/chat/names'

const CHAT = '/pages/news_1/service_chat'

export interface CardUser {
  from: string
  icon: string
  name: string
}

export default class CustomerPage extends Page {
  friendObj: CardUser = { from: '', icon: '', name: '' }
  type = 0
  customerId = ''
  friendTop = false
  remarkShow = false
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string>) {
    const rec = readQueryRecord(query.userObj)
    this.friendObj = { from: textOf(rec.from), icon: pictureOf(rec.icon), name: textOf(rec.name) || NO_NICK_NAME }
    this.type = Number(query.type) || 0
    this.customerId = this.friendObj.from
    if (this.customerId) void this.checkFriend()
  }

  /** "添加好友" stands only on a card from a one-to-one chat whose user is not a friend (yet). */
  get showAdd() {
    return this.type === 1 && !this.friendTop
  }

  async checkFriend() {
    try {
      const res = await this.$chatSdk.getFriendList()
      if (res?.code !== 0 || !Array.isArray(res.data)) return
      this.friendTop = res.data.some((f) => f?.userID === this.customerId)
    } catch (err) {
      this.kit.console.log('friend check failed', err)
    }
  }

  friendTap() {
    if (this.customerId) this.remarkShow = true
  }

  async addTap() {
    if (!this.customerId) return
    const { TYPES } = this.$TencentCloud
    try {
      const res = await this.$chatSdk.addFriend({
        to: this.customerId,
        source: 'AddSource_Type_web',
        remark: '您好',
        groupName: '好友',
        wording: '我是你朋友',
        type: TYPES.SNS_ADD_TYPE_BOTH,
      })
      this.$message.info(addFriendText(res?.data))
    } catch (err) {
      this.$message.info({ content: (err as { message?: unknown })?.message as string })
    } finally {
      this.remarkShow = false
    }
  }

  /**
   * Back to the chat below only when it is the chat with this user: a card opened from a contact card
   * names a third user, and going back would leave what the user types next going to the wrong person.
   */
  sendingTap() {
    if (!this.customerId) return
    const pages = this.kit.nav.getCurrentPages()
    const below = pages[pages.length - 2] as { route?: string; userInfoID?: unknown } | undefined
    // the stack names routes without their leading slash
    if (below?.route === CHAT.slice(1) && below.userInfoID === this.customerId) return this.kit.nav.navigateBack(1)
    const msg = this.$chatSdk.createTextMessage({
      conversationType: this.$TencentCloud.TYPES.CONV_C2C,
      to: this.customerId,
      payload: { text: '您好' },
    })
    return this.$urouter.navigateTo({
      url: CHAT,
      params: { conversationID: msg.conversationID, userID: msg.to, userName: this.friendObj.name },
    })
  }

  complainTap() {
    if (!this.customerId) return
    return this.$urouter.navigateTo({ url: '/pages/converse_1/report', params: { user_id: this.customerId } })
  }
}
