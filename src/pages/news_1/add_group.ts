// The new-group page: a name and members picked from the friends, then the group is created with
// the user as its owner.
import { Page } from '@/common/page'
import { IMAGE_URLSS, MASKED_PHONE } from '@/config'
import { friendRecords, matchName, type FriendRecord } from '@/common/friends'
import { refusalReason } from '@/chat/errors'
import { CHAT_TEXT_BYTES, chatLimitWords, fitsChatLimit } from '@contract/chat-limits'

/**
 * Both marks are truthy, so a tick has to be compared with `TICKED` and not tested as a boolean.
 */
export const UNTICKED = 1
export const TICKED = 2

export interface PickableFriend extends FriendRecord {
  whetherSelect: typeof UNTICKED | typeof TICKED
}

/** The name field takes no more characters than the name may have bytes; the count of bytes decides. */
export const GROUP_NAME_MAX = CHAT_TEXT_BYTES.groupName
export const GROUP_NAME_HINT = `请输入分组名称，${chatLimitWords('groupName')}`

/**
 * Each sheet has its own open flag, ticked list, search text and confirmed filter. They meet only
 * in `dataList`, the members: the add sheet appends to it, the remove sheet filters it, and
 * `achieveTap` sends it. Members are copies of friend rows, so a tick in one sheet does not show
 * in the other.
 */
export default class NewGroupPage extends Page {
  domainAPI = IMAGE_URLSS
  groupName = ''
  friendData: PickableFriend[] = []
  dataList: PickableFriend[] = []
  memberShow = false
  SelectionArr: PickableFriend[] = []
  searchValue = ''
  fellowShow = false
  fellowData: PickableFriend[] = []
  searchText = ''
  /** the texts each sheet's list is narrowed to, set when its search is confirmed */
  friendFilter = ''
  memberFilter = ''
  /** a creation is under way, or done and the page about to leave: "完成" does nothing then */
  creating = false

  /**
   * Filters for display only. `friendData` stays whole, so ticks on friends hidden by a search are
   * kept.
   */
  get shownFriends(): PickableFriend[] {
    return this.friendFilter ? matchName(this.friendData, this.friendFilter) : this.friendData
  }

  get shownMembers(): PickableFriend[] {
    return this.memberFilter ? matchName(this.dataList, this.memberFilter) : this.dataList
  }

  onLoad() {
    void this.getAjax()
  }

  async getAjax() {
    try {
      const res = await this.$chatSdk.getFriendList()
      // A reply with another code leaves the list as it was and says nothing to the user.
      if (res?.code !== 0) return
      this.friendData = friendRecords(res.data, '匿名客户', MASKED_PHONE).map((f) => ({ ...f, whetherSelect: UNTICKED }))
    } catch (err) {
      this.kit.console.log('获取好友失败', err)
    }
  }

  // ---- the add sheet ----

  addTap() {
    // The control that opens the sheet also closes it, and closing this way drops the ticks.
    if (this.memberShow) this.cancelTap()
    else this.memberShow = true
  }

  choiceTap(friend: PickableFriend) {
    // Looked up by id, so the mark lands on the page's own row whichever object the caller passes.
    const f = this.friendData.find((x) => x.id === friend.id)
    if (!f) return
    if (f.whetherSelect === TICKED) {
      f.whetherSelect = UNTICKED
      this.SelectionArr = this.SelectionArr.filter((x) => x.id !== f.id)
    } else {
      f.whetherSelect = TICKED
      // Appended at the end, so the order of ticking becomes the order of the members.
      this.SelectionArr = [...this.SelectionArr, f]
    }
  }

  finishTap() {
    if (!this.SelectionArr.length) return this.$message.info('请选择要添加的组员')
    const members = [...this.dataList]
    for (const f of this.SelectionArr) {
      // Someone who is already a member is skipped. The copy starts unticked, because the friend
      // row is still ticked here and the remove sheet reads the same mark.
      if (!members.some((m) => m.id === f.id)) members.push({ ...f, whetherSelect: UNTICKED })
    }
    this.dataList = members
    this.cancelTap()
  }

  cancelTap() {
    this.memberShow = false
    // Goes through all friends and not just the shown ones, or a tick hidden by a search would
    // survive the close.
    for (const f of this.friendData) f.whetherSelect = UNTICKED
    this.SelectionArr = []
    this.searchValue = ''
    this.friendFilter = ''
  }

  /**
   * The typed text takes effect only here. A blank one lifts the filter, so the full list returns
   * along with the toast.
   */
  searchTap() {
    if (!this.searchValue.trim()) {
      this.friendFilter = ''
      return this.$message.info('请输入搜索内容')
    }
    this.friendFilter = this.searchValue.trim()
  }

  // ---- the remove sheet ----

  deleteTap() {
    if (this.fellowShow) this.closeTap()
    else this.fellowShow = true
  }

  removeTap(member: PickableFriend) {
    const m = this.dataList.find((x) => x.id === member.id)
    if (!m) return
    if (m.whetherSelect === TICKED) {
      m.whetherSelect = UNTICKED
      this.fellowData = this.fellowData.filter((x) => x.id !== m.id)
    } else {
      m.whetherSelect = TICKED
      this.fellowData = [...this.fellowData, m]
    }
  }

  completeTap() {
    if (!this.fellowData.length) return this.$message.info('请选择要删除的成员')
    // Removal goes by id, so neither the order of ticking nor neighbouring rows matter.
    const gone = new Set(this.fellowData.map((m) => m.id))
    this.dataList = this.dataList.filter((m) => !gone.has(m.id))
    this.closeTap()
  }

  closeTap() {
    this.fellowShow = false
    // After `completeTap` the ticked members are already out of the list, so this resets marks
    // only when the sheet is cancelled.
    for (const m of this.dataList) m.whetherSelect = UNTICKED
    this.fellowData = []
    this.searchText = ''
    this.memberFilter = ''
  }

  searchClick() {
    if (!this.searchText.trim()) {
      this.memberFilter = ''
      return this.$message.info('请输入搜索内容')
    }
    this.memberFilter = this.searchText.trim()
  }

  // ---- creating ----

  async achieveTap() {
    // Checks run from the guard to the name, its length and then the members, so a form with
    // several gaps reports the first of these.
    if (this.creating) return
    const name = this.groupName.trim()
    if (!name) return this.$message.info('群聊名称不能为空')
    // The trimmed name is measured, so blanks at the ends do not count towards the limit.
    if (!fitsChatLimit('groupName', name)) return this.$message.info(`群聊名称${chatLimitWords('groupName')}`)
    if (!this.dataList.length) return this.$message.info('请选择好友')
    // Set before the first await, so a second tap in the same moment already finds it.
    this.creating = true
    const TYPES = this.$TencentCloud.TYPES
    try {
      await this.$chatSdk.createGroup({
        type: TYPES.GRP_PUBLIC,
        name,
        ownerID: String(this.appGlobal.userInfo?.im_user ?? ''),
        joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
        inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
        maxMemberNum: 200,
        memberList: this.dataList.map((m) => ({ userID: m.user_id })),
      })
    } catch (err) {
      // Only a failure releases the guard. After a success it stays set for the two seconds until
      // the page leaves, so no second group can be made meanwhile.
      this.creating = false
      this.kit.console.log('创建失败', err)
      this.$message.info(refusalReason(err) ?? '创建失败')
      return
    }
    this.$message.info('创建成功')
    this.leaveLater(2000, () => this.kit.nav.navigateBack(1))
  }
}
