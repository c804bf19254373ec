// My groups: the groups the user owns and the groups the user has joined, and the way to a new group.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { buildUrl } from '@/kit/stack'
import type { Group } from '@/chat/types'
import { peerPicture } from '@/common/friends'

export type GroupTab = {
  name: string
  id: number
}

const NEW_GROUP = '/pages/news_1/add_group'

export default class MyGroupsPage extends Page {
  domainAPI = IMAGE_URLSS
  tabData: GroupTab[] = [
    { name: '我管理的群组', id: 1 },
    { name: '我加入的群组', id: 2 },
  ]
  /**
   * Index into tabData; a load leaves it alone, so the chosen tab outlasts a show.
   */
  currentTop = 0
  myGroudData: Group[] = []
  attendData: Group[] = []
  increaseShow = false

  // Loads overlap (shows in quick succession): a reply older than the one shown is dropped.
  private loadSeq = 0
  /**
   * The number of the newest load whose reply was taken, whereas loadSeq counts those sent.
   */
  private shownSeq = 0

  onShow() {
    void this.getAjax()
  }

  async getAjax() {
    const seq = ++this.loadSeq
    // Emptied before the request, so a failed load leaves empty lists and not outdated groups.
    this.myGroudData = []
    this.attendData = []
    try {
      const res = await this.$chatSdk.getGroupList()
      // Compared with shownSeq, not loadSeq, so an older reply may still be shown while a newer
      // one is awaited. With loads 2 and 3 out, 2 answering first is shown and then replaced; 3
      // answering first sets shownSeq to 3 and 2 is dropped.
      if (seq < this.shownSeq || res?.code !== 0) return
      const list = res.data?.groupList
      if (!Array.isArray(list)) return
      this.shownSeq = seq
      const me = this.appGlobal.userInfo?.im_user
      const mine: Group[] = []
      const joined: Group[] = []
      // The check on me matters without a signed-in ID: undefined would otherwise equal a missing
      // ownerID and list that group as the user's own. All groups then go under joined.
      for (const g of list) (me && g?.ownerID === me ? mine : joined).push({ ...g, avatar: peerPicture(g?.avatar) })
      this.myGroudData = mine
      this.attendData = joined
    } catch (err) {
      this.kit.console.log('获取群组失败', err)
    }
  }

  tapClick(tab: { index: number }) {
    this.currentTop = tab.index
  }

  groupTap(group: Group) {
    this.openGroup(group)
  }

  attendTap(group: Group) {
    this.openGroup(group)
  }

  private openGroup(group: Group) {
    // A missing name or remind setting is passed as an empty string.
    void this.kit.nav.navigateTo(
      buildUrl('/pages/news_1/chatGroup', {
        groupId: group.groupID,
        groupTitle: group.name ?? '',
        isPinned: 'false',
        disturbType: group.selfInfo?.messageRemindType ?? '',
      }),
    )
  }

  addGroud() {
    this.increaseShow = !this.increaseShow
  }

  maskTap() {
    this.increaseShow = false
  }

  increaseTap() {
    // Closed before leaving, so the menu is not still open when the user comes back.
    this.increaseShow = false
    void this.kit.nav.navigateTo(NEW_GROUP)
  }
}
