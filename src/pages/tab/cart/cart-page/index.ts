// The contacts tab: the friends under their letters, a name search, deleting a friend, and the rows
// to the friend requests and the user's groups.
import { markRaw } from 'vue'
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { buildUrl } from '@/kit/stack'
import { NO_NICK_NAME } from '@/chat/names'
import { deletedIDs, friendRecords, matchName, type FriendRecord } from '@/common/friends'

const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const FRIEND_APPLY = '/pages/tab/cart/cart-page/friend_apply'
const MY_GROUPS = '/pages/tab/cart/cart-page/groud'
const CHAT = '/pages/news_1/service_chat'

export default class ContactsPage extends Page {
  domainAPI = IMAGE_URLSS
  sysHeight = `${this.kit.system.infoSync().statusBarHeight}px`
  mpHeight = 0
  // The lists are only ever replaced, never changed in place: kept out of the page's deep reactivity,
  // a search over thousands of friends reads plain objects.
  dataList: FriendRecord[] = []
  searchTop = false
  searchData: FriendRecord[] = []

  private searchText = ''
  // Loads overlap (a show while the last one is still out): a reply older than the one shown is dropped.
  private loadSeq = 0
  private shownSeq = 0

  /** The search text; emptying it, by typing or by the clear button, ends search mode. */
  get searchValue(): string {
    return this.searchText
  }
  set searchValue(value: string) {
    this.searchText = value ?? ''
    if (!this.searchText) {
      this.searchTop = false
      this.searchData = []
    }
  }

  onShow() {
    void this.getAjax()
  }

  async getAjax() {
    const seq = ++this.loadSeq
    this.dataList = []
    try {
      const res = await this.$chatSdk.getFriendList()
      if (seq < this.shownSeq || res?.code !== 0) return
      this.shownSeq = seq
      this.dataList = markRaw(friendRecords(res.data, NO_NICK_NAME))
    } catch (err) {
      this.kit.console.log('获取好友失败', err)
    }
  }

  searchTap() {
    this.searchData = []
    if (!this.searchValue) return
    this.searchTop = true
    this.searchData = markRaw(matchName(this.dataList, this.searchValue))
  }

  cleanTap() {
    this.searchValue = ''
  }

  addTap() {
    void this.kit.nav.navigateTo(ADD_FRIEND)
  }

  friendTap() {
    void this.kit.nav.navigateTo(FRIEND_APPLY)
  }

  groupTap() {
    void this.kit.nav.navigateTo(MY_GROUPS)
  }

  itemclick(record: FriendRecord) {
    // the one-to-one conversation's ID comes from a message built for the friend and never sent
    const msg = this.$chatSdk.createTextMessage({
      to: record.user_id,
      conversationType: this.$TencentCloud.TYPES.CONV_C2C,
      payload: { text: '您好，店家' },
    })
    void this.kit.nav.navigateTo(buildUrl(CHAT, { conversationID: msg.conversationID, userID: msg.to, userName: record.name }))
  }

  async deleteClick(record: FriendRecord) {
    const { confirm } = await this.kit.ui.showModal({ title: '提示', content: '是否删除好友' })
    if (!confirm) return
    try {
      const res = await this.$chatSdk.deleteFriend({ userIDList: [record.user_id], type: this.$TencentCloud.TYPES.SNS_DELETE_TYPE_BOTH })
      if (res?.code !== 0) return
      const gone = deletedIDs(res.data)
      if (!gone.has(record.user_id)) return
      const keep = (r: FriendRecord) => !gone.has(r.user_id)
      this.dataList = markRaw(this.dataList.filter(keep))
      // a friend no longer there must not stay tappable in the results either
      this.searchData = markRaw(this.searchData.filter(keep))
    } catch (err) {
      this.kit.console.log('删除好友失败', err)
    }
  }
}
