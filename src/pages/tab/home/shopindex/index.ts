// The home tab: article rows over the user's conversations, with search, delete and the plus menu.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { buildUrl } from '@/kit/stack'
import type { ChatEvent, Conversation } from '@/chat/types'
import { isSystem, matches, withIcons, type ArticleRow } from './parts/rows'
import { acceptScan, closeScanPrompt, startScan } from '../../parts/scan'

export interface IncreaseItem {
  name: string
  icon: string
  url: string
}

const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const NOTICE_LIST = '/pages/tab/my/my/notice_list'

export default class HomePage extends Page {
  domainAPI = IMAGE_URLSS
  sysHeight = `${this.kit.system.infoSync().statusBarHeight}px`
  mpHeight = 0
  systemData: ArticleRow[] = []
  customerData: Conversation[] = []
  searchTop = false
  searchData: Conversation[] = []
  increaseShow = false
  increaseData: IncreaseItem[] = [
    { name: '添加好友', icon: 'images_icons/add_friends.png', url: ADD_FRIEND },
    { name: '新建群组', icon: 'images_icons/Add_Group.png', url: '/pages/news_1/add_group' },
    { name: '扫一扫', icon: 'images_icons/scan.png', url: '' },
  ]
  powerShow = false

  /** counts the network's returns: the rows' pictures are drawn afresh, so that those that failed load again */
  netEpoch = 0
  /** conversation loads still waiting for their reply; the empty state waits for them */
  pendingLoads = 0
  private searchText = ''
  // Replies can come back out of order; one older than the reply already shown is dropped.
  private loadSeq = 0
  private shownSeq = 0
  private messageListener: ((event: ChatEvent<'onMessageReceived'>) => void) | null = null
  private dialogueListener: ((value: unknown) => void) | null = null
  private stopNetwork: (() => void) | null = null
  private readyListener: (() => void) | null = null
  private listUpdatedListener: ((event: ChatEvent<'onConversationListUpdated'>) => void) | null = null
  /** the last list shown was not yet synchronised; the service's next list update completes it */
  private awaitingSync = false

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

  onLoad() {
    this.dialogueListener = (value) => this.onDialogue(value)
    this.kit.events.on('dialogueValue', this.dialogueListener)
    this.messageListener = (event) => this.onMessageReceived(event)
    this.$chatSdk.on(this.$TencentCloud.EVENT.MESSAGE_RECEIVED, this.messageListener)
    // A cold start shows the tab before the chat client is ready; its load then waits or fails, so the
    // list is loaded again once the client is ready, unless a load is still waiting: that one goes out
    // now and brings the same list.
    this.readyListener = () => {
      if (this.appGlobal.token && this.pendingLoads === 0) void this.getSessionAjax(false)
    }
    this.$chatSdk.on(this.$TencentCloud.EVENT.SDK_READY, this.readyListener)
    this.listUpdatedListener = (event) => this.onListUpdated(event)
    this.$chatSdk.on(this.$TencentCloud.EVENT.CONVERSATION_LIST_UPDATED, this.listUpdatedListener)
    this.stopNetwork = this.kit.system.onNetworkChange((online) => this.onNetwork(online))
  }

  /** The network came back: what failed while it was gone is asked for again. */
  onNetwork(online: boolean) {
    if (!online) return
    this.netEpoch++
    if (!this.appGlobal.token) return
    void this.articleAjax()
    void this.getSessionAjax(false)
  }

  onShow() {
    if (!this.appGlobal.token) {
      this.systemData = []
      return
    }
    void this.articleAjax()
    // Offline, the rows already shown are the best there is: no new list could replace them.
    if (this.kit.system.isOnline()) this.customerData = []
    void this.getSessionAjax()
    // the reload of a show runs without a visible indicator
    this.kit.ui.hideLoading()
  }

  onPullDownRefresh() {
    this.customerData = []
    void this.getSessionAjax()
    this.kit.nav.stopPullDownRefresh()
  }

  onUnload() {
    if (this.messageListener) this.$chatSdk.off(this.$TencentCloud.EVENT.MESSAGE_RECEIVED, this.messageListener)
    if (this.readyListener) this.$chatSdk.off(this.$TencentCloud.EVENT.SDK_READY, this.readyListener)
    if (this.listUpdatedListener) this.$chatSdk.off(this.$TencentCloud.EVENT.CONVERSATION_LIST_UPDATED, this.listUpdatedListener)
    this.readyListener = null
    this.listUpdatedListener = null
    // A sign-out relaunches the stack and a new home tab subscribes again; a listener left behind
    // would keep reloading into this closed page.
    if (this.dialogueListener) this.kit.events.off('dialogueValue', this.dialogueListener)
    this.stopNetwork?.()
    this.messageListener = null
    this.dialogueListener = null
    this.stopNetwork = null
  }

  onDialogue(value: unknown) {
    if (value === 1) void this.getSessionAjax()
  }

  onMessageReceived(event: ChatEvent<'onMessageReceived'>) {
    this.kit.console.log(event?.data)
    void this.getSessionAjax(false)
  }

  async getSessionAjax(indicator = true) {
    const seq = ++this.loadSeq
    this.pendingLoads++
    if (indicator) this.kit.ui.showLoading()
    try {
      const res = await this.$chatSdk.getConversationList()
      if (indicator) this.kit.ui.hideLoading()
      const list = res?.data?.conversationList
      if (seq < this.shownSeq) return
      this.awaitingSync = res?.data?.isSyncCompleted === false
      if (!Array.isArray(list) || !list.length) return
      this.shownSeq = seq
      this.customerData = list.filter((row) => !isSystem(row))
    } catch (err) {
      if (indicator) this.kit.ui.hideLoading()
      this.kit.console.log('获取失败', err)
    } finally {
      this.pendingLoads--
    }
  }

  /** The synchronised list that follows one that was not; later updates wait for the page's own reloads. */
  onListUpdated(event: ChatEvent<'onConversationListUpdated'>) {
    if (!this.awaitingSync || !Array.isArray(event?.data)) return
    this.awaitingSync = false
    this.shownSeq = ++this.loadSeq
    if (event.data.length) this.customerData = event.data.filter((row) => !isSystem(row))
  }

  async articleAjax() {
    try {
      const { data } = await this.$api.get<ArticleRow[]>(this.apiUrls.articleTypeAjax, {})
      if (data?.code === 1) this.systemData = withIcons(Array.isArray(data.data) ? data.data : [])
      else this.$message.info(data?.msg)
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  async listTap(row: Conversation) {
    let url: string
    if (row.type === 'C2C') {
      const user = row.userProfile
      url = buildUrl('/pages/news_1/service_chat', {
        conversationID: row.conversationID,
        userID: user?.userID ?? '',
        userName: user?.nick ?? '',
        icon: user?.avatar ?? '',
        isPinned: String(!!row.isPinned),
        disturbType: row.messageRemindType ?? '',
      })
    } else if (row.type === 'GROUP') {
      const group = row.groupProfile
      url = buildUrl('/pages/news_1/chatGroup', {
        groupId: group?.groupID ?? '',
        groupTitle: group?.name ?? '',
        isPinned: String(!!row.isPinned),
        disturbType: row.messageRemindType ?? '',
        conversationID: row.conversationID,
      })
    } else return
    if (row.unreadCount > 0) {
      try {
        await this.$chatSdk.setMessageRead({ conversationID: row.conversationID })
      } catch (err) {
        // The messages are still there to read: a failed read mark only leaves the badge for later.
        this.kit.console.log('设置已读失败', err)
      }
    }
    await this.kit.nav.navigateTo(url)
  }

  async deleteTap(row: Conversation) {
    const { confirm } = await this.kit.ui.showModal({ title: '提示', content: '是否删除该会话' })
    if (!confirm) return
    try {
      await this.$chatSdk.deleteConversation(row.conversationID)
    } catch (err) {
      this.kit.console.log('删除失败', err)
      return
    }
    this.$message.success('删除成功')
    const keep = (r: Conversation) => r.conversationID !== row.conversationID
    this.customerData = this.customerData.filter(keep)
    // a deleted conversation must not stay tappable in the results either
    this.searchData = this.searchData.filter(keep)
  }

  searchTap() {
    if (!this.searchValue) return
    this.searchTop = true
    this.searchAjax()
  }

  searchAjax() {
    const text = this.searchValue
    this.searchData = this.customerData.filter((row) => matches(row, text))
  }

  cleanTap() {
    this.searchValue = ''
  }

  newsTap(row: ArticleRow) {
    const title = String(row.title ?? '')
    const url = String(row.url ?? '')
    const first = title === '每日点评' ? url : `${url}${url.includes('?') ? '&' : '?'}title=${encodeURIComponent(title)}`
    // a row whose own page is the notice list would otherwise open it twice
    if (url.split('?')[0] !== NOTICE_LIST) void this.kit.nav.navigateTo(first)
    void this.kit.nav.navigateTo(buildUrl(NOTICE_LIST, { title, id: row.id }))
  }

  addTap() {
    this.increaseShow = !this.increaseShow
  }

  maskTap() {
    this.increaseShow = false
  }

  increaseTap(item: IncreaseItem) {
    this.increaseShow = false
    if (item.url) void this.kit.nav.navigateTo(item.url)
    else this.scanTap()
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

  /** a scanned code is a phone number to look up on the add-friend page */
  async onScanned(text: string) {
    await this.kit.nav.navigateTo(buildUrl(ADD_FRIEND, { phoneText: text }))
  }
}
