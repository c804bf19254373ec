// The message menu of the chat pages: which entries a pressed record gets, and what each one does.
import { Page } from '@/common/page'
import type { ChatRecord } from '@/chat/records'
import { collectOf, copyText, MENU_ENTRIES, menuEntriesFor, type MenuEntry } from './menu'

/**
 * Holds the state of one open menu and runs the chosen entry on the pressed record. `uniteTop` is
 * the record's index and `uniteObj` the record itself, so an action still hits the right record if
 * the list shifts meanwhile. Subclasses decide who may revoke.
 */
export abstract class ChatMenuPage extends Page {
  dataList: ChatRecord[] = []
  uniteTop: number | null = null
  uniteObj: ChatRecord | null = null
  uniteStyle: 'left' | 'right' = 'left'
  uniteData: MenuEntry[] = MENU_ENTRIES.slice()

  /** whether the user may take this record back */
  abstract canRevoke(r: ChatRecord): boolean

  protected log(...args: unknown[]) {
    this.kit.console.log(...args, '[chat-page]')
  }

  protected removeID(id: string) {
    this.dataList = this.dataList.filter((r) => r.ID !== id)
  }

  pressTap(index: number) {
    const r = this.dataList[index]
    if (!r) return
    // The current entries go in again, which is fine because `menuEntriesFor` drops "复制" before it
    // adds it: repeated presses never double it.
    this.uniteData = menuEntriesFor(r, this.uniteData)
    this.uniteTop = index
    this.uniteObj = r
    this.uniteStyle = r.isMe ? 'right' : 'left'
  }

  closeMenu() {
    this.uniteTop = null
    this.uniteObj = null
  }

  async uniteClick(entry: MenuEntry | string) {
    const name = typeof entry === 'string' ? entry : entry?.name
    // Has to be read before `closeMenu`, which sets `uniteObj` to null.
    const r = this.uniteObj
    this.closeMenu()
    if (!r) return
    if (name === '复制') return this.copyRecord(r)
    if (name === '删除') return this.deleteRecord(r)
    if (name === '收藏') return this.addCollectAjax(r)
    // "关闭" matches none of the names and simply falls through, the menu being closed already.
    if (name === '撤回') return this.revokeRecord(r)
  }

  protected async copyRecord(r: ChatRecord) {
    try {
      await this.kit.device.setClipboardData(copyText(r))
      this.$message.info('复制成功')
    } catch (err) {
      this.log('copy failed', err)
    }
  }

  protected async deleteRecord(r: ChatRecord) {
    // The SDK works on its own message object, so the record's ID is first turned back into one;
    // without it the record stays.
    const m = this.$chatSdk.findMessage(r.ID)
    if (!m) return this.log('delete: message not found', r.ID)
    try {
      await this.$chatSdk.deleteMessage([m])
      this.$message.info('删除成功')
      // Runs only after the SDK has agreed, so a refused deletion leaves the record in the list.
      this.removeID(r.ID)
    } catch (err) {
      this.log('delete failed', err)
    }
  }

  protected async revokeRecord(r: ChatRecord) {
    if (!this.canRevoke(r)) return
    const m = this.$chatSdk.findMessage(r.ID)
    if (!m) return this.log('revoke: message not found', r.ID)
    try {
      await this.$chatSdk.revokeMessage(m)
      this.removeID(r.ID)
    } catch (err) {
      this.log('revoke failed', err)
      // Shown for every failed revoke, whatever the cause; the actual error is found only in the
      // log.
      this.$message.info('两分钟内可以撤回消息')
    }
  }

  async addCollectAjax(r: ChatRecord) {
    const what = collectOf(r)
    if (!what) return
    this.kit.ui.showLoading()
    try {
      // `to_user_id` is the sender of the record, which for the user's own message is the user.
      const { data } = await this.$api.post<unknown>(this.apiUrls.addCollectAjax, { ...what, to_user_id: r.from })
      this.kit.ui.hideLoading()
      // the server's codes may come as text
      if (Number(data?.code) === 1) this.$message.info('收藏成功')
      else this.$message.info(data?.msg)
    } catch (err) {
      // The success path hides the indicator as well, so it is gone before either toast appears.
      this.kit.ui.hideLoading()
      this.$message.info(err as Error)
    }
  }
}
