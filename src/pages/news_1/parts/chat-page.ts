// What the group chat and the one-to-one chat share: history with paging, receiving, sending every
// kind and the routes out (the message menu comes from menu-page.ts). Each page names its
// conversation, its target and its revoke rule.
import { markRaw, toRaw } from 'vue'
import {
  chatRecord,
  chatRecords,
  customPayload,
  dropHidden,
  formatTimestamp,
  type CardInfo,
  type ChatRecord,
  type RecordPath,
} from '@/chat/records'
import type { ChatEvent, Message, MessageOptions, MediaFile } from '@/chat/types'
import type { ConversationType } from '@/chat/constants'
import { refusalReason } from '@/chat/errors'
import { HISTORY_CLEARED } from './events'
import { ChatMenuPage } from './menu-page'

/** The friend handed back by the card picker. */
export interface PickedCard {
  id?: unknown
  name?: unknown
  avatar?: unknown
  userID?: unknown
}

export interface CollectedItem {
  type?: unknown
  content?: unknown
}

export interface PickedPlace {
  name?: string
  address?: string
  latitude: number
  longitude: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler names its own argument types
type Handler = (...args: any[]) => void

export const PAGE_SIZE = 15
const SCROLL_DELAY = 300

export abstract class ChatPage extends ChatMenuPage {
  currentUserId = ''
  total = true
  nextReqMessageID = ''
  /** an older page is on its way; reaching the top again meanwhile asks for nothing */
  olderLoading = false
  scrollIntoView = ''
  /** counts scroll requests, so that asking twice for the same row still scrolls */
  scrollSeq = 0
  /** text handed to the input bar: mentions on the group page, a failed text given back */
  barText = ''

  // Listener references, made once on load so that unload removes the very same functions.
  protected receiveHandler: Handler | null = null
  protected revokeHandler: Handler | null = null
  protected cardHandler: Handler | null = null
  protected collectHandler: Handler | null = null
  protected clearedHandler: Handler | null = null

  /** the conversation of history, read marking and received messages */
  protected abstract get historyID(): string
  protected abstract get sendTo(): { to: string; conversationType: ConversationType }
  /** the app event by which the card picker hands a friend to this page */
  protected abstract get cardEvent(): string
  protected abstract get ownAvatar(): string
  /** the `type` that the user card is opened with */
  protected abstract get cardType(): number
  protected ctx() {
    return { selfId: this.currentUserId, selfAvatar: this.ownAvatar }
  }

  /** Subscriptions shared by both pages; call from onLoad, where `this` is the reactive page. */
  protected subscribe() {
    this.receiveHandler = (e: ChatEvent) => this.onMessageReceived(e)
    this.revokeHandler = (e: ChatEvent) => this.onMessageRevoked(e)
    // With chats stacked (a contact card opens a second one), only the chat on top opened the picker
    this.cardHandler = (card: PickedCard) => this.isTopChat() && this.cardAjax(card)
    this.collectHandler = (item: CollectedItem) => this.isTopChat() && this.setCollectAjax(item)
    this.clearedHandler = (conversationID: unknown) => this.historyCleared(conversationID)
    const { EVENT } = this.$TencentCloud
    this.$chatSdk.on(EVENT.MESSAGE_RECEIVED, this.receiveHandler)
    this.$chatSdk.on(EVENT.MESSAGE_REVOKED, this.revokeHandler)
    this.kit.events.on(this.cardEvent, this.cardHandler)
    this.kit.events.on('collectObj', this.collectHandler)
    this.kit.events.on(HISTORY_CLEARED, this.clearedHandler)
  }

  /**
   * Opening a chat reads it, wherever it was opened from (the conversation list, the contacts, a user
   * card, a link): the unread count goes, here and on the list.
   */
  protected markRead() {
    this.$chatSdk.setMessageRead({ conversationID: this.historyID }).catch((err) => this.log('read mark failed', err))
  }

  /** Whether no other chat page lies above this one in the stack. */
  protected isTopChat(): boolean {
    const chats = this.kit.nav.getCurrentPages().filter((p) => p instanceof ChatPage)
    return chats.length > 0 && toRaw(chats[chats.length - 1]) === toRaw(this)
  }

  /** The settings page cleared this conversation's history: what is shown goes with it. */
  historyCleared(conversationID: unknown) {
    if (conversationID !== this.historyID) return
    this.dataList = []
    this.nextReqMessageID = ''
    this.total = true
  }

  onUnload() {
    const { EVENT } = this.$TencentCloud
    if (this.receiveHandler) this.$chatSdk.off(EVENT.MESSAGE_RECEIVED, this.receiveHandler)
    if (this.revokeHandler) this.$chatSdk.off(EVENT.MESSAGE_REVOKED, this.revokeHandler)
    if (this.cardHandler) this.kit.events.off(this.cardEvent, this.cardHandler)
    if (this.collectHandler) this.kit.events.off('collectObj', this.collectHandler)
    if (this.clearedHandler) this.kit.events.off(HISTORY_CLEARED, this.clearedHandler)
    this.receiveHandler = this.revokeHandler = this.cardHandler = this.collectHandler = this.clearedHandler = null
  }

  formatTimestamp(seconds: unknown) {
    return formatTimestamp(seconds)
  }

  // ---- the list ----

  /**
   * Records are never changed once made: keeping them out of Vue's proxies keeps long lists cheap.
   * The list is walked as the plain array too: through the page's proxy, every one of a thousand
   * records would be looked up again on each older page.
   */
  protected records(messages: unknown, path: RecordPath): ChatRecord[] {
    const known = new Set(toRaw(this.dataList).map((r) => r.ID))
    return chatRecords(messages, path, this.ctx())
      .filter((r) => !known.has(r.ID))
      .map((r) => markRaw(r))
  }

  protected append(list: ChatRecord[]) {
    if (list.length) this.dataList = [...toRaw(this.dataList), ...list]
  }

  pageToBottom() {
    this.kit.setTimeout(() => {
      const n = this.dataList.length
      if (!n) return
      this.scrollIntoView = `chatItem_${n - 1}`
      this.scrollSeq++
    }, SCROLL_DELAY)
  }

  /** Newest page: appended after anything received meanwhile, then scrolled to. */
  async getHistoryAjax() {
    try {
      const res = await this.$chatSdk.getMessageList({ conversationID: this.historyID })
      const data = res?.data
      this.nextReqMessageID = typeof data?.nextReqMessageID === 'string' ? data.nextReqMessageID : ''
      this.total = data?.isCompleted === true
      this.newestLoaded(Array.isArray(data?.messageList) ? data.messageList : [])
      this.append(this.records(data?.messageList, 'newest'))
      this.dataList = dropHidden(this.dataList)
      this.pageToBottom()
    } catch (err) {
      this.log('history failed', err)
    }
  }

  /** A page's hook on the newest history page's messages. */
  protected newestLoaded(_messages: Message[]) {}

  /** The list's scroll-to-top handler. */
  scrollTap() {
    if (!this.total) void this.getList()
  }

  /** The next older page, placed before the records shown as one block; the list does not scroll. */
  async getList() {
    // an empty continuation key would ask for the newest page again and show it twice
    if (this.olderLoading || !this.nextReqMessageID) return
    this.olderLoading = true
    try {
      const res = await this.$chatSdk.getMessageList({
        conversationID: this.historyID,
        time: '',
        direction: 0,
        nextReqMessageID: this.nextReqMessageID,
        count: PAGE_SIZE,
      })
      const data = res?.data
      this.nextReqMessageID = typeof data?.nextReqMessageID === 'string' ? data.nextReqMessageID : ''
      this.total = data?.isCompleted === true
      const older = this.records(data?.messageList, 'older')
      if (older.length) this.dataList = dropHidden([...older, ...toRaw(this.dataList)])
    } catch (err) {
      this.log('older history failed', err)
    } finally {
      this.olderLoading = false
    }
  }

  // A batch may hold several messages of this conversation (a reconnect delivers what was missed):
  // all of them are shown, in the order they came.
  onMessageReceived(event: ChatEvent | { data?: unknown }) {
    this.markRead()
    const list = Array.isArray(event?.data) ? (event.data as Message[]) : []
    const mine = list.filter((m) => m && m.conversationID === this.historyID)
    const recs = this.records(mine, 'received')
    if (!recs.length) return
    this.append(recs)
    this.pageToBottom()
  }

  // A message its sender takes back leaves every open copy of the conversation, not only the sender's.
  onMessageRevoked(event: ChatEvent | { data?: unknown }) {
    const list = Array.isArray(event?.data) ? (event.data as Message[]) : []
    const ids = new Set(list.filter((m) => m?.conversationID === this.historyID).map((m) => m.ID))
    if (ids.size) this.dataList = this.dataList.filter((r) => !ids.has(r.ID))
  }

  // ---- sending ----

  protected msgOptions<P>(payload: P): MessageOptions<P> {
    return { ...this.sendTo, payload }
  }

  /**
   * Sends a built message and appends the own record; false when it failed. With `shown`, the
   * record is in the list already, marked pending, and the answer replaces or removes it. A send
   * has one outcome: the chat client either delivers it once (however long the link is down) or
   * fails it without ever sending it later, so a failure shown here is never followed by delivery.
   */
  async sendMsg(build: () => Message, shown = false): Promise<boolean> {
    let message: Message | undefined
    try {
      message = build()
      const id = message?.ID
      if (shown) this.showPending(message)
      const res = await this.$chatSdk.sendMessage(message)
      this.sent(message)
      const rec = chatRecord(res?.data?.message, 'sent', this.ctx())
      const at = this.dataList.findIndex((r) => r.ID === id)
      if (rec && at >= 0) this.dataList = this.dataList.map((r, i) => (i === at ? markRaw(rec) : r))
      else if (rec && !this.dataList.some((r) => r.ID === rec.ID)) this.append([markRaw(rec)])
      this.pageToBottom()
      return true
    } catch (err) {
      const id = message?.ID
      if (shown && id) this.dataList = this.dataList.filter((r) => !(r.ID === id && r.pending))
      // a refusal says why (muted, out of the group, blocked); anything else only that it failed
      this.$message.info(refusalReason(err) ?? '发送失败')
      this.log('send failed', err)
      this.sendRefused(err)
      return false
    }
  }

  private showPending(message: Message) {
    const rec = chatRecord(message, 'sent', this.ctx())
    if (!rec || this.dataList.some((r) => r.ID === rec.ID)) return
    this.append([markRaw({ ...rec, pending: true })])
    this.pageToBottom()
  }

  /** A page's hook after any successful send. */
  protected sent(_message: Message) {}

  /** A page's hook after a send failed or was refused. */
  protected sendRefused(_err: unknown) {}

  /** Sends a typed text; a failed one goes back into the input bar rather than being lost. */
  async doSend(text: unknown): Promise<boolean> {
    const msg = typeof text === 'string' ? text : ''
    // the text shows in the list at once, marked as on its way: nothing blocks the screen meanwhile
    const ok = await this.sendMsg(() => this.buildText(msg), true)
    if (!ok) this.giveBack(msg)
    return ok
  }

  protected buildText(text: string): Message {
    return this.$chatSdk.createTextMessage(this.msgOptions({ text }))
  }

  protected giveBack(text: string) {
    if (text) this.showInBar(text)
  }

  /** Puts `text` into the input bar, also when it is the text the bar was handed last time. */
  protected showInBar(text: string) {
    this.barText = ''
    // the bar takes a text only when the property changes, so the same text needs a fresh change
    this.kit.setTimeout(() => (this.barText = text), 0)
  }

  voiceClick(file: MediaFile) {
    if (file) void this.sendMsg(() => this.$chatSdk.createAudioMessage(this.msgOptions({ file })))
  }

  imageTap(file: MediaFile) {
    if (!file) return
    void this.sendMsg(() => this.$chatSdk.createImageMessage({ ...this.msgOptions({ file }), onProgress: () => {} }))
  }

  emoUpload(icons: unknown) {
    if (typeof icons !== 'string' || !icons) return
    void this.sendMsg(() => this.$chatSdk.createCustomMessage(this.msgOptions(customPayload('icon', { icons }))))
  }

  async placeTap() {
    let place: PickedPlace | null = null
    try {
      place = await this.kit.device.chooseLocation()
    } catch (err) {
      this.log('place picker closed', err)
    }
    if (place) await this.positionAjax(place)
  }

  async positionAjax(place: PickedPlace) {
    await this.sendMsg(() =>
      this.$chatSdk.createLocationMessage(
        this.msgOptions({
          description: place.address || place.name || '',
          longitude: Number(place.longitude),
          latitude: Number(place.latitude),
        }),
      ),
    )
  }

  fileClick(file: { name?: unknown; size?: unknown; url?: unknown } | null | undefined) {
    if (!file || typeof file !== 'object') return
    void this.sendMsg(() => this.$chatSdk.createCustomMessage(this.msgOptions(customPayload('file', file))))
  }

  cardAjax(card: PickedCard) {
    if (!card || typeof card !== 'object') return
    const value = { userID: card.userID, userName: card.name, userAvatar: card.avatar }
    void this.sendMsg(() => this.$chatSdk.createCustomMessage(this.msgOptions(customPayload('businessCard', value))))
  }

  setCollectAjax(item: CollectedItem) {
    if (!item || Number(item.type) !== 4 || typeof item.content !== 'string') return
    const text = item.content
    void this.sendMsg(() => this.$chatSdk.createTextMessage(this.msgOptions({ text })))
  }

  // ---- routes ----

  backTap() {
    return this.kit.nav.navigateBack(1)
  }

  userTap(r: ChatRecord) {
    if (!r || r.isMe) return
    return this.$urouter.navigateTo({
      url: '/pages/customer_1/index',
      params: { userObj: JSON.stringify({ from: r.from, icon: r.icon, name: r.name }), type: this.cardType },
    })
  }

  postcardClick(card: CardInfo) {
    if (!card) return
    return this.$urouter.navigateTo({
      url: '/pages/customer_1/index',
      params: { userObj: JSON.stringify({ name: card.userName, from: card.userID, icon: card.userAvatar }), type: this.cardType },
    })
  }
}
