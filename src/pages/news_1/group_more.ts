// The group settings: the group's profile and members, adding and removing members through the two
// pickers, the picture, the notice, the own name card, pin and do not disturb, quitting and
// dismissing. The owner test here only guides the user; the chat service decides every right, and
// its refusals are shown as it words them.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'
import { SettingSwitches } from '@/common/utils/switches'
import { UploadImage, type UploadedImage } from '@/common/utils/upload-image'
import { ADD_USER_ID, DIALOGUE_VALUE, REMOVE_USER_ID, refusalText } from '@/common/member-picker'
import type { Group, GroupMember } from '@/chat/types'
import { refusalReason } from '@/chat/errors'
import { CHAT_TEXT_BYTES, chatLimitWords, fitsChatLimit } from '@contract/chat-limits'

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []

export default class GroupMorePage extends Page {
  domainAPI = IMAGE_URLSS
  /** the fields take no more characters than the service takes bytes; the count of bytes decides */
  noticeMax = CHAT_TEXT_BYTES.groupNotification
  nameCardMax = CHAT_TEXT_BYTES.nameCard
  groupId = ''
  userId = ''
  groupObj: Group | '' = ''
  ownerID = ''
  memberData: GroupMember[] = []
  nameCard = ''
  stickyTop = false
  disturbTop = false
  noticeShow = false
  modifyShow = false
  nickNameShow = false
  quitShow = false
  noticeValue = ''
  nickNameValue = ''
  switches = new SettingSwitches<GroupMorePage>()
  /** a quit or dismissal is with the service: further taps wait for its answer */
  leaving = false
  /** the group is left or dismissed; only the conversation's deletion is still to do */
  gone = false
  private addListener: ((ids: unknown) => void) | null = null
  private removeListener: ((ids: unknown) => void) | null = null

  get isOwner(): boolean {
    return !!this.ownerID && this.ownerID === this.userId
  }

  get conversationID(): string {
    return 'GROUP' + this.groupId
  }

  onLoad(query: Record<string, string>) {
    this.groupId = query.groupId ?? ''
    this.stickyTop = query.isPinned === 'true'
    this.disturbTop = query.disturbType === this.$TencentCloud.TYPES.MSG_REMIND_ACPT_NOT_NOTE
    this.userId = String(this.appGlobal.userInfo?.im_user ?? '')
    void this.memberAjax()
    void this.readConversation()
    // Listened to for the whole visit: a second add or remove in the same visit is applied too.
    this.addListener = (ids) => void this.addMembers(idList(ids))
    this.removeListener = (ids) => void this.removeMembers(idList(ids))
    this.kit.events.on(ADD_USER_ID, this.addListener)
    this.kit.events.on(REMOVE_USER_ID, this.removeListener)
  }

  onShow() {
    void this.getGroupInfo()
  }

  onUnload() {
    if (this.addListener) this.kit.events.off(ADD_USER_ID, this.addListener)
    if (this.removeListener) this.kit.events.off(REMOVE_USER_ID, this.removeListener)
    this.addListener = this.removeListener = null
  }

  private log(what: string, err: unknown) {
    this.kit.console.log(what, err)
  }

  async memberAjax() {
    try {
      const res = await this.$chatSdk.getGroupMemberList({ groupID: this.groupId, count: 100, offset: 0 })
      if (res?.code === 0 && Array.isArray(res.data?.memberList)) this.memberData = res.data.memberList
    } catch (err) {
      this.log('member list failed', err)
    }
  }

  async getGroupInfo() {
    try {
      const res = await this.$chatSdk.getGroupProfile({ groupID: this.groupId, groupCustomFieldFilter: [], memberCustomFieldFilter: [] })
      const group = res?.data?.group
      if (!group) return
      this.groupObj = group
      this.ownerID = String(group.ownerID ?? '')
      this.nameCard = String(group.selfInfo?.nameCard ?? '')
    } catch (err) {
      this.log('group profile failed', err)
    }
  }

  // The chat passed its copy of pin and do not disturb, as old as the chat page; the service's own
  // state replaces it, so that the page opened again shows what was last set.
  async readConversation() {
    try {
      const res = await this.$chatSdk.getConversationList()
      const list = res?.code === 0 && Array.isArray(res.data?.conversationList) ? res.data.conversationList : []
      const conv = list.find((c) => c?.conversationID === this.conversationID)
      if (!conv) return
      this.switches.settle(this, {
        stickyTop: conv.isPinned === true,
        disturbTop: conv.messageRemindType === this.$TencentCloud.TYPES.MSG_REMIND_ACPT_NOT_NOTE,
      })
    } catch (err) {
      this.log('conversation read failed', err)
    }
  }

  // ---- members ----

  addMemberTap() {
    return this.kit.nav.navigateTo('/pages/tab/cart/cart-page/Friend')
  }

  minusTap() {
    if (!this.isOwner) return this.$message.info('只有管理员可以删除')
    return this.$urouter.navigateTo({ url: '/pages/news_1/member_page', params: { groupId: this.groupId } })
  }

  async addMembers(userIDList: string[]) {
    if (!userIDList.length) return
    const groupID = this.groupId
    try {
      await this.$chatSdk.updateGroupProfile({ groupID, inviteOption: this.$TencentCloud.TYPES.INVITE_OPTIONS_FREE_ACCESS })
    } catch (err) {
      // A member may not open the group to invitations; the add below still goes, and the service
      // says whether this member may invite.
      this.log('invite option refused', err)
    }
    try {
      await this.$chatSdk.addGroupMember({ groupID, userIDList })
    } catch (err) {
      this.log('add members refused', err)
      this.$message.info(refusalText(err, '添加失败'))
      return
    }
    await this.memberAjax()
  }

  async removeMembers(userIDList: string[]) {
    if (!userIDList.length) return
    try {
      await this.$chatSdk.deleteGroupMember({ groupID: this.groupId, userIDList, reason: '我要踢你！' })
    } catch (err) {
      this.log('remove members refused', err)
      this.$message.info(refusalText(err, '移除失败'))
      return
    }
    this.$message.info('踢出成功')
    await this.memberAjax()
  }

  // ---- picture ----

  async avatarTap() {
    if (!this.isOwner) return this.$message.info('只有群主有权限修改')
    let chosen
    try {
      chosen = await this.kit.device.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch (err) {
      return this.log('image picker failed', err)
    }
    const files = chosen?.tempFilePaths?.slice(0, 1) ?? []
    if (!files.length) return
    // the uploader shows the loading indicator while it runs
    const stored = await new Promise<UploadedImage[]>((complete) => new UploadImage(files, { complete }))
    const avatar = stored[0]?.fullurl
    if (!avatar) return
    try {
      await this.$chatSdk.updateGroupProfile({ groupID: this.groupId, avatar })
    } catch (err) {
      this.log('group picture refused', err)
      return this.$message.info('设置失败')
    }
    await this.getGroupInfo()
  }

  // ---- notice ----

  noticeTap() {
    this.noticeShow = !this.noticeShow
  }

  closeTap() {
    this.noticeShow = false
  }

  modifyTap() {
    if (!this.isOwner) return this.$message.info('只有管理员可以修改群公告')
    this.noticeShow = false
    this.kit.setTimeout(() => (this.modifyShow = true), 500)
  }

  cancelTap() {
    this.modifyShow = false
    this.noticeValue = ''
  }

  async finishTap() {
    if (!this.noticeValue) return this.$message.info('请输入群公告内容')
    if (!fitsChatLimit('groupNotification', this.noticeValue)) return this.$message.info(`群公告${chatLimitWords('groupNotification')}`)
    // the group's name goes with the notice; before the profile is read it is not known
    if (!this.groupObj) return this.$message.info('群资料加载中，请稍后再试')
    try {
      await this.$chatSdk.updateGroupProfile({ name: this.groupObj.name, groupID: this.groupId, notification: this.noticeValue })
    } catch (err) {
      this.log('notice refused', err)
      return this.$message.info(refusalText(err, '群公告修改失败'))
    }
    this.modifyShow = false
    await this.getGroupInfo()
  }

  // ---- own name card ----

  nickTap() {
    this.nickNameShow = !this.nickNameShow
    this.nickNameValue = this.nameCard
  }

  shutTap() {
    this.nickNameValue = ''
    this.nickNameShow = false
  }

  clearTap() {
    this.nickNameValue = ''
  }

  async defineTap() {
    if (!this.nickNameValue) return this.$message.info('昵称不能为空')
    if (!fitsChatLimit('nameCard', this.nickNameValue)) return this.$message.info(`群昵称${chatLimitWords('nameCard')}`)
    try {
      const res = await this.$chatSdk.setGroupMemberNameCard({ groupID: this.groupId, userID: this.userId, nameCard: this.nickNameValue })
      this.nickNameShow = false
      this.nameCard = String(res?.data?.group?.selfInfo?.nameCard ?? this.nickNameValue)
    } catch (err) {
      this.log('name card refused', err)
      this.$message.info(refusalReason(err) ?? '昵称修改失败')
    }
  }

  // ---- switches ----

  async stickyTap(on: boolean) {
    if (this.switches.busy.stickyTop) return
    const conversationID = this.conversationID
    const ok = await this.switches.change(this, 'stickyTop', on, () => this.$chatSdk.pinConversation({ conversationID, isPinned: on }))
    this.$message.info(ok ? '会话置顶设置成功' : '会话置顶设置失败')
  }

  async disturbTap(on: boolean) {
    if (this.switches.busy.disturbTop) return
    const { TYPES } = this.$TencentCloud
    const messageRemindType = on ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE
    const ok = await this.switches.change(this, 'disturbTop', on, () =>
      this.$chatSdk.setMessageRemindType({ groupID: this.groupId, messageRemindType }),
    )
    this.$message.info(ok ? '消息免打扰设置成功' : '消息免打扰设置失败')
  }

  // ---- leaving ----

  quitTap() {
    this.quitShow = !this.quitShow
  }

  scrapTap() {
    this.quitShow = false
  }

  // A tap after the quit or dismissal was taken (while the page is leaving, or after the
  // conversation's deletion failed) does not ask the service again; it only retries the deletion.
  async assignTap() {
    if (this.leaving) return
    if (this.gone) return this.deleteAjax()
    this.leaving = true
    try {
      await this.$chatSdk.quitGroup(this.groupId)
    } catch (err) {
      this.leaving = false
      this.log('quit refused', err)
      return this.$message.info(refusalText(err, '退出失败'))
    }
    this.gone = true
    this.kit.setTimeout(() => void this.deleteAjax(), 500)
  }

  async disbandTap() {
    if (this.leaving) return
    if (this.gone) return this.deleteAjax()
    if (!this.isOwner) return
    this.leaving = true
    try {
      const res = await this.$chatSdk.dismissGroup(this.groupId)
      if (!isCode(res, 0)) {
        this.leaving = false
        return this.$message.info('解散失败')
      }
    } catch (err) {
      this.leaving = false
      this.log('dismissal refused', err)
      return this.$message.info(refusalText(err, '解散失败'))
    }
    this.gone = true
    await this.deleteAjax()
  }

  async deleteAjax() {
    this.leaving = true
    try {
      await this.$chatSdk.deleteConversation(this.conversationID)
    } catch (err) {
      this.leaving = false
      this.log('conversation delete failed', err)
      return this.$message.info('删除会话失败')
    }
    this.kit.events.emit(DIALOGUE_VALUE, 1)
    if (this.isOnTop()) await this.kit.nav.navigateBack(2)
  }

  // ---- management ----

  manageTap() {
    if (!this.isOwner) return this.$message.info('只有管理员可以操作')
    return this.$urouter.navigateTo({ url: '/pages/news_1/group_manage', params: { groupId: this.groupId } })
  }
}
