// The one-to-one chat: the shared chat page with the peer as target and the chat settings route.
import { TYPES } from '@/chat/constants'
import type { ChatRecord } from '@/chat/records'
import { NO_NICK_NAME } from '@/chat/names'
import { ChatPage } from './parts/chat-page'

/**
 * Supplies the shared chat page with what differs for a single peer. ChatPage reads the getters
 * below, which take their values from fields set in onLoad, so they hold empty strings before it
 * has run.
 */
export default class ServiceChatPage extends ChatPage {
  conversationID = ''
  userInfoID = ''
  userName = ''
  /** the peer's avatar, passed on to the chat settings page */
  avatarUrl = ''
  /** the own avatar, on every record of an own sent message */
  avatarImage = ''
  isPinned: string | undefined = undefined
  disturbType: string | undefined = undefined
  /**
   * Tells a link without an icon from one with an empty icon; avatarUrl is '' in both cases.
   */
  hasIcon = false

  protected get historyID() {
    return this.conversationID
  }
  protected get sendTo() {
    return { to: this.userInfoID, conversationType: TYPES.CONV_C2C }
  }
  protected get cardEvent() {
    return 'visitingObj'
  }
  protected get ownAvatar() {
    return this.avatarImage
  }
  protected get cardType() {
    return 1
  }

  /**
   * Only own messages can be taken back here. If neither side had an ID, two empty strings would
   * match.
   */
  canRevoke(r: ChatRecord) {
    return r.from === this.currentUserId
  }

  onLoad(query: Record<string, string>) {
    this.total = false
    this.conversationID = query.conversationID ?? ''
    this.userInfoID = query.userID ?? ''
    // Uses || so that an empty name also falls back; ?? would keep the empty string.
    this.userName = query.userName || NO_NICK_NAME
    this.hasIcon = query.icon !== undefined
    this.avatarUrl = query.icon ?? ''
    this.isPinned = query.isPinned
    this.disturbType = query.disturbType
    this.currentUserId = String(this.appGlobal.userInfo?.im_user ?? '')
    this.avatarImage = String(this.appGlobal.userInfo?.avatar ?? '')
    this.dataList = []
    // The IDs above must be set first, because the history request, the read mark and the
    // subscription depend on them. The history is not awaited, so messages are already received
    // while it loads.
    void this.getHistoryAjax()
    this.markRead()
    this.subscribe()
  }

  emoUploadTap(icons: unknown) {
    this.emoUpload(icons)
  }

  moreTap() {
    const userObj: Record<string, string> = { conversationID: this.conversationID, userId: this.userInfoID, name: this.userName }
    // Adds the key only if the link had one, even when its value is empty.
    if (this.hasIcon) userObj.icon = this.avatarUrl
    return this.$urouter.navigateTo({
      url: '/pages/news_1/private_more',
      params: { userObj: JSON.stringify(userObj), isPinned: this.isPinned, disturbType: this.disturbType },
    })
  }

  businessClick() {
    return this.$urouter.navigateTo({ url: '/pages/news_1/business', params: { type: 1 } })
  }

  collectClick() {
    return this.$urouter.navigateTo({ url: '/pages/user/user/my-collect/index', params: { type: 2, name: this.userName } })
  }
}
