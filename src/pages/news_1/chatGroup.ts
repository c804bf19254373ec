// The group chat: the shared chat page plus the group record (owner, mute), the member picker for
// mentions and the group settings route.
import { GROUP_NOT_FOUND_CODE, NOT_GROUP_MEMBER_CODE, TYPES } from '@/chat/constants'
import { mentionText, type ChatRecord } from '@/chat/records'
import type { Group, GroupMember, Message } from '@/chat/types'
import { ChatPage } from './parts/chat-page'

/**
 * A group member with its pick mark. Rows are replaced by changed copies, never altered in place.
 */
export interface MemberRow extends GroupMember {
  /** 1 not picked, 2 picked */
  whetherSelect: 1 | 2
}

export default class ChatGroupPage extends ChatPage {
  groupId = ''
  groupName = '群名称'
  isPinned = ''
  disturbType = ''
  conversationID = ''
  avatarUrl = ''
  groupObj: Group | null = null
  ownerID = ''
  ownerType = false
  groupList: MemberRow[] = []
  SelectionArr: MemberRow[] = []
  valueText = ''
  userData: string[] = []
  memberShow = false
  entryType = false
  /** the text box's previous value, so that only a newly typed leading "@" opens the picker */
  lastText = ''
  /**
   * Why the user can no longer write here: the group was dismissed, or the user left it or was
   * removed. Empty while the user is a member. The history stays readable either way.
   */
  leftText = ''

  protected get historyID() {
    return 'GROUP' + this.groupId
  }
  protected get sendTo() {
    return { to: this.groupId, conversationType: TYPES.CONV_GROUP }
  }
  /**
   * Must match the event the card picker raises when opened without a type, as `businessClick`
   * opens it.
   */
  protected get cardEvent() {
    return 'callingObj'
  }
  protected get ownAvatar() {
    return this.avatarUrl || String(this.appGlobal.userInfo?.avatar ?? '')
  }
  protected get cardType() {
    return 2
  }

  /** Members see the banner instead of the input bar while all are muted; the owner never does. */
  get muted() {
    return !!this.groupObj?.muteAllMembers && !this.ownerType
  }

  /** What stands in place of the input bar, if anything. */
  get banner(): string {
    return this.leftText || (this.muted ? '全员禁言中' : '')
  }

  /** When `err` says the user is out of the group, the bar gives way to the reason. */
  private outOfGroup(err: unknown) {
    const code = (err as { code?: unknown } | null)?.code
    if (code === GROUP_NOT_FOUND_CODE) this.leftText = '该群聊已解散'
    else if (code === NOT_GROUP_MEMBER_CODE) this.leftText = '你已不在该群聊中'
    else return
    this.memberShow = false
  }

  protected sendRefused(err: unknown) {
    this.outOfGroup(err)
  }

  /**
   * The owner may revoke anyone's message, other members only their own.
   */
  canRevoke(r: ChatRecord) {
    return this.ownerType || r.from === this.currentUserId
  }

  onLoad(query: Record<string, string>) {
    this.groupId = query.groupId ?? ''
    this.groupName = query.groupTitle || this.groupName
    this.isPinned = query.isPinned ?? ''
    this.disturbType = query.disturbType ?? ''
    this.conversationID = query.conversationID ?? ''
    this.currentUserId = String(this.appGlobal.userInfo?.im_user ?? '')
    this.dataList = []
    this.SelectionArr = []
    void this.getHistoryAjax()
    this.markRead()
    this.subscribe()
  }

  onShow() {
    // A history already read to its end would otherwise block further requests for older pages
    // after a return to this page.
    this.total = false
    void this.getGroupInfo()
    void this.memberAjax()
  }

  /**
   * The loop runs to the end, so the last own message in the list with a string picture wins. An
   * empty string also counts, and `ownAvatar` then falls back to the profile picture.
   */
  protected newestLoaded(messages: Message[]) {
    for (const m of messages) if (m?.from === this.currentUserId && typeof m.avatar === 'string') this.avatarUrl = m.avatar
  }

  private dropMentions() {
    this.valueText = ''
    this.userData = []
    // the bar empties itself on send without telling the page: the next "@" is a new first one
    this.lastText = ''
  }

  /**
   * Mentions belong to the text in the bar, so they leave the moment it does: an "@" typed while
   * the send is still on its way opens the picker again, and the send's late success cannot wipe
   * what was picked meanwhile. A text that fails comes back into the bar with its mentions.
   */
  async doSend(text: unknown): Promise<boolean> {
    const held = { valueText: this.valueText, userData: this.userData }
    const sending = super.doSend(text) // the message, mentions and all, is built before the first wait
    this.dropMentions()
    const ok = await sending
    if (!ok && !this.valueText && held.valueText) {
      this.valueText = held.valueText
      this.userData = held.userData
      this.lastText = typeof text === 'string' ? text : ''
    }
    return ok
  }

  /** texts built from the bar: their mentions already left with them (see doSend) */
  private barTexts = new WeakSet<object>()

  protected sent(message: Message) {
    if (!this.barTexts.has(message)) this.dropMentions()
  }

  async getGroupInfo() {
    try {
      const res = await this.$chatSdk.getGroupProfile({ groupID: this.groupId, groupCustomFieldFilter: [], memberCustomFieldFilter: [] })
      const group = res?.data?.group
      if (!group) return
      this.groupObj = group
      this.ownerID = group.ownerID
      this.ownerType = !!this.currentUserId && this.currentUserId === group.ownerID
    } catch (err) {
      this.outOfGroup(err)
      this.log('group profile failed', err)
    }
  }

  async memberAjax() {
    try {
      const res = await this.$chatSdk.getGroupMemberList({ groupID: this.groupId, count: 100, offset: 0 })
      if (res?.code !== 0 || !Array.isArray(res.data?.memberList)) return
      // only a member reads the member list: one invited back writes again
      this.leftText = ''
      this.groupList = res.data.memberList.map((m) => ({ ...m, whetherSelect: 1 as const }))
      this.SelectionArr = []
    } catch (err) {
      this.outOfGroup(err)
      this.log('member list failed', err)
    }
  }

  protected buildText(text: string): Message {
    const message = this.valueText
      ? this.$chatSdk.createTextAtMessage(this.msgOptions({ text, atUserList: this.userData.slice() }))
      : super.buildText(text)
    if (message && typeof message === 'object') this.barTexts.add(message)
    return message
  }

  // ---- mentions ----

  private unpickAll() {
    this.groupList = this.groupList.map((m) => ({ ...m, whetherSelect: 1 as const }))
    this.SelectionArr = []
  }

  textboxTabs(event: { detail?: { value?: unknown } } | undefined) {
    const value = typeof event?.detail?.value === 'string' ? event.detail.value : ''
    const before = this.lastText
    this.lastText = value
    if (value === '') {
      this.valueText = ''
      this.userData = []
      this.unpickAll()
      this.memberShow = false
    }
    this.entryType = false
    if (value.startsWith('@') && !this.valueText) {
      // only the "@" just typed opens the picker; further typing after it leaves the picker as it is
      if (!before.startsWith('@')) {
        this.unpickAll()
        this.memberShow = true
      }
    } else {
      this.memberShow = false
    }
  }

  groupClick(index: number) {
    const m = this.groupList[index]
    if (!m) return
    const picked = m.whetherSelect !== 2
    this.groupList = this.groupList.map((x, i) => (i === index ? { ...x, whetherSelect: picked ? 2 : 1 } : x))
    this.SelectionArr = picked ? [...this.SelectionArr, this.groupList[index]] : this.SelectionArr.filter((x) => x.userID !== m.userID)
  }

  /**
   * Drops only the picks in progress; a mention confirmed earlier keeps its text and IDs.
   */
  closeTap() {
    this.unpickAll()
    this.entryType = false
    this.memberShow = false
  }

  defineTap() {
    if (!this.SelectionArr.length) return this.$message.info('请选择人员')
    this.valueText = mentionText(this.SelectionArr)
    this.userData = [...this.userData, ...this.SelectionArr.map((m) => m.userID)]
    this.memberShow = false
    this.entryType = true
    // The names go through `showInBar`, which lets the bar see a change even when the same members
    // are picked again.
    this.showInBar(this.valueText)
    this.lastText = this.valueText
  }

  // ---- routes ----

  moreTap() {
    return this.$urouter.navigateTo({
      url: '/pages/news_1/group_more',
      params: {
        groupId: this.groupId,
        isPinned: this.isPinned,
        disturbType: this.disturbType,
        conversationID: this.conversationID || undefined,
      },
    })
  }

  businessClick() {
    return this.kit.nav.navigateTo('/pages/news_1/business')
  }

  collectClick() {
    return this.$urouter.navigateTo({ url: '/pages/user/user/my-collect/index', params: { type: 1, name: this.groupName } })
  }
}
