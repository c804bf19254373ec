// The add-friend page: users found on the app server by phone number or user name, a code scan that
// searches by phone number, and the friend request to a found user.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'
import { acceptScan, closeScanPrompt, startScan } from '../../parts/scan'
import { addFriendText, peerPicture } from '@/common/friends'

export interface SearchKind {
  name: string
  /**
   * Sent unchanged as the type of the search request.
   */
  type: 'mobile' | 'nickname'
}

export interface FoundUser {
  avatar: string
  nickname: string
  mobile: string
  /**
   * The chat user ID, to which addTap addresses the friend request.
   */
  im_user: string
}

export default class AddFriendPage extends Page {
  domainAPI = IMAGE_URLSS
  tabData: SearchKind[] = [
    { name: '手机号', type: 'mobile' },
    { name: '用户名', type: 'nickname' },
  ]
  /**
   * Index into tabData. It moves together with currentValue, which is the part the request uses.
   */
  currentTop = 0
  currentValue: SearchKind['type'] = 'mobile'
  /**
   * 1 once a search has been answered, even with a miss; back to 0 when the text is emptied.
   */
  searchTop = 0
  friendData: FoundUser[] = []
  /**
   * Stays '' until a result is tapped, and addTap does nothing while it is.
   */
  friendObj: FoundUser | '' = ''
  remarkShow = false
  powerShow = false
  mpHeight = 0

  private searchText = ''
  // a search answered after a later one was sent would show the results of the older text
  private searchSeq = 0

  /** The search text; an empty field brings back the scan and QR rows. */
  get searchValue(): string {
    return this.searchText
  }
  set searchValue(value: string) {
    this.searchText = value ?? ''
    // Only the mode goes back; friendData keeps its rows until the next answered search replaces
    // them.
    if (!this.searchText) this.searchTop = 0
  }

  onLoad(query: Record<string, string> = {}) {
    if (query.phoneText) this.searchPhone(query.phoneText)
  }

  /**
   * The kind and the text must be set before getAjax, which reads both while building the request.
   */
  private searchPhone(text: string) {
    this.currentTop = 0
    this.currentValue = this.tabData[0].type
    this.searchValue = text
    void this.getAjax()
  }

  tabClick(index: number) {
    if (index === this.currentTop || !this.tabData[index]) return
    this.currentTop = index
    this.currentValue = this.tabData[index].type
  }

  searchTap() {
    if (!this.searchValue) return this.$message.info('请输入搜索内容')
    void this.getAjax()
  }

  cleanTap() {
    this.searchValue = ''
  }

  async getAjax() {
    // Numbers this search. With two out, numbered 1 and 2, the reply to 1 finds the counter at 2
    // and is ignored.
    const seq = ++this.searchSeq
    this.kit.ui.showLoading()
    try {
      const { data } = await this.$api.post<FoundUser[]>(this.apiUrls.userSearchAjax, { type: this.currentValue, text: this.searchValue })
      // Returns before hideLoading on purpose: the loading sign belongs to the newest search,
      // which may still be waiting.
      if (seq !== this.searchSeq) return
      this.kit.ui.hideLoading()
      this.searchTop = 1
      if (isCode(data, 1) && Array.isArray(data.data)) {
        this.friendData = data.data.map((u) => ({ ...u, avatar: peerPicture(u?.avatar) }))
      } else {
        this.friendData = []
        this.$message.info('用户不存在')
      }
    } catch (err) {
      if (seq !== this.searchSeq) return
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
    }
  }

  scanTap() {
    startScan(this)
  }

  cancelClick() {
    closeScanPrompt(this)
  }

  assignClick() {
    this.requestCameraPermission()
  }

  requestCameraPermission() {
    acceptScan(this)
  }

  onScanned(text: string) {
    this.searchPhone(text)
  }

  codeTap() {
    void this.kit.nav.navigateTo('/pages/user/user/info/code')
  }

  listTap(user: FoundUser) {
    this.friendObj = user
    this.remarkShow = true
  }

  maskTap() {
    this.remarkShow = false
  }

  async addTap() {
    const user = this.friendObj
    if (!user) return
    const me = this.appGlobal.userInfo
    // The || also skips empty strings: a nickname of '' falls through to user_nickname, then to
    // the fixed name.
    const self = me?.nickname || me?.user_nickname || '匿名用户'
    try {
      const res = await this.$chatSdk.addFriend({
        to: user.im_user,
        source: 'AddSource_Type_web',
        remark: '您好',
        groupName: '好友',
        wording: `我是 ${self}`,
        type: this.$TencentCloud.TYPES.SNS_ADD_TYPE_BOTH,
      })
      // A resolved call need not mean the friend was added, so the text is chosen from the
      // result's data.
      this.$message.info(addFriendText(res?.data))
    } catch (err) {
      this.$message.info((err as Error)?.message ?? String(err))
    } finally {
      // Closes the sheet whether the call resolved or was rejected.
      this.remarkShow = false
    }
  }
}
